import { z } from 'zod';

/** `email` is the identifier as typed: an e-mail address or a phone number. */
export interface LoginBody {
  email: string;
  password: string;
}

export interface RegisterBody {
  email: string;
  password: string;
  fullName: string;
  lastName: string;
  firstNames: string;
  phone?: string;
}

export interface ForgotPasswordBody {
  identifier: string;
}

export interface ResetPasswordBody {
  identifier: string;
  code: string;
  newPassword: string;
}

export interface RefreshBody {
  refreshToken: string;
}

/** Login handed to a new tenant or moderator; shown once, never stored by the app. */
export const zCredentials = z.object({ login: z.string(), temporaryPassword: z.string() });
export type Credentials = z.infer<typeof zCredentials>;
