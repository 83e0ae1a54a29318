import { eq } from 'drizzle-orm';
import type { AppContext } from '../../core/context.js';
import { calendarDayIn } from '../../core/calendar.js';
import { formatAriary, formatLongDate, formatMonthYear } from '../../pdf/format.js';
import { users } from '../auth/schema.js';
import { companies } from '../company/schema.js';
import { tenants } from '../tenants/schema.js';
import { payments } from '../payments/schema.js';
import { receipts, receiptSnapshots } from '../receipts/schema.js';
import type { Runner } from '../../db/index.js';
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
  /** Set once the landlord has closed the Domivia account. */
  landlordClosedOn?: string;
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

// What the page needs of a live receipt; the same reading serves the check and the snapshots.
function liveReceipts(runner: Runner) {
  return runner
    .select({
      code: receipts.verificationCode,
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
    .leftJoin(companies, eq(companies.ownerId, receipts.ownerId));
}

type LiveReceipt = Awaited<ReturnType<ReturnType<typeof liveReceipts>['where']>>[number];

function shownOf(ctx: AppContext, row: LiveReceipt & { paidDate: string }): VerifiedReceipt {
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

/** The receipt a typed or scanned code stands for; null when none does (or the text cannot be a code). */
export async function verifyReceipt(ctx: AppContext, typed: string): Promise<VerifiedReceipt | null> {
  const code = normaliseVerificationCode(typed);
  if (!code) return null;
  // A closed account's receipts answer from what was kept, whether or not its rows are gone yet.
  const [kept] = await ctx.db.select().from(receiptSnapshots).where(eq(receiptSnapshots.verificationCode, code)).limit(1);
  if (kept) {
    const { verificationCode: _code, landlordClosedAt, ...shown } = kept;
    return { ...shown, landlordClosedOn: formatLongDate(calendarDayIn(landlordClosedAt, ctx.config.timeZone)) };
  }
  const [row] = await liveReceipts(ctx.db).where(eq(receipts.verificationCode, code)).limit(1);
  if (!row || !row.paidDate) return null;
  return shownOf(ctx, { ...row, paidDate: row.paidDate });
}

/**
 * Keeps what the verification page shows of every receipt the owner issued, before the owner's
 * rows go: the tenants' receipts stay checkable for ever. Called inside the closing transaction.
 */
export async function keepReceiptsVerifiable(ctx: AppContext, runner: Runner, ownerId: string, closedAt: Date): Promise<void> {
  const rows = await liveReceipts(runner).where(eq(receipts.ownerId, ownerId));
  const kept = rows.flatMap((row) =>
    row.paidDate ? [{ verificationCode: row.code, ...shownOf(ctx, { ...row, paidDate: row.paidDate }), landlordClosedAt: closedAt }] : [],
  );
  // In slices: one statement has a bound on its parameters.
  for (let i = 0; i < kept.length; i += 500) {
    await runner.insert(receiptSnapshots).values(kept.slice(i, i + 500)).onConflictDoNothing();
  }
}
