import type { User } from '@domivia/contract';

/** Tenants read the tenant's guides; owners, moderators and anyone signed out read the owner's. */
export function audienceOf(user: User | null | undefined): 'owner' | 'tenant' {
  return user?.role === 'TENANT' ? 'tenant' : 'owner';
}
