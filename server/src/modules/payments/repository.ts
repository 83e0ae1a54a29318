import { and, asc, desc, eq, inArray, isNull, lt, sql, type SQL } from 'drizzle-orm';
import type { Cursor } from '../../core/paging.js';
import type { PgColumn, PgTable, PgUpdateSetSource } from 'drizzle-orm/pg-core';
import { findOwned, findRow, ownedRow, type OwnedRowTable } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { queryRows } from '../../db/index.js';
import { leaseRevisions, leases } from '../leases/schema.js';
import { rentOn } from '../leases/rentSchedule.js';
import {
  allocations,
  depositDeductions,
  depositEntries,
  idempotencyKeys,
  payments,
  receivedPayments,
  type DepositDeductionRow,
  type DepositEntryRow,
  type DueRow,
  type ReceivedRow,
} from './schema.js';
import { addMonths, dueDateOf, expectedDues, monthOf, periodOf, type IsoDate } from './rentRules.js';

/** A due with what was received into it, from money not cancelled. */
export interface LedgerRow {
  id: string;
  tenantId: string;
  leaseId: string | null;
  kind: DueRow['kind'];
  period: IsoDate;
  dueDate: IsoDate;
  amount: number;
  paidAmount: number;
  /** The day of the last money received into it. */
  paidDate: IsoDate | null;
  /** A water or electricity charge's facts (null on a rent). */
  meterId: string | null;
  consumption: number | null;
  unitPrice: number | null;
  fixedPart: number | null;
}

/** What money not cancelled brought into each due of the owner: join it as `s` on `s.payment_id`. */
const PAID_SUMS = (ownerId: string) => sql`(select a.payment_id, sum(a.amount)::int as paid, max(r.paid_date) as last_paid
            from allocations a join received_payments r on r.id = a.received_id
           where r.owner_id = ${ownerId} and r.cancelled_at is null
           group by a.payment_id)`;


/** Money not cancelled that went to the due `alias`. */
const PAID_INTO = (alias: string) =>
  sql`select 1 from allocations a join received_payments r on r.id = a.received_id
       where a.payment_id = ${sql.raw(alias)}.id and r.cancelled_at is null`;

const INSERT_BATCH = 500;

/**
 * Writes the rent owed by every tenancy of the owner (or of one tenant) from its start month to
 * the current month, as payment rows of kind "DUE". Tenancies whose months are all there cost
 * nothing but one grouped count; the insert ignores months another request wrote first, so lists
 * running at once never duplicate a due. A fixed number of queries, whatever the number of tenants.
 */
export async function materialiseDues(
  db: Runner,
  ownerId: string,
  today: IsoDate,
  dueDays: (db: Runner, ownerId: string, tenantId?: string) => Promise<(tenantId: string) => number>,
  tenantId?: string,
): Promise<void> {
  const tenancies = await db
    .select({
      id: leases.id,
      tenantId: leases.tenantId,
      startDate: leases.startDate,
      endDate: leases.endDate,
      monthlyRent: leases.monthlyRent,
    })
    .from(leases)
    .where(
      and(
        eq(leases.ownerId, ownerId),
        tenantId ? eq(leases.tenantId, tenantId) : undefined,
        sql`${leases.startDate} <= ${today}::date`,
      ),
    );
  if (tenancies.length === 0) return;

  const nextPeriod = periodOf(addMonths(monthOf(today), 1));
  const counted = await db
    .select({ leaseId: payments.leaseId, count: sql<number>`count(*)::int` })
    .from(payments)
    .where(
      and(
        eq(payments.ownerId, ownerId),
        tenantId ? eq(payments.tenantId, tenantId) : undefined,
        eq(payments.kind, 'DUE'),
        lt(payments.period, nextPeriod),
      ),
    )
    .groupBy(payments.leaseId);
  const present = new Map(counted.map((row) => [row.leaseId, row.count]));

  const dueDayOf = await dueDays(db, ownerId, tenantId);
  const missing: (typeof payments.$inferInsert)[] = [];
  const short = tenancies
    .map((lease) => ({ lease, expected: expectedDues(lease, dueDayOf(lease.tenantId), today) }))
    .filter(({ lease, expected }) => (present.get(lease.id) ?? 0) < expected.length);
  const schedules = await revisedRents(db, ownerId, short.map(({ lease }) => lease.id));
  for (const { lease, expected } of short) {
    for (const due of expected) {
      missing.push({
        ownerId,
        tenantId: lease.tenantId,
        leaseId: lease.id,
        kind: 'DUE',
        period: due.period,
        dueDate: due.dueDate,
        amount: rentOn(lease.monthlyRent, schedules.get(lease.id), due.period),
      });
    }
  }
  for (let start = 0; start < missing.length; start += INSERT_BATCH) {
    await db.insert(payments).values(missing.slice(start, start + INSERT_BATCH)).onConflictDoNothing();
  }
  await realignOpenDues(db, ownerId, tenancies, dueDayOf, tenantId);
}

/** The revisions of these leases, as rent steps in force order. */
export async function revisedRents(db: Runner, ownerId: string, leaseIds: string[]): Promise<Map<string, { firstPeriod: string; monthlyRent: number; depositAmount: number }[]>> {
  const byLease = new Map<string, { firstPeriod: string; monthlyRent: number; depositAmount: number }[]>();
  if (leaseIds.length === 0) return byLease;
  const rows = await db
    .select({ leaseId: leaseRevisions.leaseId, firstPeriod: leaseRevisions.firstPeriod, monthlyRent: leaseRevisions.monthlyRent, depositAmount: leaseRevisions.depositAmount })
    .from(leaseRevisions)
    .where(and(eq(leaseRevisions.ownerId, ownerId), inArray(leaseRevisions.leaseId, leaseIds)))
    .orderBy(asc(leaseRevisions.firstPeriod), asc(leaseRevisions.createdAt));
  for (const { leaseId, ...step } of rows) byLease.set(leaseId, [...(byLease.get(leaseId) ?? []), step]);
  return byLease;
}

/**
 * A rent nothing is paid into falls due on the tenant's due day as it stands now: when the
 * owner's terms or the tenant's conditions move the day, those dues move with it.
 */
async function realignOpenDues(
  db: Runner,
  ownerId: string,
  tenancies: { id: string; tenantId: string; startDate: string }[],
  dueDayOf: (tenantId: string) => number,
  tenantId?: string,
): Promise<void> {
  const open = await queryRows<{ id: string; leaseId: string | null; period: string; dueDate: string }>(
    db,
    sql`select p.id, p.lease_id as "leaseId", p.period::text as period, p.due_date::text as "dueDate"
          from payments p
         where p.owner_id = ${ownerId} ${tenantId ? sql`and p.tenant_id = ${tenantId}` : sql``}
           and p.kind = 'DUE' and not exists (${PAID_INTO('p')})`,
  );
  const byLease = new Map(tenancies.map((lease) => [lease.id, lease]));
  const moves: { id: string; due_date: string }[] = [];
  for (const due of open) {
    const lease = due.leaseId ? byLease.get(due.leaseId) : undefined;
    if (!lease) continue;
    const expected = dueDateOf(monthOf(due.period), dueDayOf(lease.tenantId), lease.startDate);
    if (expected !== due.dueDate) moves.push({ id: due.id, due_date: expected });
  }
  if (moves.length === 0) return;
  await db.execute(sql`
    update payments p set due_date = v.due_date::date, updated_at = now()
      from jsonb_to_recordset(${JSON.stringify(moves)}::jsonb) as v(id uuid, due_date text)
     where p.id = v.id and p.owner_id = ${ownerId} and not exists (${PAID_INTO('p')})`);
}

export interface RentAggregate {
  tenantId: string;
  lateCount: number;
  lateAmount: number;
  currentOpen: boolean;
  currentPaid: boolean;
  lastPaymentDate: string | null;
}

/**
 * What remains late, this month's state and the last money received, per tenant of the owner (or
 * one): a subquery of columns tenant_id, "lateCount", "lateAmount", "currentOpen", "currentPaid",
 * "lastPaymentDate"; a tenant with no due and no money has no row.
 */
export function rentFigures(ownerId: string, today: IsoDate, tenantId?: string): SQL {
  const period = periodOf(monthOf(today));
  const oneTenant = (column: string) => (tenantId ? sql`and ${sql.raw(column)} = ${tenantId}` : sql``);
  return sql`(with dues as (
          select p.tenant_id, p.kind, p.period, p.due_date, p.amount - coalesce(s.paid, 0) as remaining
            from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
           where p.owner_id = ${ownerId} and p.kind <> 'EXTRA' ${oneTenant('p.tenant_id')}),
        rent as (
          select tenant_id,
                 (count(*) filter (where remaining > 0 and due_date < ${today}::date))::int as "lateCount",
                 coalesce(sum(remaining) filter (where remaining > 0 and due_date < ${today}::date), 0)::float8 as "lateAmount",
                 coalesce(bool_or(kind = 'DUE' and period = ${period}::date and remaining > 0), false) as "currentOpen",
                 coalesce(bool_or(kind = 'DUE' and period = ${period}::date and remaining <= 0), false) as "currentPaid"
            from dues group by tenant_id),
        received as (
          select tenant_id, max(paid_date)::text as "lastPaymentDate" from received_payments
           where owner_id = ${ownerId} and cancelled_at is null ${oneTenant('tenant_id')}
           group by tenant_id)
        select coalesce(rent.tenant_id, received.tenant_id) as tenant_id,
               coalesce(rent."lateCount", 0) as "lateCount", coalesce(rent."lateAmount", 0) as "lateAmount",
               coalesce(rent."currentOpen", false) as "currentOpen", coalesce(rent."currentPaid", false) as "currentPaid",
               received."lastPaymentDate"
          from rent full join received on received.tenant_id = rent.tenant_id)`;
}

/** The same figures, of every tenant; one query. */
export async function rentAggregates(db: Runner, ownerId: string, today: IsoDate, tenantId?: string): Promise<Map<string, RentAggregate>> {
  // One JSON text for all the tenants: thousands of rows decoded by the driver cost more than the sums.
  const [row] = await queryRows<{ list: string }>(
    db,
    sql`select coalesce(json_agg(json_build_object('tenantId', a.tenant_id, 'lateCount', a."lateCount", 'lateAmount', a."lateAmount",
                                                   'currentOpen', a."currentOpen", 'currentPaid', a."currentPaid",
                                                   'lastPaymentDate', a."lastPaymentDate")), '[]'::json)::text as list
          from ${rentFigures(ownerId, today, tenantId)} a`,
  );
  const rows = JSON.parse(row!.list) as RentAggregate[];
  return new Map(rows.map((aggregate) => [aggregate.tenantId, aggregate]));
}

export interface PaymentFilter {
  tenantId?: string;
  /** "YYYY-MM": only the payments due in that month. */
  month?: string;
  /** A page of the tenant's list: the dues after that one's, at most `limit`. */
  after?: Cursor | null;
  limit?: number;
}

const LEDGER_COLUMNS = sql`p.id, p.tenant_id as "tenantId", p.lease_id as "leaseId", p.kind, p.period::text as period,
  p.due_date::text as "dueDate", p.amount, coalesce(s.paid, 0)::int as "paidAmount", s.last_paid::text as "paidDate",
  p.meter_id as "meterId", p.consumption::float8 as consumption, p.unit_price as "unitPrice", p.fixed_part as "fixedPart"`;

/**
 * The owner's dues with what was paid into them. Left out: months ahead nothing is paid into yet
 * (an advance cancelled), and money with no lease whose payment was cancelled.
 */
/** The dues after the one named, in the newest-due-first order of a tenant's list (same day: oldest written first). */
function afterDue(ownerId: string, id: string): SQL {
  const at = sql`(select c.due_date from payments c where c.owner_id = ${ownerId} and c.id = ${id})`;
  return sql`and (p.due_date < ${at}
                  or (p.due_date = ${at}
                      and (p.created_at, p.id) > (select c.created_at, c.id from payments c where c.owner_id = ${ownerId} and c.id = ${id})))`;
}

export async function listPayments(db: Runner, ownerId: string, today: IsoDate, filter: PaymentFilter = {}): Promise<LedgerRow[]> {
  const nextPeriod = periodOf(addMonths(monthOf(today), 1));
  return queryRows<LedgerRow>(
    db,
    sql`select ${LEDGER_COLUMNS}
          from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
         where p.owner_id = ${ownerId}
           ${filter.tenantId ? sql`and p.tenant_id = ${filter.tenantId}` : sql``}
           ${filter.month ? sql`and p.period = ${periodOf(filter.month)}::date` : sql``}
           and (s.paid is not null or (p.kind <> 'EXTRA' and p.period < ${nextPeriod}::date))
           ${filter.after ? afterDue(ownerId, filter.after.id) : sql``}
         order by p.due_date ${filter.month ? sql`asc` : sql`desc`}, p.created_at, p.id
         ${filter.limit ? sql`limit ${filter.limit}` : sql``}`,
  );
}

export async function findPayment(db: Runner, ownerId: string, paymentId: string): Promise<LedgerRow | null> {
  const [row] = await queryRows<LedgerRow>(
    db,
    sql`select ${LEDGER_COLUMNS}
          from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
         where p.owner_id = ${ownerId} and p.id = ${paymentId}`,
  );
  return row ?? null;
}

/** These dues with what was paid into them, in no particular order. */
export async function duesByIds(db: Runner, ownerId: string, ids: string[]): Promise<LedgerRow[]> {
  if (ids.length === 0) return [];
  return queryRows<LedgerRow>(
    db,
    sql`select ${LEDGER_COLUMNS}
          from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
         where p.owner_id = ${ownerId} and p.id in (${sql.join(ids.map((id) => sql`${id}::uuid`), sql`, `)})`,
  );
}

/** Every due of a tenant (rents and charges) with what remains of it, the oldest month first. */
export async function tenantDues(db: Runner, ownerId: string, tenantId: string): Promise<LedgerRow[]> {
  return queryRows<LedgerRow>(
    db,
    sql`select ${LEDGER_COLUMNS}
          from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
         where p.owner_id = ${ownerId} and p.tenant_id = ${tenantId} and p.kind <> 'EXTRA'
         order by p.period, p.due_date, p.id`,
  );
}

/** Inserts a due or an "EXTRA" row; null when it is a due whose month another row already holds. */
export async function insertPayment(db: Runner, values: typeof payments.$inferInsert): Promise<DueRow | null> {
  const [row] = await db.insert(payments).values(values).onConflictDoNothing().returning();
  return row ?? null;
}

/** Inserts a charge; null when its meter's month holds one already. */
export async function insertCharge(db: Runner, values: typeof payments.$inferInsert): Promise<DueRow | null> {
  const [row] = await db
    .insert(payments)
    .values(values)
    .onConflictDoNothing({ target: [payments.meterId, payments.period], where: sql`meter_id is not null` })
    .returning();
  return row ?? null;
}

export function findDueOf(db: Runner, leaseId: string, period: IsoDate): Promise<DueRow | null> {
  return findRow(db, payments, and(eq(payments.leaseId, leaseId), eq(payments.kind, 'DUE'), eq(payments.period, period)));
}

/** Rents written for months after `period` that nothing was ever paid into; the others stay. */
export async function dropOpenDuesAfter(runner: Runner, leaseId: string, period: IsoDate): Promise<void> {
  await runner.execute(sql`
    delete from payments p
     where p.lease_id = ${leaseId} and p.kind = 'DUE' and p.period > ${period}::date
       and not exists (select 1 from allocations a where a.payment_id = p.id)`);
}

export async function insertReceived(db: Runner, values: typeof receivedPayments.$inferInsert): Promise<ReceivedRow> {
  const [row] = await db.insert(receivedPayments).values(values).returning();
  return row!;
}

export async function insertAllocations(db: Runner, receivedId: string, lines: { paymentId: string; amount: number }[]): Promise<void> {
  if (lines.length === 0) return;
  await db.insert(allocations).values(lines.map((line) => ({ receivedId, ...line })));
}

/** The owner's money received not cancelled that carries this reference, with its tenant's name. */
export async function findByReference(db: Runner, ownerId: string, reference: string): Promise<{ paidDate: string; tenantName: string } | null> {
  const [row] = await queryRows<{ paidDate: string; tenantName: string }>(
    db,
    sql`select r.paid_date::text as "paidDate", t.full_name as "tenantName"
          from received_payments r join tenants t on t.id = r.tenant_id
         where r.owner_id = ${ownerId} and r.reference = ${reference} and r.cancelled_at is null
         order by r.seq limit 1`,
  );
  return row ?? null;
}

export interface ReceivedFilter {
  tenantId?: string;
  id?: string;
  after?: Cursor | null;
  limit?: number;
}

/** The owner's money received, the newest first. */
export async function listReceived(db: Runner, ownerId: string, filter: ReceivedFilter): Promise<ReceivedRow[]> {
  const where: (SQL | undefined)[] = [
    eq(receivedPayments.ownerId, ownerId),
    filter.tenantId ? eq(receivedPayments.tenantId, filter.tenantId) : undefined,
    filter.id ? eq(receivedPayments.id, filter.id) : undefined,
    filter.after
      ? sql`(${receivedPayments.paidDate}, ${receivedPayments.seq}) < (select c.paid_date, c.seq from received_payments c where c.owner_id = ${ownerId} and c.id = ${filter.after.id})`
      : undefined,
  ];
  const rows = db
    .select()
    .from(receivedPayments)
    .where(and(...where))
    .orderBy(desc(receivedPayments.paidDate), desc(receivedPayments.seq));
  return filter.limit ? rows.limit(filter.limit) : rows;
}

export interface AllocationLine {
  receivedId: string;
  paymentId: string;
  kind: DueRow['kind'];
  period: IsoDate;
  dueDate: IsoDate;
  /** What the month owes. */
  due: number;
  amount: number;
  /** What remained of the month once this money and all received before it (not cancelled) were applied. */
  remainingAfter: number;
  /** A charge's consumption, thousandths of a unit. */
  consumption: number | null;
}

/** The months each of these payments was applied to, in month order. */
export async function allocationsOf(db: Runner, receivedIds: string[]): Promise<AllocationLine[]> {
  if (receivedIds.length === 0) return [];
  return queryRows<AllocationLine>(
    db,
    sql`select a.received_id as "receivedId", a.payment_id as "paymentId", p.kind, p.period::text as period,
               p.due_date::text as "dueDate", p.amount as due, a.amount, p.consumption::float8 as consumption,
               (p.amount - coalesce((
                  select sum(b.amount) from allocations b join received_payments rb on rb.id = b.received_id
                   where b.payment_id = a.payment_id and (rb.cancelled_at is null or rb.id = a.received_id)
                     and rb.seq <= r.seq), 0))::int as "remainingAfter"
          from allocations a
          join received_payments r on r.id = a.received_id
          join payments p on p.id = a.payment_id
         where a.received_id in (${sql.join(receivedIds.map((id) => sql`${id}::uuid`), sql`, `)})
         order by p.period, p.due_date, p.id`,
  );
}

/** The last money received (not cancelled) into a due: the receipt that month answers with. */
export async function lastReceivedInto(db: Runner, ownerId: string, paymentId: string): Promise<ReceivedRow | null> {
  const [row] = await db
    .select({ received: receivedPayments })
    .from(allocations)
    .innerJoin(receivedPayments, eq(receivedPayments.id, allocations.receivedId))
    .where(and(eq(allocations.paymentId, paymentId), eq(receivedPayments.ownerId, ownerId), isNull(receivedPayments.cancelledAt)))
    .orderBy(desc(receivedPayments.paidDate), desc(receivedPayments.seq))
    .limit(1);
  return row?.received ?? null;
}

interface Cancellation {
  by: string;
  reason: string;
  at: Date;
}

type CancellableTable = OwnedRowTable & { cancelledAt: PgColumn; cancelledBy: PgColumn; cancelReason: PgColumn };

// Money is never deleted: its row is marked cancelled with who, when and why, once.
async function cancelOnce<T extends CancellableTable>(db: Runner, table: T, ownerId: string, id: string, change: Cancellation): Promise<T['$inferSelect'] | null> {
  const [row] = await db
    .update(table as PgTable)
    .set({ cancelledAt: change.at, cancelledBy: change.by, cancelReason: change.reason } as PgUpdateSetSource<PgTable>)
    .where(and(ownedRow(table, ownerId, id), isNull(table.cancelledAt)))
    .returning();
  return (row as T['$inferSelect'] | undefined) ?? null;
}

/** Marks money received as cancelled; null when it is not the owner's or was cancelled already. */
export function markCancelled(db: Runner, ownerId: string, receivedId: string, change: Cancellation): Promise<ReceivedRow | null> {
  return cancelOnce(db, receivedPayments, ownerId, receivedId, change);
}

/** Locks one received payment's row until the transaction ends. */
export function lockReceived(db: Runner, ownerId: string, receivedId: string): Promise<ReceivedRow | null> {
  return findOwned(db, receivedPayments, ownerId, receivedId, 'update');
}

export interface StoredAnswer {
  bodyHash: string;
  receivedId: string | null;
  depositId: string | null;
  status: number;
}

/**
 * Claims an idempotency key. A second request with a key another transaction is claiming waits
 * on the key's row until that one ends; the answer is then the row it committed (null only for
 * a key this transaction now holds).
 */
export async function claimKey(db: Runner, ownerId: string, key: string, bodyHash: string, now: Date, keepFor: number): Promise<StoredAnswer | null> {
  await db.execute(sql`delete from idempotency_keys where owner_id = ${ownerId} and created_at < ${new Date(now.getTime() - keepFor).toISOString()}::timestamptz`);
  const claimed = await db.insert(idempotencyKeys).values({ ownerId, key, bodyHash, createdAt: now }).onConflictDoNothing().returning({ key: idempotencyKeys.key });
  if (claimed.length > 0) return null;
  const [row] = await db
    .select({ bodyHash: idempotencyKeys.bodyHash, receivedId: idempotencyKeys.receivedId, depositId: idempotencyKeys.depositId, status: idempotencyKeys.status })
    .from(idempotencyKeys)
    .where(and(eq(idempotencyKeys.ownerId, ownerId), eq(idempotencyKeys.key, key)));
  return row ?? null;
}

export async function storeAnswer(db: Runner, ownerId: string, key: string, receivedId: string): Promise<void> {
  await db.update(idempotencyKeys).set({ receivedId }).where(and(eq(idempotencyKeys.ownerId, ownerId), eq(idempotencyKeys.key, key)));
}


/** The dues written for months from `period` on, with what was paid into them. */
export async function duesFrom(db: Runner, ownerId: string, leaseId: string, period: IsoDate): Promise<LedgerRow[]> {
  return queryRows<LedgerRow>(
    db,
    sql`select ${LEDGER_COLUMNS}
          from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
         where p.owner_id = ${ownerId} and p.lease_id = ${leaseId} and p.kind = 'DUE' and p.period >= ${period}::date
         order by p.period`,
  );
}

export async function setDueAmount(db: Runner, ownerId: string, paymentId: string, amount: number, now: Date): Promise<void> {
  await db.update(payments).set({ amount, updatedAt: now }).where(ownedRow(payments, ownerId, paymentId));
}

export async function storeDepositAnswer(db: Runner, ownerId: string, key: string, depositId: string): Promise<void> {
  await db.update(idempotencyKeys).set({ depositId }).where(and(eq(idempotencyKeys.ownerId, ownerId), eq(idempotencyKeys.key, key)));
}

/** The deposit rows of one lease, the oldest first, with their deductions. */
export async function depositEntriesOf(
  db: Runner,
  ownerId: string,
  leaseId: string,
): Promise<{ entries: DepositEntryRow[]; deductions: DepositDeductionRow[] }> {
  const entries = await db
    .select()
    .from(depositEntries)
    .where(and(eq(depositEntries.ownerId, ownerId), eq(depositEntries.leaseId, leaseId)))
    .orderBy(asc(depositEntries.seq));
  if (entries.length === 0) return { entries, deductions: [] };
  const deductions = await db
    .select()
    .from(depositDeductions)
    .where(inArray(depositDeductions.entryId, entries.map((entry) => entry.id)))
    .orderBy(asc(depositDeductions.position));
  return { entries, deductions };
}

export function findDepositEntry(db: Runner, ownerId: string, entryId: string): Promise<DepositEntryRow | null> {
  return findOwned(db, depositEntries, ownerId, entryId);
}

export async function insertDepositEntry(
  db: Runner,
  values: typeof depositEntries.$inferInsert,
  deductions: Omit<typeof depositDeductions.$inferInsert, 'entryId'>[] = [],
): Promise<DepositEntryRow> {
  const [row] = await db.insert(depositEntries).values(values).returning();
  if (deductions.length > 0) await db.insert(depositDeductions).values(deductions.map((d) => ({ ...d, entryId: row!.id })));
  return row!;
}

export async function setDepositPdf(db: Runner, entryId: string, pdfKey: string): Promise<void> {
  await db.update(depositEntries).set({ pdfKey }).where(eq(depositEntries.id, entryId));
}

export async function setDepositRentReceived(db: Runner, entryId: string, receivedId: string): Promise<void> {
  await db.update(depositEntries).set({ rentReceivedId: receivedId }).where(eq(depositEntries.id, entryId));
}

/** Marks a deposit row as cancelled; null when it is not the owner's or was cancelled already. */
export function cancelDepositEntry(db: Runner, ownerId: string, entryId: string, change: Cancellation): Promise<DepositEntryRow | null> {
  return cancelOnce(db, depositEntries, ownerId, entryId, change);
}

/** Owners with a running tenancy: the ones whose dues a new day may add to. */
export async function ownersWithRunningTenancies(db: Runner): Promise<string[]> {
  const rows = await queryRows<{ ownerId: string }>(
    db,
    sql`select distinct l.owner_id as "ownerId" from leases l join users u on u.id = l.owner_id
         where l.status = 'ACTIVE' and u.closed_at is null`,
  );
  return rows.map((row) => row.ownerId);
}

/** Keys older than any retry: every owner's, where `claimKey` only clears the one owner's. */
export async function sweepIdempotencyKeys(db: Runner, before: Date): Promise<void> {
  await db.execute(sql`delete from idempotency_keys where created_at < ${before.toISOString()}::timestamptz`);
}
