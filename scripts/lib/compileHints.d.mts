/**
 * Types the exports of compileHints.mjs; change both together.
 */
export const COMPILE_HINT: string;
export function withCompileHint(code: string): string;
export function pageScripts(html: string): string[];
export function addCompileHints(exportDir: string): void;
