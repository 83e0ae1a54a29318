/**
 * Types for serving the export and forwarding API calls from one origin.
 */
export interface WebExportServer {
  url: string;
  port: number;
  /**
   * Cuts open connections too, so a keep-alive client cannot delay it.
   */
  close(): Promise<void>;
}

export function contentSecurityPolicy(html: string, apiBaseUrl: string): string;
export function runtimeConfigScript(config: { apiBaseUrl: string }): string;
export function injectRuntimeConfig(html: string, config: { apiBaseUrl: string }): string;
export const API_PATH: string;
export function serveWebExport(options: {
  dir: string;
  api?: string | ((hostName: string | null) => string);
  apiBaseUrl?: string | ((hostName: string | null) => string);
  /**
   * Left at 0, the system picks a free port, reported in the result.
   */
  port?: number;
  host?: string;
}): Promise<WebExportServer>;
