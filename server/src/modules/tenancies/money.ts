/**
 * The money of a running tenancy beyond its monthly rents: revisions of the rent (and deposit),
 * with their amendment.
 */
import type { FastifyRequest } from 'fastify';
import { REVISION_TOO_SOON, type Lease } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import {
  activeLeaseOf,
  depositNow,
  insertRevision,
  leaseView,
  lockLease,
  recordAmendment,
  rentOn,
  revisionsOf,
} from '../leases/service.js';
import { duesFrom, setDueAmount, writeDues } from '../payments/service.js';
import { addMonths, monthOf, periodOf } from '../payments/rentRules.js';
import { lockTenant, TENANT_NOT_FOUND } from '../tenants/service.js';
import type { RevisionInput } from './validation.js';

export const NO_RUNNING_LEASE = 'Ce locataire n’a pas de location en cours.';
export const FIRST_MONTH_TO_COME = 'Le nouveau loyer s’applique à partir d’un mois à venir.';
export const NOTHING_REVISED = 'Le loyer et la caution sont déjà ceux-là : rien à réviser.';
export const PAID_AHEAD_ABOVE = 'Un loyer payé d’avance dépasse le nouveau loyer : annulez ce paiement avant de réviser.';

/**
 * "Réviser le loyer": from `firstMonth` on, the dues are of the new rent; the months before keep
 * theirs. Months already written ahead (paid in advance) take the new amount. The amendment PDF
 * and the history entry follow once the revision is saved.
 */
export async function reviseRent(ctx: AppContext, actor: Actor, tenantId: string, input: RevisionInput, request?: FastifyRequest): Promise<{ lease: Lease }> {
  const ownerId = actor.ownerId;
  const today = landlordToday(ctx);
  if (input.firstMonth <= monthOf(today)) throw badRequest(FIRST_MONTH_TO_COME);
  const firstPeriod = periodOf(input.firstMonth);
  // The months up to today are written at the rent they had before the revision is saved.
  await writeDues(ctx, ownerId, tenantId);
  const now = ctx.now();

  const { lease, revision } = await ctx.db.transaction(async (tx) => {
    if (!(await lockTenant(tx, ownerId, tenantId))) throw notFound(TENANT_NOT_FOUND);
    const active = await activeLeaseOf(tx, ownerId, tenantId);
    if (!active || active.endDate) throw conflict(NO_RUNNING_LEASE);
    const lease = (await lockLease(tx, active.id))!;
    if (firstPeriod <= periodOf(monthOf(lease.startDate))) throw badRequest(FIRST_MONTH_TO_COME);

    const revisions = (await revisionsOf(tx, ownerId, [lease.id])).get(lease.id) ?? [];
    const last = [...revisions].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
    if (last && !input.confirmed && input.firstMonth < addMonths(monthOf(last.firstPeriod), 12)) throw conflict(REVISION_TOO_SOON);

    const previousRent = rentOn(lease.monthlyRent, revisions, periodOf(addMonths(input.firstMonth, -1)));
    const previousDeposit = depositNow(lease.depositAmount, revisions);
    const depositAmount = input.depositAmount ?? previousDeposit;
    if (input.monthlyRent === previousRent && depositAmount === previousDeposit) throw badRequest(NOTHING_REVISED);

    const revision = await insertRevision(tx, {
      ownerId,
      leaseId: lease.id,
      firstPeriod,
      monthlyRent: input.monthlyRent,
      previousRent,
      depositAmount,
      previousDeposit,
      createdBy: actor.userId,
      createdAt: now,
    });
    const schedule = [...revisions, revision].sort((a, b) => (a.firstPeriod === b.firstPeriod ? a.createdAt.getTime() - b.createdAt.getTime() : a.firstPeriod < b.firstPeriod ? -1 : 1));
    for (const due of await duesFrom(tx, ownerId, lease.id, firstPeriod)) {
      const amount = rentOn(lease.monthlyRent, schedule, due.period);
      if (due.paidAmount > amount) throw badRequest(PAID_AHEAD_ABOVE);
      if (amount !== due.amount) await setDueAmount(tx, ownerId, due.id, amount, now);
    }
    return { lease, revision };
  });

  await recordAmendment(ctx, lease, revision);
  return { lease: await leaseView(ctx, lease, { history: true, request }) };
}
