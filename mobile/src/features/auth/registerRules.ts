import { INVALID_EMAIL_MESSAGE, isEmailAddress, type RegisterBody } from '@domivia/contract';
import { z } from 'zod';

import { fieldErrors } from '../../ui/useForm';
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

const filled = (message: string) => z.string().refine((text) => text.trim() !== '', message);

/** The form's rules; each field's first failing rule gives its message. */
export const registerSchema = z.object({
  lastName: filled('Indiquez votre nom.'),
  firstNames: filled('Indiquez vos prénoms.'),
  phone: z.string(),
  email: filled('Indiquez votre email.').refine((text) => text.trim() === '' || isEmailAddress(text), INVALID_EMAIL_MESSAGE),
  password: z.string().refine(isLongEnough, 'Au moins 6 caractères.'),
});

/** The message of each failing field, whether or not the person has reached it yet. */
export const registerErrors = (values: RegisterValues): Partial<Record<RuledField, string>> => fieldErrors(registerSchema, values);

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
