import type { User } from '@domivia/contract';

type Signed = Pick<User, 'role'> | null | undefined;

/** The owner of the account: the landlord, as opposed to an assistant or a tenant. */
export function isOwner(user: Signed): boolean {
  return user?.role === 'USER';
}

/** An assistant the owner invited: sees the owner's data, may not delete it. */
export function isModerator(user: Signed): boolean {
  return user?.role === 'MODERATOR';
}

export function isTenant(user: Signed): boolean {
  return user?.role === 'TENANT';
}
