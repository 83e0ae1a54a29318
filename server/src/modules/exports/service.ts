/*
 * Turns an owner's payments, dues or tenant files into a CSV or XLSX download, in two steps joined
 * by a signed link. exportLink checks the period, then signs the owner, kind, format, period and
 * expiry into a URL. readExportLink later recomputes that signature from the query and gives back
 * the owner and the request, which exportContent turns into a stream. No link is stored here: the
 * query carries what the download needs. Both steps go through payloadOf and signature, so a
 * change to either one stops the links already handed out from working.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { EXPORT_PERIOD_INVALID, PAYMENT_METHOD_LABELS, UTILITY_LABELS, UTILITY_UNITS, type PaymentMethod } from '@domivia/contract';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, forbidden } from '../../core/errors.js';
import { accountIsActive } from '../auth/service.js';
import { chargeLabel, dueLabel, formatConsumption, isCharge } from '../payments/service.js';
import * as repo from './repository.js';
import { csvStream, xlsxStream, type Column } from './sheet.js';

export type ExportKind = 'payments' | 'dues' | 'tenants';
export type ExportFormat = 'csv' | 'xlsx';

export interface ExportRequest {
  kind: ExportKind;
  format: ExportFormat;
  /** "2026" for a year, "2026-12" for a month; the tenants list takes none. */
  period: string | null;
}

/**
 * The file name is the one exportContent works out again at download time, since both take it from
 * exportFileName.
 */
export interface ExportLink {
  url: string;
  fileName: string;
}

const INVALID_PERIOD = EXPORT_PERIOD_INVALID;
const REFUSED = 'Lien invalide ou expiré.';
// Long enough to start the download on a slow connection, short enough that a link copied
// somewhere stops opening the owner's accounts soon after.
const LINK_LIFETIME_S = 15 * 60;

/**
 * Keyed by ExportFormat, so a format added to the type does not compile until it has a content
 * type here.
 */
const CONTENT_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The days a period covers, from its first (included) to the day after its last (excluded). */
export function periodRange(period: string): { from: string; until: string } {
  const match = /^(\d{4})(?:-(\d{2}))?$/.exec(period);
  // Without a match this is NaN, which does no harm because the check below looks at the match
  // first.
  const year = Number(match?.[1]);
  // Null means a whole year: the month group is undefined when the period is just four digits.
  const month = match?.[2] === undefined ? null : Number(match[2]);
  // The pattern alone would let "2026-13" or "2026-00" through, hence the test on the month's
  // range.
  if (!match || year < 2000 || year > 2100 || (month !== null && (month < 1 || month > 12))) throw badRequest(INVALID_PERIOD);
  const pad = (n: number) => String(n).padStart(2, '0');
  if (month === null) return { from: `${year}-01-01`, until: `${year + 1}-01-01` };
  // December rolls into the next year: "2026-12" gives from 2026-12-01 until 2027-01-01, while
  // "2026-04" ends at 2026-05-01. An excluded end spares working out how many days the month has.
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  return { from: `${year}-${pad(month)}-01`, until: `${next.y}-${pad(next.m)}-01` };
}

const FILE_NAMES: Record<ExportKind, string> = { payments: 'paiements', dues: 'echeances', tenants: 'locataires' };
/**
 * Also the list of kinds readExportLink accepts. A kind added to FILE_NAMES needs its own branch
 * in exportContent, which treats whatever is neither payments nor dues as the tenants list.
 */
const KINDS = Object.keys(FILE_NAMES);

/**
 * Payments for "2026-12" in csv give "paiements-2026-12.csv"; tenants without a period in xlsx
 * give "locataires.xlsx".
 */
export function exportFileName(request: ExportRequest): string {
  const base = FILE_NAMES[request.kind];
  return `${base}${request.period ? `-${request.period}` : ''}.${request.format}`;
}

/**
 * The base64url form has no "+", "/" or "=", so it travels in a query string unchanged.
 */
function signature(secret: string, payload: string): string {
  // Its own prefix, so that no signature of a file link can ever pass for an export one.
  return createHmac('sha256', secret).update(`export\n${payload}`).digest('base64url');
}

/**
 * The order of the fields is part of the signature. A null period is signed as an empty text, and
 * readExportLink turns an empty period back into null, so both sides sign the same payload.
 */
function payloadOf(ownerId: string, request: ExportRequest, exp: number): string {
  return [ownerId, request.kind, request.format, request.period ?? '', exp].join('\n');
}

/**
 * The configured address wins; failing that, the link uses the scheme and host the request came in
 * on. The localhost form serves callers that pass no request.
 */
function baseUrl(ctx: AppContext, request?: FastifyRequest): string {
  if (ctx.config.publicBaseUrl) return ctx.config.publicBaseUrl;
  if (request) return `${request.protocol}://${request.host}`;
  return `http://localhost:${ctx.config.port}`;
}

/**
 * A short-lived signed link to the export: the app hands it to the device's downloader, which sends
 * no bearer token, like every other document.
 */
export function exportLink(ctx: AppContext, ownerId: string, request: ExportRequest, httpRequest?: FastifyRequest): ExportLink {
  // Payments and dues need a period, and an empty text counts as none.
  if (request.kind !== 'tenants' && !request.period) throw badRequest(INVALID_PERIOD);
  // Called for its check alone: it throws on a malformed period, so that none gets signed into a
  // link.
  if (request.period) periodRange(request.period);
  // Whole seconds, rounded down before the 900 seconds are added: a clock at 1000.9 s gives 1900.
  const exp = Math.floor(ctx.now().getTime() / 1000) + LINK_LIFETIME_S;
  const query = new URLSearchParams({
    owner: ownerId,
    kind: request.kind,
    format: request.format,
    period: request.period ?? '',
    exp: String(exp),
    sig: signature(ctx.config.fileUrlSecret, payloadOf(ownerId, request, exp)),
  });
  // The path is written out here while the route takes its own from the contract, so the two have
  // to change together.
  return { url: `${baseUrl(ctx, httpRequest)}/exports/download?${query}`, fileName: exportFileName(request) };
}

/** Reads a download link back; anything altered, unknown, expired or of a gone account is refused alike. */
export async function readExportLink(ctx: AppContext, query: Record<string, unknown>): Promise<{ ownerId: string; request: ExportRequest }> {
  // A parameter that is missing, or repeated and so parsed as an array, reads as an empty text
  // instead of breaking the steps below.
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
  const kind = text('kind');
  const format = text('format');
  // A missing expiry becomes 0, which passes the integer test below but is long past, so the link
  // is refused further down in any case.
  const exp = Number(text('exp'));
  const request: ExportRequest = { kind: kind as ExportKind, format: format as ExportFormat, period: text('period') || null };
  const ownerId = text('owner');
  // This check is what makes the two casts above true. It runs before the signature is computed,
  // so an unknown kind or format goes no further.
  if (!KINDS.includes(kind) || (format !== 'csv' && format !== 'xlsx') || !Number.isSafeInteger(exp)) {
    throw forbidden(REFUSED);
  }
  const expected = Buffer.from(signature(ctx.config.fileUrlSecret, payloadOf(ownerId, request, exp)));
  const given = Buffer.from(text('sig'));
  // timingSafeEqual throws when the lengths differ, so they are compared first; the comparison
  // itself then takes the same time wherever the first difference lies.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw forbidden(REFUSED);
  // The expiry is in seconds and the clock in milliseconds.
  if (exp * 1000 < ctx.now().getTime()) throw forbidden(REFUSED);
  // Asked last, so that a forged or expired link costs no database query. It also cuts off links
  // signed before the account stopped being active.
  if (!(await accountIsActive(ctx.db, ownerId))) throw forbidden(REFUSED);
  return { ownerId, request };
}

/**
 * The order here is the order of the columns in the file. A payment method without a label is
 * written as its raw code. The receipt number is text padded to six digits, so 42 becomes
 * "000042".
 */
const PAYMENT_COLUMNS: Column<repo.PaymentLine>[] = [
  { heading: 'Date de paiement', kind: 'day', value: (row) => row.paidDate },
  { heading: 'Locataire', kind: 'text', value: (row) => row.tenantName },
  { heading: 'Logement', kind: 'text', value: (row) => row.roomName },
  { heading: 'Bien', kind: 'text', value: (row) => row.propertyName },
  { heading: 'Période', kind: 'text', value: (row) => row.periods },
  { heading: 'Montant (Ar)', kind: 'amount', value: (row) => row.amount },
  { heading: 'Mode de paiement', kind: 'text', value: (row) => PAYMENT_METHOD_LABELS[row.method as PaymentMethod] ?? row.method },
  { heading: 'Référence', kind: 'text', value: (row) => row.reference },
  { heading: 'N° de reçu', kind: 'text', value: (row) => (row.receiptNumber === null ? null : String(row.receiptNumber).padStart(6, '0')) },
];

/**
 * One row per due, rent or charge. The month is turned round from "2026-12" to "12/2026",
 * consumption stays blank for rent, and what remains never drops below zero: 120000 due and 150000
 * paid gives 0.
 */
const DUE_COLUMNS: Column<repo.DueLine>[] = [
  { heading: 'Mois', kind: 'text', value: (row) => `${row.period.slice(5, 7)}/${row.period.slice(0, 4)}` },
  { heading: 'Locataire', kind: 'text', value: (row) => row.tenantName },
  { heading: 'Logement', kind: 'text', value: (row) => row.roomName },
  { heading: 'Bien', kind: 'text', value: (row) => row.propertyName },
  { heading: 'Nature', kind: 'text', value: (row) => (isCharge(row) ? UTILITY_LABELS[row.kind] : 'Loyer') },
  // As the ledger names the due: "Eau · janvier 2027 · 4,2 m³ · 12 600 Ar" for a charge.
  { heading: 'Libellé', kind: 'text', value: (row) => (isCharge(row) ? chargeLabel(row) : dueLabel(row)) },
  { heading: 'Consommation', kind: 'text', value: (row) => (isCharge(row) ? `${formatConsumption(row.consumption ?? 0)} ${UTILITY_UNITS[row.kind]}` : null) },
  { heading: 'Échéance', kind: 'day', value: (row) => row.dueDate },
  { heading: 'Dû (Ar)', kind: 'amount', value: (row) => row.amount },
  { heading: 'Payé (Ar)', kind: 'amount', value: (row) => row.paidAmount },
  { heading: 'Reste dû (Ar)', kind: 'amount', value: (row) => Math.max(row.amount - row.paidAmount, 0) },
];

const STATUS_LABELS: Record<string, string> = { ACTIVE: 'Actif', INACTIVE: 'Inactif' };

/**
 * French grouping puts a no-break space between thousands; amendmentsText replaces it with a plain
 * one.
 */
const grouped = new Intl.NumberFormat('fr-FR', { useGrouping: true });

/** "dès 04/2026 : 120 000 Ar, dès 01/2027 : 130 000 Ar". */
function amendmentsText(list: string | null): string | null {
  // A file without amendments gets a blank cell.
  if (!list) return null;
  return list
    .split(',')
    .map((item) => {
      // Each item reads "month=rent": "2026-04=120000" becomes "dès 04/2026 : 120 000 Ar". The
      // items keep the order they have in the list.
      const [month = '', rent = ''] = item.split('=');
      return `dès ${month.slice(5, 7)}/${month.slice(0, 4)} : ${grouped.format(Number(rent)).replace(/\s/g, ' ')} Ar`;
    })
    .join(', ');
}

/**
 * Built for each export rather than held as a constant, because the e-mail column depends on a
 * configured suffix.
 */
function tenantColumns(placeholderSuffix: string): Column<repo.TenantLine>[] {
  return [
    { heading: 'Nom', kind: 'text', value: (row) => row.lastName },
    { heading: 'Prénoms', kind: 'text', value: (row) => row.firstNames },
    { heading: 'Téléphone', kind: 'text', value: (row) => row.phone },
    // Files created without an e-mail carry a made-up address of ours: not the tenant's.
    {
      heading: 'E-mail',
      kind: 'text',
      // The suffix is tested for being set because every text ends with the empty one: without
      // that test, an unset suffix would blank all the addresses. Case is ignored on both sides.
      value: (row) => (row.email && !(placeholderSuffix && row.email.toLowerCase().endsWith(placeholderSuffix.toLowerCase())) ? row.email : null),
    },
    { heading: 'Bien', kind: 'text', value: (row) => row.propertyName },
    { heading: 'Logement', kind: 'text', value: (row) => row.roomName },
    { heading: 'Loyer mensuel (Ar)', kind: 'amount', value: (row) => row.monthlyRent },
    { heading: 'Loyer initial (Ar)', kind: 'amount', value: (row) => row.startingRent },
    { heading: 'Avenants', kind: 'text', value: (row) => amendmentsText(row.amendments) },
    { heading: 'Caution (Ar)', kind: 'amount', value: (row) => row.depositAmount },
    { heading: 'Caution reçue (Ar)', kind: 'amount', value: (row) => row.depositReceived },
    { heading: 'Caution restituée (Ar)', kind: 'amount', value: (row) => row.depositReturned },
    { heading: 'Début du bail', kind: 'day', value: (row) => row.startDate },
    { heading: 'Fin du bail', kind: 'day', value: (row) => row.endDate },
    { heading: 'Statut', kind: 'text', value: (row) => STATUS_LABELS[row.status] ?? row.status },
  ];
}

/**
 * The format picks the writer and the kind picks the rows and columns. A bad period throws before
 * a stream exists, so the caller gets an error and not a file cut short.
 */
export function exportContent(ctx: AppContext, ownerId: string, request: ExportRequest): { stream: Readable; contentType: string; fileName: string } {
  const fileName = exportFileName(request);
  const contentType = CONTENT_TYPES[request.format];
  if (request.kind === 'payments') {
    // A null period becomes an empty text, which periodRange refuses as a bad request.
    const { from, until } = periodRange(request.period ?? '');
    const batches = repo.paymentsReceived(ctx.db, ownerId, from, until);
    const stream = request.format === 'csv' ? csvStream(PAYMENT_COLUMNS, batches) : xlsxStream('Paiements', PAYMENT_COLUMNS, batches);
    return { stream, contentType, fileName };
  }
  if (request.kind === 'dues') {
    const { from, until } = periodRange(request.period ?? '');
    // Dues also depend on the landlord's current day, so the same link can give other rows on
    // another day.
    const batches = repo.duesOwed(ctx.db, ownerId, from, until, landlordToday(ctx));
    const stream = request.format === 'csv' ? csvStream(DUE_COLUMNS, batches) : xlsxStream('Échéances', DUE_COLUMNS, batches);
    return { stream, contentType, fileName };
  }
  // What is left is the tenants list. A period, if one was given, shows in the file name but does
  // not filter the rows.
  const columns = tenantColumns(ctx.config.placeholderEmailSuffix);
  const batches = repo.tenantFiles(ctx.db, ownerId, landlordToday(ctx));
  const stream = request.format === 'csv' ? csvStream(columns, batches) : xlsxStream('Locataires', columns, batches);
  return { stream, contentType, fileName };
}
