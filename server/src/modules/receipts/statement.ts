/*
 * Turns a tenant's dues and payments into a dated account statement, stored as a PDF and answered
 * as a signed link. The range is checked before anything is read, then the tenant must belong to
 * the owner. Each due or payment then goes one of three ways by its month: into the opening
 * balance, into the listed entries, or out of the statement when it falls after the last month.
 * The sorted entries also supply the first month when the caller gave none, so sorting comes
 * before the period is named.
 */
import type { FastifyRequest } from 'fastify';
import { STATEMENT_QUERY_INVALID, type GeneratedDocument } from '@domivia/contract';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import { formatMonthYear } from '../../pdf/format.js';
import { hasCompany } from '../../pdf/heading.js';
import { buildStatementPdf, type StatementEntry } from '../../pdf/statementPdf.js';
import { companyOf } from '../company/service.js';
import { dueLabel, ledgerOf, listReceived } from '../payments/service.js';
import { isMonthKey, monthOf } from '../payments/rentRules.js';
import { findTenant } from '../tenants/service.js';
import { findReceipts, landlordOf } from './repository.js';
import { methodLabel, receiptNumber } from './service.js';


export interface StatementRange {
  from?: string;
  to?: string;
}

/**
 * Blank bounds count as absent. Month keys are "YYYY-MM", so plain string comparison follows the
 * calendar; the same month twice is accepted and gives a one-month statement.
 */
function checkedRange(range: StatementRange): { from: string | null; to: string | null } {
  const from = range.from?.trim() || null;
  const to = range.to?.trim() || null;
  if ((from && !isMonthKey(from)) || (to && !isMonthKey(to))) throw badRequest(STATEMENT_QUERY_INVALID);
  if (from && to && from > to) throw badRequest('Période invalide : le premier mois vient après le dernier.');
  return { from, to };
}

/**
 * The tenant's "Relevé de compte" from `from` to `to` (months "YYYY-MM", both optional): what was
 * owed before, then each month owed and each payment received (cancelled ones left out), in date
 * order, with the running balance. Drawn on request and handed out as a signed link.
 */
export async function statementFor(
  ctx: AppContext,
  ownerId: string,
  tenantId: string,
  range: StatementRange,
  request?: FastifyRequest,
): Promise<GeneratedDocument> {
  const { from, to } = checkedRange(range);
  const tenant = await findTenant(ctx.db, ownerId, tenantId);
  if (!tenant) throw notFound('Locataire introuvable.');
  const [{ today, dues }, received, owner, company] = await Promise.all([
    ledgerOf(ctx, ownerId, tenantId),
    listReceived(ctx.db, ownerId, { tenantId }),
    landlordOf(ctx.db, ownerId),
    companyOf(ctx.db, ownerId),
  ]);
  if (!owner) throw notFound('Locataire introuvable.');
  const kept = received.filter((row) => !row.cancelledAt);
  const numbers = new Map((await findReceipts(ctx.db, kept.map((row) => row.id))).map((receipt) => [receipt.receivedId, receiptNumber(receipt)]));
  // Without `to` the statement stops at the current month. From "2024-03", read in May 2024:
  // February goes to the opening balance, March to May are listed, June is left out.
  const lastMonth = to ?? monthOf(today);
  const inRange = (month: string) => (!from || month >= from) && month <= lastMonth;
  const before = (month: string) => !!from && month < from;

  // Positive means the tenant owes: dues add, payments subtract. Without `from` nothing counts as
  // before, so it stays 0.
  let openingBalance = 0;
  const entries: (StatementEntry & { order: number })[] = [];
  for (const due of dues) {
    // Sorted into the range by the month it covers, though the entry is dated by its due date.
    const month = monthOf(due.period);
    if (before(month)) openingBalance += due.amount;
    else if (inRange(month)) {
      entries.push({ date: due.dueDate, label: dueLabel(due), due: due.amount, paid: 0, order: 0 });
    }
  }
  for (const row of kept) {
    const month = monthOf(row.paidDate);
    if (before(month)) openingBalance -= row.amount;
    else if (inRange(month)) {
      // A payment with no receipt row has no number here, and its label leaves that part out.
      const number = numbers.get(row.id);
      const label = [`Paiement — ${methodLabel(row.method)}`, row.reference ? `réf. ${row.reference}` : null, number ? `reçu n° ${number}` : null]
        .filter(Boolean)
        .join(' · ');
      entries.push({ date: row.paidDate, label, due: 0, paid: row.amount, order: 1 });
    }
  }
  // On the same date a due precedes a payment: 300 000 owed and paid that day runs up to 300 000,
  // then back to 0.
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order));

  const firstMonth = from ?? entries[0]?.date.slice(0, 7) ?? lastMonth;
  const heading = hasCompany(company) ? company : null;
  const logo = heading?.logoKey ? ((await ctx.files.get(heading.logoKey))?.bytes ?? null) : null;
  const pdf = await buildStatementPdf({
    owner: { fullName: owner.fullName, phone: owner.phone || null, email: owner.email || null },
    company: heading ? { ...heading, logo } : null,
    tenant: { fullName: tenant.fullName, phone: tenant.phone },
    period: firstMonth === lastMonth ? formatMonthYear(firstMonth) : `${formatMonthYear(firstMonth)} à ${formatMonthYear(lastMonth)}`,
    openingBalance,
    entries,
    issuedOn: today,
  });
  const key = newFileKey('statements', 'pdf');
  await ctx.files.put(key, pdf, 'application/pdf');
  return { pdfUrl: ctx.links.sign(key, `releve-de-compte-${firstMonth}-${lastMonth}.pdf`, request) };
}
