/**
 * The money of a tenancy beyond its monthly rents: revisions of the rent (and deposit) with their
 * amendment, and the deposit's own ledger: received, then returned less what is kept back. A
 * deposit is never allocated to a month and never counts in the rent figures.
 */
import type { FastifyRequest } from 'fastify';
import { PAYMENT_METHOD_LABELS, REVISION_TOO_SOON, type DepositEntry, type DepositSummary, type Lease, type PaymentMethod } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, describeForLog, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import { acceptImage } from '../../core/images.js';
import { buildDepositReceiptPdf, buildDepositSettlementPdf } from '../../pdf/tenancyMoneyPdf.js';
import {
  activeLeaseOf,
  depositNow,
  insertRevision,
  lastEndedLeaseOf,
  leaseView,
  tenancyParties,
  termsInForce,
  lockLease,
  recordAmendment,
  rentOn,
  revisionsOf,
} from '../leases/service.js';
import {
  cancelDepositEntry,
  claimDepositKey,
  depositEntriesOf,
  duesFrom,
  duesUpToDate,
  findDepositEntry,
  insertDepositEntry,
  ledgerOf,
  setDepositPdf,
  setDepositRentReceived,
  setDueAmount,
  storeDepositAnswer,
  writeDues,
  type DepositDeductionRow,
  type DepositEntryRow,
  isCharge,
} from '../payments/service.js';
import { addMonths, monthOf, periodOf } from '../payments/rentRules.js';
import { cancelPayment, recordPayment } from '../receipts/service.js';
import { findTenant, lockTenant, TENANT_NOT_FOUND } from '../tenants/service.js';
import type { LeaseRow } from '../leases/schema.js';
import type { DepositReturnInput, NewDepositInput } from './validation.js';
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

export const DEPOSIT_IN_FUTURE = 'La date de la caution ne peut pas être dans le futur.';
export const STILL_RUNNING = 'La caution se restitue une fois la location terminée.';
export const NO_DEPOSIT = 'Aucune caution reçue pour cette location.';
export const ALREADY_RETURNED = 'La caution de cette location a déjà été restituée.';
export const DEDUCTIONS_ABOVE = 'Les retenues dépassent la caution reçue.';
export const RENT_KEPT_ABOVE = 'La retenue pour loyers impayés dépasse ce que le locataire doit encore.';
export const CHARGES_KEPT_ABOVE = 'La retenue pour eau et électricité impayées dépasse ce que le locataire doit encore.';
export const ONE_KIND_PER_DEDUCTION = 'Une retenue paie soit des loyers, soit de l’eau et de l’électricité, pas les deux.';
export const DEPOSIT_ENTRY_NOT_FOUND = 'Caution introuvable.';
export const RETURN_FIRST = 'Annulez d’abord la restitution de cette caution.';
export const DEPOSIT_ALREADY_CANCELLED = 'Cette opération de caution est déjà annulée.';

const DEPOSIT_RECEIPT_FILE = 'recu-de-caution.pdf';
const SETTLEMENT_FILE = 'restitution-de-caution.pdf';

function entryView(ctx: AppContext, row: DepositEntryRow, deductions: DepositDeductionRow[], request?: FastifyRequest): DepositEntry {
  return {
    id: row.id,
    kind: row.kind,
    amount: row.amount,
    paidDate: row.paidDate,
    method: row.method,
    reference: row.reference,
    pdfUrl: ctx.links.signOptional(row.pdfKey, row.kind === 'RECEIVED' ? DEPOSIT_RECEIPT_FILE : SETTLEMENT_FILE, request),
    cancelledAt: row.cancelledAt?.toISOString() ?? null,
    cancelReason: row.cancelReason,
    deductions: deductions
      .filter((d) => d.entryId === row.id)
      .map((d) => ({ label: d.label, amount: d.amount, photoUrl: ctx.links.signOptional(d.photoKey, 'photo.jpg', request) })),
  };
}

/** The tenancy whose deposit is at stake: the running one, else the one that ended last. */
async function depositLease(ctx: AppContext, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  return (await activeLeaseOf(ctx.db, ownerId, tenantId)) ?? (await lastEndedLeaseOf(ctx.db, ownerId, tenantId));
}

const standing = (row: DepositEntryRow) => row.cancelledAt === null;

/**
 * What the tenant still owes from the ledger: on the rents written, on the water and electricity
 * billed, and the oldest due still owed (where money kept back from the deposit goes first).
 */
async function stillOwed(ctx: AppContext, ownerId: string, tenantId: string): Promise<{ rent: number; charges: number; dueDate: string | null; dueId: string | null }> {
  const { dues } = await ledgerOf(ctx, ownerId, tenantId);
  const open = dues.filter((due) => (due.kind === 'DUE' || isCharge(due)) && due.amount > due.paidAmount).sort((a, b) => (a.dueDate < b.dueDate ? -1 : 1));
  const sum = (rows: typeof open) => rows.reduce((total, due) => total + due.amount - due.paidAmount, 0);
  return { rent: sum(open.filter((due) => due.kind === 'DUE')), charges: sum(open.filter((due) => isCharge(due))), dueDate: open[0]?.dueDate ?? null, dueId: open[0]?.id ?? null };
}

/** The deposit of the tenant's present (or last) tenancy, every figure from its ledger rows. */
export async function depositSummary(ctx: AppContext, ownerId: string, tenantId: string, request?: FastifyRequest): Promise<DepositSummary | null> {
  const lease = await depositLease(ctx, ownerId, tenantId);
  if (!lease) return null;
  const today = await duesUpToDate(ctx, ownerId, tenantId);
  const [{ entries, deductions }, terms, owed] = await Promise.all([
    depositEntriesOf(ctx.db, ownerId, lease.id),
    termsInForce(ctx.db, lease, today),
    stillOwed(ctx, ownerId, tenantId),
  ]);
  const returned = entries.find((row) => row.kind === 'RETURNED' && standing(row)) ?? null;
  return {
    expected: terms.depositAmount,
    received: entries.filter((row) => row.kind === 'RECEIVED' && standing(row)).reduce((sum, row) => sum + row.amount, 0),
    returned: returned ? entryView(ctx, returned, deductions, request) : null,
    unpaidRent: owed.rent,
    unpaidCharges: owed.charges,
    ended: lease.status === 'ENDED',
    entries: entries.map((row) => entryView(ctx, row, deductions, request)),
  };
}

/** The same for the owner's screens: 404 for a file the owner does not have. */
export async function tenantDeposit(ctx: AppContext, ownerId: string, tenantId: string, request?: FastifyRequest): Promise<DepositSummary | null> {
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound(TENANT_NOT_FOUND);
  return depositSummary(ctx, ownerId, tenantId, request);
}

const methodLabel = (method: string) => PAYMENT_METHOD_LABELS[method as PaymentMethod] ?? method;

/** Draws a deposit row's PDF once the row is saved; a PDF that cannot be made is logged, the money stands. */
async function drawDepositPdf(ctx: AppContext, lease: LeaseRow, row: DepositEntryRow, deductions: { label: string; amount: number }[], deposit: number): Promise<void> {
  try {
    const parties = await tenancyParties(ctx, ctx.db, lease);
    const pdf =
      row.kind === 'RECEIVED'
        ? await buildDepositReceiptPdf({ ...parties, amount: row.amount, paidDate: row.paidDate, method: methodLabel(row.method), reference: row.reference })
        : await buildDepositSettlementPdf({ ...parties, deposit, deductions, returned: row.amount, returnedOn: row.paidDate, leaseEndDate: lease.endDate });
    const key = newFileKey('deposits', 'pdf');
    await ctx.files.put(key, pdf, 'application/pdf');
    await setDepositPdf(ctx.db, row.id, key);
  } catch (error) {
    ctx.log.error({ entryId: row.id, ...describeForLog(error) }, 'deposit PDF failed');
  }
}

/**
 * Records a deposit received for the running tenancy, with its "Reçu de caution". A request
 * retried with the same Idempotency-Key answers with the row the first one recorded.
 */
export async function recordDeposit(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  input: NewDepositInput,
  options: { idempotencyKey: string | null; request?: FastifyRequest },
): Promise<{ status: number; deposit: DepositSummary }> {
  const ownerId = actor.ownerId;
  if (input.paidDate > landlordToday(ctx)) throw badRequest(DEPOSIT_IN_FUTURE);
  const now = ctx.now();
  const method = input.method ?? 'CASH';
  const reference = input.reference ?? null;
  const { lease, row, replayed } = await ctx.db.transaction(async (tx) => {
    if (!(await lockTenant(tx, ownerId, tenantId))) throw notFound(TENANT_NOT_FOUND);
    const lease = await activeLeaseOf(tx, ownerId, tenantId);
    if (!lease) throw conflict(NO_RUNNING_LEASE);
    if (options.idempotencyKey) {
      const canonical = [tenantId, input.amount, input.paidDate, method, reference ?? ''].join('\n');
      const earlier = await claimDepositKey(tx, ownerId, options.idempotencyKey, canonical, now);
      if (earlier) return { lease, row: null, replayed: true };
    }
    const row = await insertDepositEntry(tx, {
      ownerId,
      tenantId,
      leaseId: lease.id,
      kind: 'RECEIVED',
      amount: input.amount,
      paidDate: input.paidDate,
      method,
      reference,
      recordedBy: actor.userId,
      createdAt: now,
    });
    if (options.idempotencyKey) await storeDepositAnswer(tx, ownerId, options.idempotencyKey, row.id);
    return { lease, row, replayed: false };
  });
  if (row) await drawDepositPdf(ctx, lease, row, [], row.amount);
  const deposit = (await depositSummary(ctx, ownerId, tenantId, options.request))!;
  return { status: replayed ? 200 : 201, deposit };
}

/**
 * "Restituer la caution" once the tenancy has ended: what is kept back (each with its reason and
 * an optional photo), the amount returned and its day, and the "Décompte de restitution de
 * caution". The return is a row of the deposit's ledger; one stands per tenancy.
 */
export async function returnDeposit(ctx: AppContext, actor: Actor, tenantId: string, input: DepositReturnInput, request?: FastifyRequest): Promise<DepositSummary> {
  const ownerId = actor.ownerId;
  if (input.returnedDate > landlordToday(ctx)) throw badRequest(DEPOSIT_IN_FUTURE);
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound(TENANT_NOT_FOUND);
  if (await activeLeaseOf(ctx.db, ownerId, tenantId)) throw conflict(STILL_RUNNING);
  const ended = await lastEndedLeaseOf(ctx.db, ownerId, tenantId);
  if (!ended) throw conflict(NO_RUNNING_LEASE);
  if (input.deductions.some((d) => d.rent && d.charges)) throw badRequest(ONE_KIND_PER_DEDUCTION);
  const rentKept = input.deductions.filter((d) => d.rent).reduce((sum, d) => sum + d.amount, 0);
  const chargesKept = input.deductions.filter((d) => d.charges).reduce((sum, d) => sum + d.amount, 0);
  const owed = rentKept + chargesKept > 0 ? await stillOwed(ctx, ownerId, tenantId) : { rent: 0, charges: 0, dueDate: null, dueId: null };
  if (rentKept > owed.rent) throw badRequest(RENT_KEPT_ABOVE);
  if (chargesKept > owed.charges) throw badRequest(CHARGES_KEPT_ABOVE);
  const debtKept = rentKept + chargesKept;
  const photos = await Promise.all(input.deductions.map((d) => (d.photo ? acceptImage(d.photo) : null)));
  const keys = photos.map((photo) => (photo ? newFileKey('deposits', 'jpg') : null));
  const now = ctx.now();

  const { row, deposit } = await ctx.db.transaction(async (tx) => {
    const lease = (await lockLease(tx, ended.id))!;
    const { entries } = await depositEntriesOf(tx, ownerId, lease.id);
    const deposit = entries.filter((e) => e.kind === 'RECEIVED' && standing(e)).reduce((sum, e) => sum + e.amount, 0);
    if (deposit === 0) throw conflict(NO_DEPOSIT);
    if (entries.some((e) => e.kind === 'RETURNED' && standing(e))) throw conflict(ALREADY_RETURNED);
    const kept = input.deductions.reduce((sum, d) => sum + d.amount, 0);
    if (kept > deposit) throw badRequest(DEDUCTIONS_ABOVE);
    for (const [index, photo] of photos.entries()) if (photo) await ctx.files.put(keys[index]!, photo.bytes, photo.contentType);
    const row = await insertDepositEntry(
      tx,
      { ownerId, tenantId, leaseId: lease.id, kind: 'RETURNED', amount: deposit - kept, paidDate: input.returnedDate, method: 'CASH', recordedBy: actor.userId, createdAt: now },
      input.deductions.map((d, position) => ({ position, label: d.label, amount: d.amount, photoKey: keys[position] ?? null })),
    );
    return { row, deposit };
  });
  await drawDepositPdf(ctx, ended, row, input.deductions, deposit);
  if (debtKept > 0 && owed.dueDate) {
    // What is kept back for rent and charges is money paid, from the deposit: one payment, applied
    // oldest first as any other, settles the dues it covers, with a receipt.
    try {
      const { answer } = await recordPayment(
        ctx,
        actor,
        { tenantId, amount: debtKept, dueDate: owed.dueDate, paidDate: input.returnedDate, method: 'CASH', reference: null, paymentId: owed.dueId },
        { idempotencyKey: `caution-${row.id}` },
      );
      await setDepositRentReceived(ctx.db, row.id, answer.received.id);
    } catch (error) {
      ctx.log.error({ entryId: row.id, ...describeForLog(error) }, 'rent kept from a deposit not recorded');
    }
  }
  return (await depositSummary(ctx, ownerId, tenantId, request))!;
}

/** Corrects a deposit row: kept, marked with who, when and why. */
export async function cancelDeposit(ctx: AppContext, actor: Actor, entryId: string, reason: string, request?: FastifyRequest): Promise<DepositSummary | null> {
  const entry = await findDepositEntry(ctx.db, actor.ownerId, entryId);
  if (entry?.kind === 'RECEIVED' && !entry.cancelledAt) {
    // The return was worked out from this money: it goes first.
    const { entries } = await depositEntriesOf(ctx.db, actor.ownerId, entry.leaseId);
    if (entries.some((e) => e.kind === 'RETURNED' && standing(e))) throw conflict(RETURN_FIRST);
  }
  const cancelled = await cancelDepositEntry(ctx.db, actor.ownerId, entryId, { by: actor.userId, reason, at: ctx.now() });
  if (!cancelled) throw (await findDepositEntry(ctx.db, actor.ownerId, entryId)) ? conflict(DEPOSIT_ALREADY_CANCELLED) : notFound(DEPOSIT_ENTRY_NOT_FOUND);
  // The rent this return kept back is owed again.
  if (cancelled.rentReceivedId) await cancelPayment(ctx, actor, cancelled.rentReceivedId, reason).catch((error: unknown) => ctx.log.error({ entryId, ...describeForLog(error) }, 'rent kept from a deposit not cancelled'));
  return depositSummary(ctx, actor.ownerId, cancelled.tenantId, request);
}
