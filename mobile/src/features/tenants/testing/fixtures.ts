import type { ListedTenant, Tenant } from '@domivia/contract';

export function aTenant(overrides: Partial<Tenant> = {}): Tenant {
  return {
    id: 't1',
    fullName: 'RASOA Fanja',
    lastName: 'RASOA',
    firstNames: 'Fanja',
    phone: '034 12 345 67',
    phoneIsWhatsapp: false,
    otherPhones: [],
    contacts: [],
    status: 'ACTIVE',
    userId: 'u1',
    roomId: 'r1',
    room: { name: 'Chambre 2', monthlyRent: 150_000 },
    property: { name: 'Villa Soa' },
    rentStatus: 'PAID',
    lateCount: 0,
    dueDay: 5,
    leaseOutdated: false,
    ...overrides,
  };
}

/** A file as the tenants list gives it. */
export function aListedTenant(overrides: Partial<ListedTenant> = {}): ListedTenant {
  return {
    id: 't1',
    fullName: 'RASOA Fanja',
    phone: '034 12 345 67',
    photoUrl: null,
    status: 'ACTIVE',
    roomId: 'r1',
    room: { name: 'Chambre 2', monthlyRent: 150_000 },
    property: { name: 'Villa Soa' },
    rentStatus: 'PAID',
    lateCount: 0,
    lateAmount: 0,
    dueDay: 5,
    termsAccepted: true,
    lastPaymentDate: null,
    ...overrides,
  };
}
