import type { RegisterBody } from '@domivia/contract';
import { INVALID_EMAIL_MESSAGE, isEmailAddress } from '@domivia/contract/plain';

import { isLongEnough } from './passwordStrength';

export { INVALID_EMAIL_MESSAGE };
export const isValidEmail = isEmailAddress;
export const EMAIL_TAKEN_MESSAGE = 'Un compte existe déjà avec cet email.';

export interface RegisterValues {
  lastName: string;
  firstNames: string;
  phone: string;
  email: string;
  password: string;
}

export type RuledField = 'lastName' | 'firstNames' | 'email' | 'password';

const filled = (text: string) => text.trim() !== '';

/**
 * The message of each failing field, whether or not the person has reached it yet; each field's
 * first failing rule gives it. Plain functions rather than a schema: the sign-in pages' bundle
 * carries no validation library.
 */
export function registerErrors(values: RegisterValues): Partial<Record<RuledField, string>> {
  const errors: Partial<Record<RuledField, string>> = {};
  if (!filled(values.lastName)) errors.lastName = 'Indiquez votre nom.';
  if (!filled(values.firstNames)) errors.firstNames = 'Indiquez vos prénoms.';
  if (!filled(values.email)) errors.email = 'Indiquez votre email.';
  else if (!isEmailAddress(values.email)) errors.email = INVALID_EMAIL_MESSAGE;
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
