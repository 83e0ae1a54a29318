/**
 * Types for writing font preload links into the export's index.html.
 */
export const WELCOME_FACES: string[];
export function withFontPreloads(html: string, fontPaths: string[]): string;
export function welcomeFonts(names: string[]): string[];
export function addFontPreloads(exportDir: string): void;
