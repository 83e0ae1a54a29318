/**
 * Types for finding, checking and rebuilding the web export.
 */
export const ROOT: string;
export const WEB_EXPORT_DIR: string;
export function writeIfChanged(file: string, content: Buffer): void;
/**
 * Compares file times, not contents, so merely touching a source forces a rebuild.
 */
export function webExportStaleReason(): string | null;
export function buildWebExport(options?: { quiet?: boolean }): Promise<void>;
export function ensureWebExport(options?: { quiet?: boolean; onBuild?: (reason: string) => void }): Promise<boolean>;
