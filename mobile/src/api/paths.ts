// Identifiers come from server records; encoding keeps an odd one ("a/b", "x?y") inside its own segment.
export const seg = (id: string | number): string => encodeURIComponent(String(id));
