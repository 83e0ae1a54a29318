// Identifiers come from server records; encoding keeps an odd one ("a/b", "x?y") inside its own segment.
export const seg = (id: string | number): string => encodeURIComponent(String(id));

/** A statement's months, "YYYY-MM" each; the server's whole history when left out. */
export interface StatementRange {
  from?: string;
  to?: string;
}

export const statementQuery = ({ from, to }: StatementRange = {}): string => {
  const query = [from ? `from=${encodeURIComponent(from)}` : null, to ? `to=${encodeURIComponent(to)}` : null].filter(Boolean).join('&');
  return query ? `?${query}` : '';
};
