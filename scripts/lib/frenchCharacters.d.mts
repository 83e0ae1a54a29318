/**
 * Types for the kept character ranges, inclusive at both ends, and their expansion.
 */
export const FRENCH_CHARACTERS: string[];
export function frenchCharactersText(): string;
