import type { Id, Link } from './common';

export type Role = 'USER' | 'MODERATOR' | 'TENANT';

/** The signed-in account, stored whole by the app (with any further members the server sends). */
export interface User {
  id: Id;
  role: Role | (string & {});
  fullName: string;
  lastName?: string | null;
  firstNames?: string | null;
  email: string;
  phone: string;
  photoUrl?: Link | null;
  /** Signed in with a password drawn by the owner: the app asks for a new one before anything else. */
  mustChangePassword?: boolean;
  [extra: string]: unknown;
}

export interface AuthResult {
  accessToken: string;
  refreshToken: string;
  user: User;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}
