/**
 * One canonical form, "+261" followed by nine digits, for every way a Malagasy number is written:
 * 0341234567, 034 12 345 67, +261 34 12 345 67, 261341234567, 00261341234567, +261 (0)34….
 * Logins, uniqueness checks and history lookups compare this form only.
 */
export function canonicalPhone(text: string): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^\+?[\d\s.\-()/]+$/.test(trimmed)) return null;
  const plus = trimmed.startsWith('+');
  let digits = trimmed.replace(/\D/g, '');
  if (plus) {
    if (!digits.startsWith('261')) return null;
    digits = digits.slice(3);
  } else if (digits.startsWith('00261')) {
    digits = digits.slice(5);
  } else if (digits.startsWith('261') && digits.length >= 12) {
    digits = digits.slice(3);
  }
  // The trunk zero may stay after the country code ("+261 034 …").
  if (digits.length === 10 && digits.startsWith('0')) digits = digits.slice(1);
  if (!/^[23]\d{8}$/.test(digits)) return null;
  return `+261${digits}`;
}

/** How a canonical number is shown: "034 12 345 67". */
export function displayPhone(canonical: string): string {
  const national = canonical.startsWith('+261') ? `0${canonical.slice(4)}` : canonical;
  const m = /^(\d{3})(\d{2})(\d{3})(\d{2})$/.exec(national);
  return m ? `${m[1]} ${m[2]} ${m[3]} ${m[4]}` : canonical;
}
