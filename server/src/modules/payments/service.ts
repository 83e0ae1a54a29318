import { createHash } from 'node:crypto';
import { UTILITY_LABELS, UTILITY_UNITS, type Allocation, type DueCharge, type Payment, type PaymentMethod } from '@domivia/contract';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, notFound } from '../../core/errors.js';
import { pageFrom, type Cursor, type Page } from '../../core/paging.js';
import type { Runner } from '../../db/index.js';
import { formatAriary, formatMonthYear, formatNumericDate, ofTheMonth } from '../../pdf/format.js';
import { dueDaysFor, ownerDueDays } from '../documents/service.js';
import { activeLeaseOf, rentOn, rentSchedules, type RentStep } from '../leases/service.js';
import { findTenant } from '../tenants/service.js';
import { lastPayableMonth, planAllocation, type OpenMonth } from './allocation.js';
import * as repo from './repository.js';
import type { LedgerRow, PaymentFilter } from './repository.js';
import type { ChargeKind, DueRow, ReceivedRow } from './schema.js';
import { dueDateOf, monthOf, monthsBetween, paymentStatus, periodOf, type IsoDate } from './rentRules.js';

export {
  cancelDepositEntry,
  depositEntriesOf,
  findDepositEntry,
  insertDepositEntry,
  setDepositPdf,
  setDepositRentReceived,
  allocationsOf,
  duesByIds,
  duesFrom,
  setDueAmount,
  dropOpenDuesAfter,
  findPayment,
  lastReceivedInto,
  listReceived,
  lockReceived,
  rentAggregates,
  rentFigures,
  type AllocationLine,
  type LedgerRow,
} from './repository.js';
export type { ChargeKind, DepositDeductionRow, DepositEntryRow, ReceivedRow } from './schema.js';

/** Writes the rents owed up to `today` (see the repository), with the due days the owner's documents set. */
export function materialiseDues(db: Runner, ownerId: string, today: IsoDate, tenantId?: string): Promise<void> {
  return repo.materialiseDues(db, ownerId, today, ownerDueDays, tenantId);
}

export function toPayment(row: LedgerRow, today: IsoDate): Payment {
  const remainingAmount = Math.max(row.amount - row.paidAmount, 0);
  return {
    id: row.id,
    tenantId: row.tenantId,
    amount: row.amount,
    status: paymentStatus(row.dueDate, remainingAmount, today),
    dueDate: row.dueDate,
    paidDate: row.paidDate,
    paidAmount: row.paidAmount,
    remainingAmount,
    ...(isCharge(row) ? { charge: chargeOf(row) } : {}),
  };
}

export const isCharge = <T extends { kind: string }>(row: T): row is T & { kind: ChargeKind } => row.kind === 'WATER' || row.kind === 'ELECTRICITY';

/** Thousandths of a unit → "4,2" (French decimal comma, no trailing zeros). */
export function formatConsumption(thousandths: number): string {
  const text = (thousandths / 1000).toFixed(3).replace(/\.?0+$/, '');
  return text.replace('.', ',');
}

/** How the app writes an amount: "12 600 Ar" (U+202F between groups). */
const appAmount = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} Ar`;

/**
 * A charge as the ledger names it: "Eau · janvier 2027 · 4,2 m³ · 12 600 Ar". PDFs pass their own
 * amount format (their fonts have no U+202F).
 */
export function chargeLabel(row: Pick<LedgerRow, 'kind' | 'period' | 'consumption' | 'amount'> & { kind: ChargeKind }, amountText: (amount: number) => string = appAmount): string {
  return [UTILITY_LABELS[row.kind], formatMonthYear(row.period), `${formatConsumption(row.consumption ?? 0)} ${UTILITY_UNITS[row.kind]}`, amountText(row.amount)].join(' · ');
}

/** How a due is named on a statement or a receipt: a rent by its month, a charge by its label. */
export function dueLabel(row: Pick<LedgerRow, 'kind' | 'period' | 'dueDate' | 'consumption' | 'amount'>): string {
  if (isCharge(row)) return chargeLabel(row, formatAriary);
  return row.kind === 'EXTRA' ? `Paiement hors bail ${ofTheMonth(row.dueDate)}` : `Loyer ${ofTheMonth(row.dueDate)}`;
}

function chargeOf(row: LedgerRow & { kind: ChargeKind }): DueCharge {
  return {
    kind: row.kind,
    period: row.period,
    meterId: row.meterId,
    consumption: (row.consumption ?? 0) / 1000,
    unitPrice: row.unitPrice ?? 0,
    fixedPart: row.fixedPart ?? 0,
    label: chargeLabel(row),
  };
}

export interface NewCharge {
  ownerId: string;
  tenantId: string;
  leaseId: string;
  kind: ChargeKind;
  period: IsoDate;
  dueDate: IsoDate;
  amount: number;
  meterId: string;
  startReadingId: string | null;
  endReadingId: string;
  consumption: number;
  tariffId: string;
  unitPrice: number;
  fixedPart: number;
}

/** Writes a charge as a due; null when that meter's month was billed already. */
export function writeCharge(tx: Runner, charge: NewCharge, now: Date): Promise<DueRow | null> {
  return repo.insertCharge(tx, { ...charge, createdAt: now, updatedAt: now });
}

/** The days on which this process last brought each owner's dues up to date, per server. */
const duesCheckedOn = new WeakMap<AppContext, Map<string, IsoDate>>();

/**
 * Makes sure the rents owed up to today are written before a list is read. What a tenancy owes
 * changes when a tenancy starts, a due day moves or a payment is recorded, and each of those
 * writes its dues at once (`writeDues`); otherwise only the turn of a day adds a month, so the
 * owner's dues are checked once a day per process and a list costs no statement for them.
 */
export async function duesUpToDate(ctx: AppContext, ownerId: string, tenantId?: string): Promise<IsoDate> {
  const today = landlordToday(ctx);
  let checked = duesCheckedOn.get(ctx);
  if (!checked) {
    checked = new Map();
    duesCheckedOn.set(ctx, checked);
  }
  if (checked.get(ownerId) === today) return today;
  await repo.materialiseDues(ctx.db, ownerId, today, ownerDueDays, tenantId);
  if (!tenantId) checked.set(ownerId, today);
  return today;
}

/**
 * The day's dues of every owner with a running tenancy, written once a day by one server process
 * (the daily job): a list read first thing in the morning then finds them there. Each owner's
 * write only adds the dues still missing, so a run taken again after a crash adds nothing twice.
 */
export async function everyOwnersDues(ctx: AppContext): Promise<void> {
  const today = landlordToday(ctx);
  for (const ownerId of await repo.ownersWithRunningTenancies(ctx.db)) {
    await repo.materialiseDues(ctx.db, ownerId, today, ownerDueDays);
  }
}

/** Forgets the idempotency keys no retry can still bring. */
export async function sweepOldKeys(ctx: AppContext): Promise<void> {
  await repo.sweepIdempotencyKeys(ctx.db, new Date(ctx.now().getTime() - KEYS_KEPT_MS));
}

/** After a change of what tenancies owe (a new tenancy, a due day moved): writes the dues now. */
export async function writeDues(ctx: AppContext, ownerId: string, tenantId?: string): Promise<void> {
  await repo.materialiseDues(ctx.db, ownerId, landlordToday(ctx), ownerDueDays, tenantId);
}

/**
 * The owner's payments (all, one tenant's, or those due in one month), the rents owed up to this
 * month included, so that the lists show what is expected, not only what was paid.
 */
export async function paymentsOf(ctx: AppContext, ownerId: string, filter: PaymentFilter = {}): Promise<Payment[]> {
  const today = await duesUpToDate(ctx, ownerId, filter.tenantId);
  const rows = await repo.listPayments(ctx.db, ownerId, today, filter);
  return rows.map((row) => toPayment(row, today));
}

/**
 * A page of a tenant's money: one due a month, one or more payments a month. The screens add up the
 * first page (what is owed, what was paid), so it holds well over ten years of monthly rent.
 */
export const MONEY_PAGE_SIZE = 200;

/** One tenant's payments, newest due first, a page at a time; 404 for a file the owner does not have. */
export async function tenantPayments(ctx: AppContext, ownerId: string, tenantId: string, cursor: Cursor | null = null): Promise<Page<Payment>> {
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound('Locataire introuvable.');
  const today = await duesUpToDate(ctx, ownerId, tenantId);
  const rows = await repo.listPayments(ctx.db, ownerId, today, { tenantId, after: cursor, limit: MONEY_PAGE_SIZE + 1 });
  const page = pageFrom(rows, (row) => ({ at: new Date(row.dueDate), id: row.id }), MONEY_PAGE_SIZE);
  return { items: page.items.map((row) => toPayment(row, today)), nextCursor: page.nextCursor };
}

export interface NewPayment {
  tenantId: string;
  amount: number;
  dueDate: IsoDate;
  paidDate: IsoDate;
  method: PaymentMethod;
  reference: string | null;
  /** The due named first (a charge), when the month alone would name its rent. */
  paymentId?: string | null;
}

/** What makes two requests "the same payment" for an idempotency key. */
export function paymentBodyHash(input: NewPayment): string {
  const fields = [input.tenantId, input.amount, input.dueDate, input.paidDate, input.method, input.reference ?? ''];
  const canonical = (input.paymentId ? [...fields, input.paymentId] : fields).join('\n');
  return createHash('sha256').update(canonical).digest('hex');
}

export const KEY_REUSED = 'Cette clé d’idempotence a déjà servi pour un autre paiement.';
// Longer than any phone keeps retrying a request; a key is never needed after a day.
const KEYS_KEPT_MS = 48 * 60 * 60 * 1000;

/**
 * Claims the key for this transaction; when a request with the same key was recorded first,
 * gives the money it recorded instead (409 when that request was for another payment).
 */
export async function claimIdempotencyKey(tx: Runner, ownerId: string, key: string, input: NewPayment, now: Date): Promise<string | null> {
  const stored = await repo.claimKey(tx, ownerId, key, paymentBodyHash(input), now, KEYS_KEPT_MS);
  if (!stored) return null;
  if (stored.bodyHash !== paymentBodyHash(input) || !stored.receivedId) throw conflict(KEY_REUSED);
  return stored.receivedId;
}

export const storeIdempotentAnswer = repo.storeAnswer;

export const DEPOSIT_KEY_REUSED = 'Cette clé d’idempotence a déjà servi pour une autre caution.';

/**
 * The same for a deposit received: the first request's row when one with this key was recorded,
 * a 409 when that request was for other money.
 */
export async function claimDepositKey(tx: Runner, ownerId: string, key: string, canonical: string, now: Date): Promise<string | null> {
  const hash = createHash('sha256').update(`deposit\n${canonical}`).digest('hex');
  const stored = await repo.claimKey(tx, ownerId, key, hash, now, KEYS_KEPT_MS);
  if (!stored) return null;
  if (stored.bodyHash !== hash || !stored.depositId) throw conflict(DEPOSIT_KEY_REUSED);
  return stored.depositId;
}

export const storeDepositAnswer = repo.storeDepositAnswer;

/** How a refusal names the payment that came first: its day (JJ/MM/AAAA) and its tenant. */
function duplicateReference(found: { paidDate: string; tenantName: string }): string {
  return `Cette référence a déjà été enregistrée pour le paiement du ${formatNumericDate(found.paidDate)} de ${found.tenantName}.`;
}

/**
 * Records money received and applies it (see `planAllocation`), in the caller's transaction,
 * which must already hold the owner's payments in turn (the receipt counter's lock does): what
 * remains owed is read after the payments recorded before it.
 * With no due for the month named and no lease to write one, the money is recorded as it is
 * ("EXTRA"), as a payment of its own.
 */
export async function receiveMoney(
  tx: Runner,
  ownerId: string,
  recordedBy: string,
  input: NewPayment,
  today: IsoDate,
  now: Date,
): Promise<ReceivedRow> {
  if (input.reference) {
    const earlier = await repo.findByReference(tx, ownerId, input.reference);
    if (earlier) throw conflict(duplicateReference(earlier));
  }
  const month = monthOf(input.dueDate);
  const lease = await activeLeaseOf(tx, ownerId, input.tenantId);
  const dues = await repo.tenantDues(tx, ownerId, input.tenantId);
  const asOpen = (due: LedgerRow): OpenMonth => ({ id: due.id, period: due.period, dueDate: due.dueDate, remaining: Math.max(due.amount - due.paidAmount, 0) });

  const toWrite: OpenMonth[] = [];
  let lastMonth: string | null = null;
  let schedule: RentStep[] | undefined;
  if (lease) {
    lastMonth = lastPayableMonth(lease.endDate, monthOf(today));
    const dueDay = (await dueDaysFor(tx, ownerId, [input.tenantId])).get(input.tenantId)!;
    const written = new Set(dues.filter((due) => due.leaseId === lease.id && due.kind === 'DUE').map((due) => due.period));
    schedule = (await rentSchedules(tx, ownerId, [lease.id])).get(lease.id);
    for (const ahead of monthsBetween(monthOf(lease.startDate), lastMonth)) {
      if (written.has(periodOf(ahead))) continue;
      toWrite.push({ id: null, period: periodOf(ahead), dueDate: dueDateOf(ahead, dueDay, lease.startDate), remaining: rentOn(lease.monthlyRent, schedule, periodOf(ahead)) });
    }
  }
  const open = [...dues.map(asOpen), ...toWrite];
  const ofMonth = open.filter((m) => m.period === periodOf(month));
  const chosen = input.paymentId ? open.find((m) => m.id === input.paymentId && m.remaining > 0) : undefined;
  const named = chosen ?? ofMonth.find((m) => m.remaining > 0) ?? ofMonth[0] ?? null;
  if (!named && lease && lastMonth && month > lastMonth) {
    throw badRequest(`Ce mois est trop loin : un paiement d’avance va au plus jusqu’à ${formatMonthYear(lastMonth)}.`);
  }

  const lines: { paymentId: string; amount: number }[] = [];
  let paymentId: string;
  if (!named) {
    // Money with no month of a lease to go to, recorded as it is.
    const extra = await repo.insertPayment(tx, {
      ownerId,
      tenantId: input.tenantId,
      leaseId: lease?.id ?? null,
      kind: 'EXTRA',
      period: periodOf(month),
      dueDate: input.dueDate,
      amount: input.amount,
      createdAt: now,
      updatedAt: now,
    });
    paymentId = extra!.id;
    lines.push({ paymentId, amount: input.amount });
  } else {
    const plan = planAllocation(input.amount, named, open);
    if (input.amount > plan.capacity) {
      const until = !lease || lease.endDate ? 'la fin de son bail' : formatMonthYear(lastMonth!);
      throw badRequest(`Montant trop élevé : ce locataire doit au plus ${formatAriary(plan.capacity)} jusqu’à ${until}.`);
    }
    const ids = new Map<OpenMonth, string>();
    for (const line of plan.lines) {
      let id = line.month.id;
      if (!id) {
        const written = await repo.insertPayment(tx, {
          ownerId,
          tenantId: input.tenantId,
          leaseId: lease!.id,
          kind: 'DUE',
          period: line.month.period,
          dueDate: line.month.dueDate,
          amount: rentOn(lease!.monthlyRent, schedule, line.month.period),
          createdAt: now,
          updatedAt: now,
        });
        // A list writing the same month at that moment (the turn of a day) keeps its row.
        id = written?.id ?? (await repo.findDueOf(tx, lease!.id, line.month.period))!.id;
      }
      ids.set(line.month, id);
      lines.push({ paymentId: id, amount: line.amount });
    }
    paymentId = named.id ?? ids.get(named)!;
  }

  const received = await repo.insertReceived(tx, {
    ownerId,
    tenantId: input.tenantId,
    paymentId,
    amount: input.amount,
    paidDate: input.paidDate,
    method: input.method,
    reference: input.reference,
    recordedBy,
    createdAt: now,
  });
  await repo.insertAllocations(tx, received.id, lines);
  return received;
}

export const ALREADY_CANCELLED = 'Ce paiement est déjà annulé.';
export const RECEIVED_NOT_FOUND = 'Paiement introuvable.';

/** Cancels money received: kept, marked with who, when and why; the months it paid are owed again. */
export async function cancelReceived(ctx: AppContext, ownerId: string, receivedId: string, by: string, reason: string): Promise<ReceivedRow> {
  const cancelled = await repo.markCancelled(ctx.db, ownerId, receivedId, { by, reason, at: ctx.now() });
  if (cancelled) return cancelled;
  const [existing] = await repo.listReceived(ctx.db, ownerId, { id: receivedId });
  if (!existing) throw notFound(RECEIVED_NOT_FOUND);
  throw conflict(ALREADY_CANCELLED);
}

/** The months each payment went to, as the contract gives them. */
export function allocationsView(lines: repo.AllocationLine[], receivedId: string): Allocation[] {
  return lines.filter((line) => line.receivedId === receivedId).map((line) => ({ dueDate: line.dueDate, amount: line.amount }));
}



/** A tenant's dues as stored, with what was paid into them (the statement's months owed). */
export async function ledgerOf(ctx: AppContext, ownerId: string, tenantId: string): Promise<{ today: IsoDate; dues: LedgerRow[] }> {
  const today = await duesUpToDate(ctx, ownerId, tenantId);
  return { today, dues: await repo.listPayments(ctx.db, ownerId, today, { tenantId }) };
}
