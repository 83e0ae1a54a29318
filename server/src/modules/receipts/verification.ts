import { eq } from 'drizzle-orm';
import type { AppContext } from '../../core/context.js';
import { calendarDayIn } from '../../core/calendar.js';
import { formatAriary, formatLongDate, frenchList, ofTheMonth } from '../../pdf/format.js';
import { users } from '../auth/schema.js';
import { companies } from '../company/schema.js';
import { tenants } from '../tenants/schema.js';
import { receivedPayments } from '../payments/schema.js';
import { allocationsOf } from '../payments/service.js';
import { receipts } from '../receipts/schema.js';
import { receiptNumber } from './service.js';
import { normaliseVerificationCode } from './verificationCode.js';

/** What the public page may show of a receipt: enough to match the paper, little about the people. */
export interface VerifiedReceipt {
  number: string;
  period: string;
  amount: string;
  landlord: string;
  tenant: string;
  paidOn: string;
  recordedOn: string;
  /** Set once the payment was cancelled: the page says so instead of vouching for it. */
  cancelled: { on: string; reason: string } | null;
}

/** "Hanitra Fanja", "RASOA" → "H. F. RASOA"; "Jean-Marie" → "J.-M.". */
export function initialsAndLastName(firstNames: string, lastName: string): string {
  const initials = firstNames
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((name) =>
      name
        .split('-')
        .filter(Boolean)
        .map((part) => `${[...part][0]!.toLocaleUpperCase('fr-FR')}.`)
        .join('-'),
    );
  return [...initials, lastName.trim()].filter(Boolean).join(' ');
}

/** The receipt a typed or scanned code stands for; null when none does (or the text cannot be a code). */
export async function verifyReceipt(ctx: AppContext, typed: string): Promise<VerifiedReceipt | null> {
  const code = normaliseVerificationCode(typed);
  if (!code) return null;
  const [row] = await ctx.db
    .select({
      receivedId: receipts.receivedId,
      number: receipts.number,
      recordedAt: receipts.createdAt,
      amount: receivedPayments.amount,
      paidDate: receivedPayments.paidDate,
      cancelledAt: receivedPayments.cancelledAt,
      cancelReason: receivedPayments.cancelReason,
      ownerName: users.fullName,
      companyName: companies.name,
      firstNames: tenants.firstNames,
      lastName: tenants.lastName,
    })
    .from(receipts)
    .innerJoin(receivedPayments, eq(receivedPayments.id, receipts.receivedId))
    .innerJoin(tenants, eq(tenants.id, receivedPayments.tenantId))
    .innerJoin(users, eq(users.id, receipts.ownerId))
    .leftJoin(companies, eq(companies.ownerId, receipts.ownerId))
    .where(eq(receipts.verificationCode, code))
    .limit(1);
  if (!row) return null;
  const months = await allocationsOf(ctx.db, [row.receivedId]);
  const periods = months.map((line) => ofTheMonth(line.dueDate));
  return {
    number: receiptNumber(row),
    period: periods.length === 1 ? `loyer ${periods[0]}` : `loyers ${frenchList(periods)}`,
    amount: formatAriary(row.amount),
    // The name the receipt itself is issued under.
    landlord: row.companyName?.trim() || row.ownerName,
    tenant: initialsAndLastName(row.firstNames, row.lastName),
    paidOn: formatLongDate(row.paidDate),
    recordedOn: formatLongDate(calendarDayIn(row.recordedAt, ctx.config.timeZone)),
    cancelled: row.cancelledAt
      ? { on: formatLongDate(calendarDayIn(row.cancelledAt, ctx.config.timeZone)), reason: row.cancelReason ?? '' }
      : null,
  };
}
