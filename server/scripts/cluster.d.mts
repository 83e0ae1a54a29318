export interface ClusterProcess {
  index: number;
  port: number;
  url: string;
  filesDir: string;
  /** What the process printed, a line each (JSON log lines). */
  lines: string[];
  exited: Promise<{ code: number | null; signal: string | null }>;
  kill(signal?: NodeJS.Signals): Promise<{ code: number | null; signal: string | null }>;
}

export interface Cluster {
  /** HAProxy's address in front of the processes. */
  url: string;
  processes: ClusterProcess[];
  s3: { endpoint: string; dir: string };
  /** Whether the server stores its files in the S3 server (else in one folder the processes share). */
  s3Store: boolean;
  work: string;
  haproxyLines: string[];
  stop(): Promise<void>;
}

export const HAPROXY_CONFIG: string;
export function freePort(): Promise<number>;
export function haproxyConfigFor(frontPort: number, serverPorts: number[]): string;
export function serverHasS3Store(): boolean;
export function startCluster(options: { databaseUrl: string; processes?: number; env?: Record<string, string>; poolMax?: number }): Promise<Cluster>;
export function throwawayDatabase(baseUrl: string): Promise<{ url: string; drop(): Promise<void> }>;
