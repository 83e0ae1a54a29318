/**
 * Types fontPreloads.mjs; fontPaths become link hrefs exactly as given.
 */
export function withFontPreloads(html: string, fontPaths: string[]): string;
export function addFontPreloads(exportDir: string): void;
