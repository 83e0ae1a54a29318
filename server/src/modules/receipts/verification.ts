import { eq } from 'drizzle-orm';
import type { AppContext } from '../../core/context.js';
import { calendarDayIn } from '../../core/calendar.js';
import { formatAriary, formatLongDate, formatMonthYear } from '../../pdf/format.js';
import { users } from '../auth/schema.js';
import { companies } from '../company/schema.js';
import { payments, receipts, tenants } from '../tenants/schema.js';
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
      number: receipts.number,
      recordedAt: receipts.createdAt,
      dueDate: payments.dueDate,
      amount: payments.amount,
      paidDate: payments.paidDate,
      ownerName: users.fullName,
      companyName: companies.name,
      firstNames: tenants.firstNames,
      lastName: tenants.lastName,
    })
    .from(receipts)
    .innerJoin(payments, eq(payments.id, receipts.paymentId))
    .innerJoin(tenants, eq(tenants.id, payments.tenantId))
    .innerJoin(users, eq(users.id, receipts.ownerId))
    .leftJoin(companies, eq(companies.ownerId, receipts.ownerId))
    .where(eq(receipts.verificationCode, code))
    .limit(1);
  if (!row || !row.paidDate) return null;
  return {
    number: receiptNumber(row),
    period: `loyer du mois de ${formatMonthYear(row.dueDate)}`,
    amount: formatAriary(row.amount),
    // The name the receipt itself is issued under.
    landlord: row.companyName?.trim() || row.ownerName,
    tenant: initialsAndLastName(row.firstNames, row.lastName),
    paidOn: formatLongDate(row.paidDate),
    recordedOn: formatLongDate(calendarDayIn(row.recordedAt, ctx.config.timeZone)),
  };
}
