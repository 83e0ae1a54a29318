export type StrengthLevel = 1 | 2 | 3;

export interface PasswordStrength {
  score: number;
  level: StrengthLevel;
  label: 'Trop court' | 'Faible' | 'Correct' | 'Solide';
}

/** The only password rule of the app; the meter below merely advises. */
export const MIN_PASSWORD_LENGTH = 6;

// Counted in code points so that an emoji is one character, as the person sees it.
export function passwordLength(password: string): number {
  return Array.from(password).length;
}

/**
 * One point each for: 8 characters or more, both ASCII cases, an ASCII digit, and any other
 * character (accented letters included, since they widen the alphabet like symbols do).
 */
export function passwordScore(password: string): number {
  let score = 0;
  if (passwordLength(password) >= 8) score += 1;
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  return score;
}

export function passwordStrength(password: string): PasswordStrength {
  const score = passwordScore(password);
  if (passwordLength(password) < MIN_PASSWORD_LENGTH) return { score, level: 1, label: 'Trop court' };
  if (score <= 1) return { score, level: 1, label: 'Faible' };
  if (score === 2) return { score, level: 2, label: 'Correct' };
  return { score, level: 3, label: 'Solide' };
}
