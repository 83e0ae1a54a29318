/**
 * The tenants, leases and a year of payments of the demo, for `npm run seed`. Everything goes
 * through the same services as the app, so the demo holds real leases; the payments are given
 * back to the seed, which records them as the app does, receipts included.
 */
import type { PaymentMethod, RentalTermsText } from '@domivia/contract';
import type { Actor } from './core/auth.js';
import { landlordToday } from './core/calendar.js';
import type { AppContext } from './core/context.js';
import type { DemoLogin, SeededProperty } from './seed.js';
import { keepPasswordAsChosen, setPassword } from './modules/auth/service.js';
import { DEFAULT_LEASE_CLAUSES } from './modules/documents/defaultTexts.js';
import { dueDaysFor } from './modules/documents/service.js';
import { addMonths, dueDateOf, monthOf, monthsBetween } from './modules/payments/rentRules.js';
import { recordDeposit, reviseRent } from './modules/tenancies/money.js';
import { createTenant, saveTenantTerms } from './modules/tenancies/service.js';
import { NewTenantSchema } from './modules/tenants/validation.js';

interface DemoTenant {
  lastName: string;
  firstNames: string;
  phone: string;
  whatsapp?: boolean;
  email?: string;
  birthDate: string;
  nationalId: string;
  cinIssuedAt: string;
  cinIssuedPlace: string;
  contact: { relation: 'FATHER' | 'MOTHER' | 'RELATIVE'; name: string; phone: string };
  /** Where the tenant lives: property index and room index, or none. */
  home?: [number, number];
  /** Months of tenancy before the current one. */
  since?: number;
  /** Unpaid months counted back from the current one (0 = this month). */
  unpaid?: number[];
  /** Days after the due day the tenant usually pays. */
  delay?: number;
  /**
   * The tenant's own due day (conditions of its own), else the owner's. Rents due on the 1st,
   * one of them left unpaid, put a late rent of the month on the dashboard from the 2nd on.
   */
  dueDay?: number;
  /** A month counted back from the current one that was only partly paid, and what was paid. */
  partly?: { back: number; amount: number };
  /** How the tenant pays; cash when left out. Mobile money comes with its transaction number. */
  method?: PaymentMethod;
  /** A month counted back that was recorded twice, the second then cancelled. */
  recordedTwice?: number;
  /** The deposit is still to come: left unrecorded. */
  depositAwaited?: boolean;
  /** The rent revised from next month on by this factor (rounded to the thousand), with its amendment. */
  revisedRent?: number;
}

/** A payment of the demo, for the seed to record (and cancel, with `cancelReason`). */
export interface DemoPayment {
  tenantId: string;
  amount: number;
  dueDate: string;
  paidDate: string;
  method: PaymentMethod;
  reference: string | null;
  cancelReason?: string;
}

const TENANTS: DemoTenant[] = [
  {
    lastName: 'RAKOTOARISOA', firstNames: 'Fanja Hanitra', phone: '034 11 234 56', whatsapp: true, email: 'fanja.rakotoarisoa@gmail.com',
    birthDate: '1992-04-18', nationalId: '101 231 456 789', cinIssuedAt: '2010-06-02', cinIssuedPlace: 'Antananarivo Renivohitra',
    contact: { relation: 'MOTHER', name: 'RAKOTOARISOA Voahirana', phone: '034 05 111 22' }, home: [0, 0], since: 12, delay: 0, dueDay: 1, revisedRent: 1.1,
  },
  {
    lastName: 'RANDRIAMAHEFA', firstNames: 'Tojo Nirina', phone: '032 40 765 43', whatsapp: true,
    birthDate: '1988-11-03', nationalId: '117 011 223 344', cinIssuedAt: '2006-12-14', cinIssuedPlace: 'Antsirabe I',
    contact: { relation: 'FATHER', name: 'RANDRIAMAHEFA Jean Claude', phone: '032 07 445 66' }, home: [0, 1], since: 12, delay: 2,
  },
  {
    lastName: 'RAZAFINDRAKOTO', firstNames: 'Voahangy', phone: '033 12 908 76',
    birthDate: '1996-02-27', nationalId: '101 252 987 654', cinIssuedAt: '2014-03-20', cinIssuedPlace: 'Antananarivo Atsimondrano',
    contact: { relation: 'RELATIVE', name: 'RAZAFINDRAKOTO Hery', phone: '033 08 765 43' }, home: [0, 2], since: 10, unpaid: [1, 2], delay: 4, dueDay: 10,
  },
  {
    lastName: 'ANDRIANARIVELO', firstNames: 'Mamy Solofo', phone: '034 65 432 10', whatsapp: true, email: 'mamy.andrianarivelo@yahoo.fr',
    birthDate: '1985-07-09', nationalId: '201 011 334 455', cinIssuedAt: '2004-08-30', cinIssuedPlace: 'Toamasina I',
    contact: { relation: 'MOTHER', name: 'RASOANIRINA Lalao', phone: '034 02 998 87' }, home: [0, 3], since: 12, delay: 1, method: 'MVOLA',
  },
  {
    lastName: 'RASOAMANARIVO', firstNames: 'Lalaina', phone: '038 22 345 67',
    birthDate: '1999-09-15', nationalId: '101 272 112 233', cinIssuedAt: '2017-10-05', cinIssuedPlace: 'Antananarivo Avaradrano',
    contact: { relation: 'FATHER', name: 'RASOAMANARIVO Paul', phone: '038 01 234 56' }, home: [0, 5], since: 8, unpaid: [0, 1, 2], delay: 3, dueDay: 1,
  },
  {
    lastName: 'RAHARIMALALA', firstNames: 'Tiana Sarobidy', phone: '034 78 901 23', whatsapp: true,
    birthDate: '1994-12-01', nationalId: '301 031 556 677', cinIssuedAt: '2012-12-20', cinIssuedPlace: 'Fianarantsoa I',
    contact: { relation: 'MOTHER', name: 'RAHARIMALALA Noro', phone: '034 09 876 54' }, home: [1, 0], since: 12, delay: 0, recordedTwice: 1,
  },
  {
    lastName: 'RANAIVOSON', firstNames: 'Haja', phone: '032 55 667 78',
    birthDate: '1990-05-22', nationalId: '101 211 778 899', cinIssuedAt: '2008-07-11', cinIssuedPlace: 'Antananarivo Renivohitra',
    contact: { relation: 'RELATIVE', name: 'RANAIVOSON Faly', phone: '032 03 445 56' }, home: [1, 1], since: 11, unpaid: [0], delay: 6, dueDay: 15, depositAwaited: true,
  },
  {
    lastName: 'RAVELOMANANA', firstNames: 'Ny Aina', phone: '033 90 123 45', whatsapp: true,
    birthDate: '1997-03-08', nationalId: '401 071 889 900', cinIssuedAt: '2015-04-16', cinIssuedPlace: 'Mahajanga I',
    contact: { relation: 'FATHER', name: 'RAVELOMANANA Rivo', phone: '033 04 556 67' }, home: [1, 3], since: 6, delay: 1, dueDay: 1,
  },
  {
    lastName: 'RAKOTONDRABE', firstNames: 'Fidy', phone: '034 33 221 10',
    birthDate: '1993-08-30', nationalId: '101 241 990 011', cinIssuedAt: '2011-09-09', cinIssuedPlace: 'Antananarivo Renivohitra',
    contact: { relation: 'MOTHER', name: 'RAZANAMALALA Bakoly', phone: '034 06 667 78' }, home: [1, 4], since: 3, delay: 0, partly: { back: 1, amount: 50_000 },
  },
  {
    lastName: 'RABEMANANJARA', firstNames: 'Miora', phone: '038 44 556 67', email: 'miora.rabemananjara@gmail.com',
    birthDate: '2000-01-25', nationalId: '101 282 001 122', cinIssuedAt: '2018-02-12', cinIssuedPlace: 'Antananarivo Atsimondrano',
    contact: { relation: 'MOTHER', name: 'RABEMANANJARA Hanta', phone: '038 07 778 89' },
  },
];

export interface SeededTenant {
  id: string;
  userId: string;
  fullName: string;
  /** Index of the property the tenant lives in; null without a room. */
  property: number | null;
}

/** The owner's saved terms must exist already: tenants with a due day of their own copy them. */
export async function seedTenants(
  ctx: AppContext,
  owner: Actor,
  properties: SeededProperty[],
  terms: RentalTermsText,
  password: string | null,
  ledgerCases = true,
): Promise<{ logins: DemoLogin[]; tenants: SeededTenant[]; payments: DemoPayment[] }> {
  const today = landlordToday(ctx);
  const currentMonth = monthOf(today);
  const logins: DemoLogin[] = [];
  const seeded: SeededTenant[] = [];
  const payments: DemoPayment[] = [];

  for (const listed of TENANTS) {
    const demo: DemoTenant = ledgerCases ? listed : { ...listed, partly: undefined, method: undefined, recordedTwice: undefined };
    const room = demo.home ? properties[demo.home[0]]?.rooms[demo.home[1]] : undefined;
    const since = demo.since ?? 0;
    // Tenancies began on varied days of their first month.
    const startDay = String(1 + ((demo.phone.charCodeAt(demo.phone.length - 1) * 7) % 20)).padStart(2, '0');
    const input = NewTenantSchema.parse({
      lastName: demo.lastName,
      firstNames: demo.firstNames,
      phone: demo.phone,
      phoneIsWhatsapp: demo.whatsapp ?? false,
      otherPhones: [],
      email: demo.email,
      birthDate: demo.birthDate,
      nationalId: demo.nationalId,
      cinIssuedAt: demo.cinIssuedAt,
      cinIssuedPlace: demo.cinIssuedPlace,
      contacts: [demo.contact],
      ...(room
        ? { roomId: room.id, leaseStartDate: `${addMonths(currentMonth, -since)}-${startDay}`, depositAmount: room.monthlyRent * 2 }
        : {}),
    });
    const created = await createTenant(ctx, owner, input);
    let tenantPassword = created.account?.temporaryPassword ?? '';
    if (password && created.tenant.userId) {
      await setPassword(ctx.db, created.tenant.userId, password, ctx.now());
      tenantPassword = password;
    } else if (created.tenant.userId) {
      await keepPasswordAsChosen(ctx.db, created.tenant.userId, ctx.now());
    }
    logins.push({ role: 'Locataire', name: created.tenant.fullName, login: demo.phone, password: tenantPassword });
    seeded.push({ id: created.tenant.id, userId: created.tenant.userId!, fullName: created.tenant.fullName, property: room ? demo.home![0] : null });
    if (!room || !input.leaseStartDate) continue;
    if (demo.dueDay !== undefined) {
      await saveTenantTerms(ctx, owner, created.tenant.id, { ...terms, dueDay: demo.dueDay, clauses: DEFAULT_LEASE_CLAUSES });
    }

    if (!demo.depositAwaited) {
      const paidDate = input.leaseStartDate <= today ? input.leaseStartDate : today;
      await recordDeposit(ctx, owner, created.tenant.id, { amount: room.monthlyRent * 2, paidDate, method: 'CASH' }, { idempotencyKey: null });
    }
    if (demo.revisedRent) {
      const monthlyRent = Math.round((room.monthlyRent * demo.revisedRent) / 1000) * 1000;
      await reviseRent(ctx, owner, created.tenant.id, { monthlyRent, firstMonth: addMonths(currentMonth, 1) });
    }

    const dueDay = (await dueDaysFor(ctx.db, owner.ownerId, [created.tenant.id])).get(created.tenant.id)!;
    const months = monthsBetween(monthOf(input.leaseStartDate), currentMonth);
    for (const [index, month] of months.entries()) {
      const back = months.length - 1 - index;
      if (demo.unpaid?.includes(back)) continue;
      const dueDate = dueDateOf(month, dueDay, input.leaseStartDate);
      const paid = new Date(`${dueDate}T09:00:00Z`);
      paid.setUTCDate(paid.getUTCDate() + (demo.delay ?? 0));
      const paidDate = paid.toISOString().slice(0, 10);
      // This month's rent is recorded only once its tenant has actually paid it.
      if (paidDate > today) continue;
      const method = demo.method ?? 'CASH';
      const payment: DemoPayment = {
        tenantId: created.tenant.id,
        amount: demo.partly?.back === back ? demo.partly.amount : room.monthlyRent,
        dueDate,
        paidDate,
        method,
        reference: method === 'CASH' ? null : `MP${month.replace('-', '').slice(2)}.${demo.phone.replace(/\D/g, '').slice(-4)}.${String(index).padStart(2, '0')}`,
      };
      payments.push(payment);
      if (demo.recordedTwice === back) payments.push({ ...payment, cancelReason: 'Enregistré deux fois par erreur.' });
    }
  }
  return { logins, tenants: seeded, payments };
}
