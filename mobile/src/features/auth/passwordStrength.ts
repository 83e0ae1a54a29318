export type StrengthLevel = 1 | 2 | 3;

export interface PasswordStrength {
  score: number;
  level: StrengthLevel;
  label: 'Trop court' | 'Faible' | 'Correct' | 'Solide';
}

const MIN_PASSWORD_LENGTH = 6;

// Counted in code points so that an emoji is one character, as the person sees it.
function passwordLength(password: string): number {
  return Array.from(password).length;
}

/** The only password rule of the app, six characters at least; the meter below merely advises. */
export function isLongEnough(password: string): boolean {
  return passwordLength(password) >= MIN_PASSWORD_LENGTH;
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
  if (!isLongEnough(password)) return { score, level: 1, label: 'Trop court' };
  if (score <= 1) return { score, level: 1, label: 'Faible' };
  if (score === 2) return { score, level: 2, label: 'Correct' };
  return { score, level: 3, label: 'Solide' };
}
