import { z } from 'zod';

const ROLES = ['USER', 'MODERATOR', 'TENANT'] as const;
export type Role = (typeof ROLES)[number];

/** The signed-in account, as the server sends it. */
export const zUser = z.object({
  id: z.string(),
  role: z.enum(ROLES),
  fullName: z.string(),
  lastName: z.string().nullish(),
  firstNames: z.string().nullish(),
  email: z.string(),
  phone: z.string(),
  photoUrl: z.string().nullish(),
  /** Signed in with a password drawn by the owner: the app asks for a new one before anything else. */
  mustChangePassword: z.boolean().optional(),
});
export type SessionUser = z.infer<typeof zUser>;

/**
 * The account as the app stores it: what an older or newer server sent, kept whole (a role this
 * version does not know included).
 */
export type User = Omit<SessionUser, 'role'> & { role: Role | (string & {}); [extra: string]: unknown };

export const zTokenPair = z.object({ accessToken: z.string(), refreshToken: z.string() });
export type TokenPair = z.infer<typeof zTokenPair>;

export const zAuthResult = zTokenPair.extend({ user: zUser });
export type AuthResult = z.infer<typeof zAuthResult>;
