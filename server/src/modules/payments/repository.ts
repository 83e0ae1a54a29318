import { and, asc, desc, eq, inArray, isNull, lt, sql } from 'drizzle-orm';
import type { Runner } from '../../db/index.js';
import { queryRows } from '../../db/index.js';
import { ownerDueDays } from '../leases/ownerDocuments.js';
import { leases, payments, receiptCounters, receipts, type PaymentRow, type ReceiptRow } from '../tenants/schema.js';
import { newVerificationCode } from '../receipts/verificationCode.js';
import { addMonths, dueDateOf, expectedDues, monthOf, periodOf, type IsoDate } from './rentRules.js';

const INSERT_BATCH = 500;

/**
 * Writes the rent owed by every tenancy of the owner (or of one tenant) from its start month to
 * the current month, as payment rows of kind "DUE". Tenancies whose months are all there cost
 * nothing but one grouped count; the insert ignores months another request wrote first, so lists
 * running at once never duplicate a due. A fixed number of queries, whatever the number of tenants.
 */
export async function materialiseDues(db: Runner, ownerId: string, today: IsoDate, tenantId?: string): Promise<void> {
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

  const dueDayOf = await ownerDueDays(db, ownerId, tenantId);
  const missing: (typeof payments.$inferInsert)[] = [];
  for (const lease of tenancies) {
    const expected = expectedDues(lease, dueDayOf(lease.tenantId), today);
    if ((present.get(lease.id) ?? 0) >= expected.length) continue;
    for (const due of expected) {
      missing.push({
        ownerId,
        tenantId: lease.tenantId,
        leaseId: lease.id,
        kind: 'DUE',
        period: due.period,
        dueDate: due.dueDate,
        amount: lease.monthlyRent,
      });
    }
  }
  for (let start = 0; start < missing.length; start += INSERT_BATCH) {
    await db.insert(payments).values(missing.slice(start, start + INSERT_BATCH)).onConflictDoNothing();
  }
  await realignOpenDues(db, ownerId, tenancies, dueDayOf, tenantId);
}

/**
 * A rent not yet paid falls due on the tenant's due day as it stands now: when the owner's terms
 * or the tenant's conditions move the day, the open dues move with it (paid ones keep theirs).
 */
async function realignOpenDues(
  db: Runner,
  ownerId: string,
  tenancies: { id: string; tenantId: string; startDate: string }[],
  dueDayOf: (tenantId: string) => number,
  tenantId?: string,
): Promise<void> {
  const open = await db
    .select({ id: payments.id, leaseId: payments.leaseId, period: payments.period, dueDate: payments.dueDate })
    .from(payments)
    .where(
      and(
        eq(payments.ownerId, ownerId),
        tenantId ? eq(payments.tenantId, tenantId) : undefined,
        eq(payments.kind, 'DUE'),
        isNull(payments.paidDate),
      ),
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
     where p.id = v.id and p.owner_id = ${ownerId} and p.paid_date is null`);
}

export interface RentAggregate {
  tenantId: string;
  lateCount: number;
  lateAmount: number;
  currentOpen: boolean;
  currentPaid: boolean;
  lastPaymentDate: string | null;
}

/** Lateness, this month's state and the last payment of every tenant of the owner; one query. */
export async function rentAggregates(db: Runner, ownerId: string, today: IsoDate, tenantId?: string): Promise<Map<string, RentAggregate>> {
  const period = periodOf(monthOf(today));
  // One JSON text for all the tenants: thousands of rows decoded by the driver cost more than the sums.
  const [row] = await queryRows<{ list: string }>(
    db,
    sql`select coalesce(json_agg(a), '[]'::json)::text as list
          from (select tenant_id as "tenantId",
                       (count(*) filter (where kind = 'DUE' and paid_date is null and due_date < ${today}::date))::int as "lateCount",
                       coalesce(sum(amount) filter (where kind = 'DUE' and paid_date is null and due_date < ${today}::date), 0)::float8 as "lateAmount",
                       coalesce(bool_or(kind = 'DUE' and period = ${period}::date and paid_date is null), false) as "currentOpen",
                       coalesce(bool_or(kind = 'DUE' and period = ${period}::date and paid_date is not null), false) as "currentPaid",
                       max(paid_date)::text as "lastPaymentDate"
                  from payments
                 where owner_id = ${ownerId} ${tenantId ? sql`and tenant_id = ${tenantId}` : sql``}
                 group by tenant_id) a`,
  );
  const rows = JSON.parse(row!.list) as RentAggregate[];
  return new Map(rows.map((aggregate) => [aggregate.tenantId, aggregate]));
}

export interface PaymentFilter {
  tenantId?: string;
  /** "YYYY-MM": only the payments due in that month. */
  month?: string;
}

export async function listPayments(db: Runner, ownerId: string, filter: PaymentFilter = {}): Promise<PaymentRow[]> {
  const monthStart = filter.month ? periodOf(filter.month) : null;
  return db
    .select()
    .from(payments)
    .where(
      and(
        eq(payments.ownerId, ownerId),
        filter.tenantId ? eq(payments.tenantId, filter.tenantId) : undefined,
        monthStart ? eq(payments.period, monthStart) : undefined,
      ),
    )
    .orderBy(filter.month ? asc(payments.dueDate) : desc(payments.dueDate), asc(payments.createdAt), asc(payments.id));
}

export async function findPayment(db: Runner, ownerId: string, paymentId: string): Promise<PaymentRow | null> {
  const [row] = await db
    .select()
    .from(payments)
    .where(and(eq(payments.ownerId, ownerId), eq(payments.id, paymentId)))
    .limit(1);
  return row ?? null;
}

/**
 * Settles the earliest open due of a tenant's month. The open check is repeated on the row being
 * updated: when two payments race for one due, the second finds it paid once the first commits,
 * settles nothing, and is recorded on its own instead.
 */
export async function settleOpenDue(
  db: Runner,
  ownerId: string,
  tenantId: string,
  period: IsoDate,
  amount: number,
  paidDate: IsoDate,
  now: Date,
): Promise<PaymentRow | null> {
  const open = db
    .select({ id: payments.id })
    .from(payments)
    .where(
      and(
        eq(payments.ownerId, ownerId),
        eq(payments.tenantId, tenantId),
        eq(payments.kind, 'DUE'),
        eq(payments.period, period),
        isNull(payments.paidDate),
      ),
    )
    .orderBy(asc(payments.dueDate), asc(payments.id))
    .limit(1);
  const [row] = await db
    .update(payments)
    .set({ amount, paidDate, updatedAt: now })
    .where(and(inArray(payments.id, open), isNull(payments.paidDate)))
    .returning();
  return row ?? null;
}

/** Inserts a payment; null when it is a due whose month another row already holds. */
export async function insertPayment(db: Runner, values: typeof payments.$inferInsert): Promise<PaymentRow | null> {
  const [row] = await db.insert(payments).values(values).onConflictDoNothing().returning();
  return row ?? null;
}

/** The next receipt number of the owner; the counter row stays locked until the transaction ends. */
export async function nextReceiptNumber(db: Runner, ownerId: string): Promise<number> {
  const [row] = await db
    .insert(receiptCounters)
    .values({ ownerId, lastNumber: 1 })
    .onConflictDoUpdate({ target: receiptCounters.ownerId, set: { lastNumber: sql`${receiptCounters.lastNumber} + 1` } })
    .returning({ lastNumber: receiptCounters.lastNumber });
  return row!.lastNumber;
}

export async function findReceipt(db: Runner, paymentId: string): Promise<ReceiptRow | null> {
  const [row] = await db.select().from(receipts).where(eq(receipts.paymentId, paymentId)).limit(1);
  return row ?? null;
}

export async function insertReceipt(db: Runner, ownerId: string, paymentId: string, now: Date): Promise<ReceiptRow | null> {
  const number = await nextReceiptNumber(db, ownerId);
  const [row] = await db
    .insert(receipts)
    .values({ paymentId, ownerId, number, verificationCode: newVerificationCode(), createdAt: now })
    .onConflictDoNothing()
    .returning();
  return row ?? null;
}

export async function setReceiptPdf(db: Runner, paymentId: string, pdfKey: string): Promise<boolean> {
  const rows = await db
    .update(receipts)
    .set({ pdfKey })
    .where(and(eq(receipts.paymentId, paymentId), isNull(receipts.pdfKey)))
    .returning({ paymentId: receipts.paymentId });
  return rows.length > 0;
}

