export const RESET_CODE_LENGTH = 6;

/** Keeps the first six digits of whatever was typed or pasted ("123 456", "Code : 123456"). */
export function onlyCodeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}

/**
 * Tenants sign in with their phone and have no reset e-mail: anything typed without an "@"
 * is taken for a phone, and the page sends them to their owner instead.
 */
export function isTenantIdentifier(identifier: string): boolean {
  const trimmed = identifier.trim();
  return trimmed.length > 0 && !trimmed.includes('@');
}
