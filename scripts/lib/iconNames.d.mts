/**
 * Types iconNames.mjs; glyphMap gives each icon name's code point.
 */
export function iconNamesIn(text: string, glyphMap: Record<string, number>): string[];
export function iconNamesUnder(dir: string, glyphMap: Record<string, number>): string[];
