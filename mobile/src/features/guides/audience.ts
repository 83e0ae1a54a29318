import type { User } from '@domivia/contract';

import { isTenant } from '../../app/roles';

/** Tenants read the tenant's guides; owners, moderators and anyone signed out read the owner's. */
export function audienceOf(user: User | null | undefined): 'owner' | 'tenant' {
  return isTenant(user) ? 'tenant' : 'owner';
}
