import type { FastifyRequest } from 'fastify';
import type { Payment, RecordedPayment } from '@domivia/contract';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { notFound } from '../../core/errors.js';
import { dueDaysFor } from '../leases/ownerDocuments.js';
import { receiptOfRecorded } from '../receipts/service.js';
import { activeLeaseOf, findTenant } from '../tenants/repository.js';
import type { PaymentRow } from '../tenants/schema.js';
import { insertPayment, insertReceipt, listPayments, materialiseDues, settleOpenDue, type PaymentFilter } from './repository.js';
import { dueDateOf, monthOf, paymentStatus, periodOf, type IsoDate } from './rentRules.js';

export function toPayment(row: PaymentRow, today: IsoDate): Payment {
  return {
    id: row.id,
    tenantId: row.tenantId,
    amount: row.amount,
    status: paymentStatus(row.dueDate, row.paidDate, today),
    dueDate: row.dueDate,
    paidDate: row.paidDate,
  };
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
  await materialiseDues(ctx.db, ownerId, today, tenantId);
  if (!tenantId) checked.set(ownerId, today);
  return today;
}

/** After a change of what tenancies owe (a new tenancy, a due day moved): writes the dues now. */
export async function writeDues(ctx: AppContext, ownerId: string, tenantId?: string): Promise<void> {
  await materialiseDues(ctx.db, ownerId, landlordToday(ctx), tenantId);
}

/**
 * The owner's payments (all, one tenant's, or those due in one month), the rents owed up to this
 * month included, so that the lists show what is expected, not only what was paid.
 */
export async function paymentsOf(ctx: AppContext, ownerId: string, filter: PaymentFilter = {}): Promise<Payment[]> {
  const today = await duesUpToDate(ctx, ownerId, filter.tenantId);
  const rows = await listPayments(ctx.db, ownerId, filter);
  return rows.map((row) => toPayment(row, today));
}

/** One tenant's payments, newest due first; 404 for a file the owner does not have. */
export async function tenantPayments(ctx: AppContext, ownerId: string, tenantId: string): Promise<Payment[]> {
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound('Locataire introuvable.');
  return paymentsOf(ctx, ownerId, { tenantId });
}

export interface NewPayment {
  tenantId: string;
  amount: number;
  dueDate: IsoDate;
  paidDate: IsoDate;
}

/**
 * Records a payment: it settles the tenant's open due of the month named by `dueDate` (with the
 * amount and date given), or, when that month has none open, is recorded as a paid payment of
 * its own — a month of the lease not yet due takes the month's place, so it is not owed again.
 * The payment and its receipt number are saved together; the PDF comes after, and a PDF that
 * fails leaves the payment saved, its receipt to be drawn at the next request.
 */
export async function recordPayment(
  ctx: AppContext,
  ownerId: string,
  input: NewPayment,
  request?: FastifyRequest,
): Promise<RecordedPayment> {
  const tenant = await findTenant(ctx.db, ownerId, input.tenantId);
  if (!tenant) throw notFound('Locataire introuvable.');
  const now = ctx.now();
  const today = landlordToday(ctx);
  await materialiseDues(ctx.db, ownerId, today, tenant.id);
  const month = monthOf(input.dueDate);
  const period = periodOf(month);
  const lease = await activeLeaseOf(ctx.db, ownerId, tenant.id);
  const dueDay = lease ? (await dueDaysFor(ctx.db, ownerId, [tenant.id])).get(tenant.id)! : null;

  const { payment, receipt } = await ctx.db.transaction(async (tx) => {
    let payment = await settleOpenDue(tx, ownerId, tenant.id, period, input.amount, input.paidDate, now);
    if (!payment && lease && dueDay !== null && month >= monthOf(lease.startDate)) {
      payment = await insertPayment(tx, {
        ownerId,
        tenantId: tenant.id,
        leaseId: lease.id,
        kind: 'DUE',
        period,
        dueDate: dueDateOf(month, dueDay, lease.startDate),
        amount: input.amount,
        paidDate: input.paidDate,
        createdAt: now,
        updatedAt: now,
      });
    }
    payment ??= await insertPayment(tx, {
      ownerId,
      tenantId: tenant.id,
      leaseId: lease?.id ?? null,
      kind: 'EXTRA',
      period,
      dueDate: input.dueDate,
      amount: input.amount,
      paidDate: input.paidDate,
      createdAt: now,
      updatedAt: now,
    });
    const receipt = await insertReceipt(tx, ownerId, payment!.id, now);
    return { payment: payment!, receipt: receipt! };
  });

  return {
    receipt: await receiptOfRecorded(ctx, payment, receipt, request),
    payment: toPayment(payment, today),
  };
}
