/** A short-lived signed link to a tenant's archive (a zip), downloaded without a bearer token. */
export interface ArchiveLink {
  url: string;
  fileName: string;
}
