import type { ListedTenant, Tenant } from '@domivia/contract';

/** The same paid-up tenant, in room 2 of Villa Soa, whichever view of the file a test takes. */
function placedTenant() {
  return {
    id: 't1',
    fullName: 'RASOA Fanja',
    phone: '034 12 345 67',
    status: 'ACTIVE',
    roomId: 'r1',
    room: { name: 'Chambre 2', monthlyRent: 150_000 },
    property: { name: 'Villa Soa' },
    rentStatus: 'PAID',
    lateCount: 0,
    dueDay: 5,
  } satisfies Partial<Tenant> & Partial<ListedTenant>;
}

export function aTenant(overrides: Partial<Tenant> = {}): Tenant {
  return {
    ...placedTenant(),
    lastName: 'RASOA',
    firstNames: 'Fanja',
    phoneIsWhatsapp: false,
    otherPhones: [],
    contacts: [],
    userId: 'u1',
    leaseOutdated: false,
    ...overrides,
  };
}

/** A file as the tenants list gives it. */
export function aListedTenant(overrides: Partial<ListedTenant> = {}): ListedTenant {
  return {
    ...placedTenant(),
    photoUrl: null,
    lateAmount: 0,
    termsAccepted: true,
    lastPaymentDate: null,
    ...overrides,
  };
}
