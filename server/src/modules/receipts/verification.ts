import type { AppContext } from '../../core/context.js';
import { calendarDayIn } from '../../core/calendar.js';
import { formatAriary, formatLongDate, frenchList, ofTheMonth } from '../../pdf/format.js';
import type { Runner } from '../../db/index.js';
import { allocationsOf } from '../payments/service.js';
import { insertReceiptSnapshots, liveReceiptByCode, liveReceiptsOf, receiptSnapshotByCode } from './repository.js';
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

type LiveReceipt = NonNullable<Awaited<ReturnType<typeof liveReceiptByCode>>>;

function shownOf(ctx: AppContext, row: LiveReceipt, months: string[]): VerifiedReceipt {
  const periods = months.map((dueDate) => ofTheMonth(dueDate));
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

/** The months each money received went to, per received id, in the order the ledger gives them. */
async function monthsOf(runner: Runner, receivedIds: string[]): Promise<Map<string, string[]>> {
  const months = new Map<string, string[]>();
  for (const line of await allocationsOf(runner, receivedIds)) {
    months.set(line.receivedId, [...(months.get(line.receivedId) ?? []), line.dueDate]);
  }
  return months;
}

/** The receipt a typed or scanned code stands for; null when none does (or the text cannot be a code). */
export async function verifyReceipt(ctx: AppContext, typed: string): Promise<VerifiedReceipt | null> {
  const code = normaliseVerificationCode(typed);
  if (!code) return null;
  // A closed account's receipts answer from what was kept, whether or not its rows are gone yet.
  const kept = await receiptSnapshotByCode(ctx.db, code);
  if (kept) {
    const { verificationCode: _code, landlordClosedAt, cancelledOn, cancelReason, ...shown } = kept;
    return {
      ...shown,
      cancelled: cancelledOn ? { on: cancelledOn, reason: cancelReason ?? '' } : null,
      landlordClosedOn: formatLongDate(calendarDayIn(landlordClosedAt, ctx.config.timeZone)),
    };
  }
  const row = await liveReceiptByCode(ctx.db, code);
  if (!row) return null;
  return shownOf(ctx, row, (await monthsOf(ctx.db, [row.receivedId])).get(row.receivedId) ?? []);
}

/**
 * Keeps what the verification page shows of every receipt the owner issued, before the owner's
 * rows go: the tenants' receipts stay checkable for ever. Called inside the closing transaction.
 */
export async function keepReceiptsVerifiable(ctx: AppContext, runner: Runner, ownerId: string, closedAt: Date): Promise<void> {
  const rows = await liveReceiptsOf(runner, ownerId);
  const months = await monthsOf(runner, rows.map((row) => row.receivedId));
  const kept = rows.map((row) => {
    const { cancelled, ...shown } = shownOf(ctx, row, months.get(row.receivedId) ?? []);
    return {
      verificationCode: row.code,
      ...shown,
      cancelledOn: cancelled?.on ?? null,
      cancelReason: cancelled?.reason ?? null,
      landlordClosedAt: closedAt,
    };
  });
  await insertReceiptSnapshots(runner, kept);
}
