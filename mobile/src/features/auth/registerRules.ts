import type { RegisterBody } from '@domivia/contract';

import { isLongEnough } from './passwordStrength';

// Something without blanks or "@", "@", the same, a dot, then at least two such characters.
// Dots belong to the allowed characters, so any dot after the "@" that has two characters
// after it satisfies the rule.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

export const INVALID_EMAIL_MESSAGE = 'Cet email ne semble pas valide (exemple : rakoto@example.com).';
export const EMAIL_TAKEN_MESSAGE = 'Un compte existe déjà avec cet email.';

export interface RegisterValues {
  lastName: string;
  firstNames: string;
  phone: string;
  email: string;
  password: string;
}

export type RuledField = 'lastName' | 'firstNames' | 'email' | 'password';

export const RULED_FIELDS: readonly RuledField[] = ['lastName', 'firstNames', 'email', 'password'];

/** The message of each failing field, whether or not the person has reached it yet. */
export function registerErrors(values: RegisterValues): Partial<Record<RuledField, string>> {
  const errors: Partial<Record<RuledField, string>> = {};
  if (!values.lastName.trim()) errors.lastName = 'Indiquez votre nom.';
  if (!values.firstNames.trim()) errors.firstNames = 'Indiquez vos prénoms.';
  if (!values.email.trim()) errors.email = 'Indiquez votre email.';
  else if (!isValidEmail(values.email)) errors.email = INVALID_EMAIL_MESSAGE;
  if (!isLongEnough(values.password)) errors.password = 'Au moins 6 caractères.';
  return errors;
}

export function registerBody(values: RegisterValues): RegisterBody {
  const lastName = values.lastName.trim();
  const firstNames = values.firstNames.trim();
  const phone = values.phone.trim();
  return {
    email: values.email.trim(),
    // Passwords are sent exactly as typed: a blank may be part of one.
    password: values.password,
    fullName: `${lastName} ${firstNames}`,
    lastName,
    firstNames,
    ...(phone ? { phone } : {}),
  };
}
