import type { FastifyRequest } from 'fastify';
import { PAYMENT_METHOD_LABELS, type PaymentMethod, type Receipt, type ReceivedPayment, type RecordedPayment } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { describeForLog, notFound } from '../../core/errors.js';
import { newFileKey, publicBaseUrl } from '../../core/files.js';
import { pageFrom, type Cursor, type Page } from '../../core/paging.js';
import { formatAriary } from '../../pdf/format.js';
import { hasCompany } from '../../pdf/heading.js';
import { buildReceiptPdf, type QrModules } from '../../pdf/receiptPdf.js';
import { companyOf } from '../company/service.js';
import {
  chargeLabel,
  isCharge,
  allocationsOf,
  allocationsView,
  cancelReceived,
  claimIdempotencyKey,
  findPayment,
  lastReceivedInto,
  listReceived,
  MONEY_PAGE_SIZE,
  lockReceived,
  materialiseDues,
  receiveMoney,
  storeIdempotentAnswer,
  toPayment,
  type AllocationLine,
  type NewPayment,
  type ReceivedRow,
} from '../payments/service.js';
import { monthOf } from '../payments/rentRules.js';
import { findTenant } from '../tenants/service.js';
import { findReceipt, findReceipts, insertReceipt, nextReceiptNumber, receiptParties, setReceiptPdf } from './repository.js';
import type { ReceiptRow } from './schema.js';
import { formatVerificationCode } from './verificationCode.js';

export { insertReceipt } from './repository.js';

export const NO_RECEIPT = 'Aucun reçu : ce paiement n’est pas encore réglé.';
export const PAYMENT_NOT_FOUND = 'Paiement introuvable.';

/** "000042": receipt numbers run per owner. */
export function receiptNumber(row: Pick<ReceiptRow, 'number'>): string {
  return String(row.number).padStart(6, '0');
}

/** The name a receipt's PDF is downloaded and shared under. */
export function receiptFileName(row: Pick<ReceiptRow, 'number'>): string {
  return `recu-${receiptNumber(row)}.pdf`;
}

export function methodLabel(method: string): string {
  return PAYMENT_METHOD_LABELS[method as PaymentMethod] ?? method;
}

/** The public address that confirms a receipt: what its QR code holds. */
export function verificationUrl(ctx: AppContext, code: string, request?: FastifyRequest): string {
  return `${publicBaseUrl(ctx.config, request)}/verifier/${formatVerificationCode(code)}`;
}

async function drawReceipt(ctx: AppContext, received: ReceivedRow, receipt: ReceiptRow, request?: FastifyRequest): Promise<Buffer> {
  const db = ctx.db;
  const named = received.paymentId ? await findPayment(db, received.ownerId, received.paymentId) : null;
  const [{ owner, tenant, place }, company, lines] = await Promise.all([
    receiptParties(db, received.ownerId, received.tenantId, named?.leaseId ?? null),
    companyOf(db, received.ownerId),
    allocationsOf(db, [received.id]),
  ]);
  if (!owner || !tenant) throw notFound(PAYMENT_NOT_FOUND);
  const heading = hasCompany(company) ? company : null;
  const logo = heading?.logoKey ? ((await ctx.files.get(heading.logoKey))?.bytes ?? null) : null;
  const url = verificationUrl(ctx, receipt.verificationCode, request);
  const qr = await verificationQr(url);
  return buildReceiptPdf({
    number: receiptNumber(receipt),
    owner: { fullName: owner.fullName, phone: owner.phone || null, email: owner.email || null },
    company: heading ? { ...heading, logo } : null,
    tenant: { fullName: tenant.fullName, phone: tenant.phone },
    property: place ? { name: place.propertyName, address: place.address, city: place.city } : null,
    room: place ? { name: place.roomName } : null,
    amount: received.amount,
    paidDate: received.paidDate,
    method: methodLabel(received.method),
    reference: received.reference,
    lines: lines.map((line) => ({
      dueDate: line.dueDate,
      amount: line.amount,
      remainingAfter: Math.max(line.remainingAfter, 0),
      ahead: !isCharge(line) && monthOf(line.period) > monthOf(received.paidDate),
      ...(isCharge(line) ? { charge: chargeLabel({ ...line, amount: line.due }, formatAriary) } : {}),
    })),
    // Dated from the payment, never from the day the PDF happens to be drawn: a receipt made
    // again, or first asked for weeks later, must read the same.
    issuedOn: received.paidDate,
    verification: { code: formatVerificationCode(receipt.verificationCode), url, qr },
  });
}

/**
 * Makes the receipt PDF of money received when it has none yet, and says whether it exists now.
 * A failure is logged, never thrown: the payment stands, and the next request for the receipt
 * tries again.
 */
async function ensurePdf(ctx: AppContext, received: ReceivedRow, receipt: ReceiptRow, request?: FastifyRequest): Promise<string | null> {
  if (receipt.pdfKey) return receipt.pdfKey;
  try {
    const pdf = await drawReceipt(ctx, received, receipt, request);
    const key = newFileKey('receipts', 'pdf');
    await ctx.files.put(key, pdf, 'application/pdf');
    if (await setReceiptPdf(ctx.db, received.id, key)) return key;
    // Another request made it first: keep theirs.
    await ctx.files.delete(key).catch(() => undefined);
    return (await findReceipt(ctx.db, received.id))?.pdfKey ?? null;
  } catch (error) {
    ctx.log.error({ receivedId: received.id, ...describeForLog(error) }, 'receipt PDF failed');
    return null;
  }
}

export function receiptView(ctx: AppContext, receipt: ReceiptRow, pdfKey: string | null, request?: FastifyRequest): Receipt {
  return {
    id: receipt.receivedId,
    number: receiptNumber(receipt),
    pdfUrl: ctx.links.signOptional(pdfKey, receiptFileName(receipt), request),
    verificationUrl: verificationUrl(ctx, receipt.verificationCode, request),
  };
}

function receivedView(ctx: AppContext, received: ReceivedRow, lines: AllocationLine[], receipt: Receipt): ReceivedPayment {
  return {
    id: received.id,
    tenantId: received.tenantId,
    amount: received.amount,
    paidDate: received.paidDate,
    method: received.method,
    reference: received.reference,
    allocations: allocationsView(lines, received.id),
    receipt,
    cancelledAt: received.cancelledAt?.toISOString() ?? null,
    cancelReason: received.cancelReason,
  };
}

/** The receipt row of money received, made now for one recorded before receipts were kept. */
async function receiptRowOf(ctx: AppContext, received: ReceivedRow): Promise<ReceiptRow> {
  const found = await findReceipt(ctx.db, received.id);
  if (found) return found;
  // Two first requests for an old payment's receipt: the row lock makes the second wait and find
  // the first one's receipt instead of drawing a receipt number that would then go unused.
  const made = await ctx.db.transaction(async (tx) => {
    await lockReceived(tx, received.ownerId, received.id);
    return (await findReceipt(tx, received.id)) ?? (await insertReceipt(tx, received.ownerId, received.id, ctx.now()));
  });
  if (!made) throw notFound(NO_RECEIPT);
  return made;
}

async function receiptOf(ctx: AppContext, received: ReceivedRow, request?: FastifyRequest): Promise<Receipt> {
  const row = await receiptRowOf(ctx, received);
  return receiptView(ctx, row, await ensurePdf(ctx, received, row, request), request);
}

/** What POST /payments answers, for money received (also when a retry is answered again). */
async function recordedAnswer(ctx: AppContext, ownerId: string, receivedId: string, request?: FastifyRequest): Promise<RecordedPayment> {
  const [received] = await listReceived(ctx.db, ownerId, { id: receivedId });
  if (!received) throw notFound(PAYMENT_NOT_FOUND);
  const [receipt, lines, named] = await Promise.all([
    receiptOf(ctx, received, request),
    allocationsOf(ctx.db, [received.id]),
    received.paymentId ? findPayment(ctx.db, ownerId, received.paymentId) : Promise.resolve(null),
  ]);
  return {
    receipt,
    ...(named ? { payment: toPayment(named, landlordToday(ctx)) } : {}),
    received: receivedView(ctx, received, lines, receipt),
  };
}

/**
 * Records a payment with its receipt number, in one transaction; the PDF comes after, and a PDF
 * that fails leaves the payment saved, its receipt to be drawn at the next request. With an
 * idempotency key, a request already recorded under it is answered as the first time.
 */
export async function recordPayment(
  ctx: AppContext,
  actor: Pick<Actor, 'ownerId' | 'userId'>,
  input: NewPayment,
  options: { idempotencyKey?: string | null; request?: FastifyRequest } = {},
): Promise<{ status: number; answer: RecordedPayment }> {
  const { ownerId } = actor;
  const tenant = await findTenant(ctx.db, ownerId, input.tenantId);
  if (!tenant) throw notFound('Locataire introuvable.');
  const now = ctx.now();
  const today = landlordToday(ctx);
  await materialiseDues(ctx.db, ownerId, today, tenant.id);
  const key = options.idempotencyKey ?? null;

  const receivedId = await ctx.db.transaction(async (tx) => {
    if (key) {
      const replayed = await claimIdempotencyKey(tx, ownerId, key, input, now);
      if (replayed) return replayed;
    }
    // First: the counter's lock puts the owner's payments in turn before anything owed is read.
    const number = await nextReceiptNumber(tx, ownerId);
    const received = await receiveMoney(tx, ownerId, actor.userId, input, today, now);
    await insertReceipt(tx, ownerId, received.id, now, number);
    if (key) await storeIdempotentAnswer(tx, ownerId, key, received.id);
    return received.id;
  });
  return { status: 201, answer: await recordedAnswer(ctx, ownerId, receivedId, options.request) };
}

/**
 * GET …/receipt: for a month, the receipt of the last money (not cancelled) received into it; for
 * money received, its own receipt. Pass `tenantId` to keep a tenant to its own payments.
 */
export async function receiptFor(
  ctx: AppContext,
  ownerId: string,
  id: string,
  options: { tenantId?: string | null; request?: FastifyRequest } = {},
): Promise<Receipt> {
  const due = await findPayment(ctx.db, ownerId, id);
  let received: ReceivedRow | null = null;
  if (due) {
    if (options.tenantId && due.tenantId !== options.tenantId) throw notFound(PAYMENT_NOT_FOUND);
    received = await lastReceivedInto(ctx.db, ownerId, due.id);
    if (!received) throw notFound(NO_RECEIPT);
  } else {
    [received = null] = await listReceived(ctx.db, ownerId, { id });
    if (!received || (options.tenantId && received.tenantId !== options.tenantId)) throw notFound(PAYMENT_NOT_FOUND);
  }
  return receiptOf(ctx, received, options.request);
}

/** A tenant's money received, the newest first, each with its months and its receipt. */
export async function receivedOf(
  ctx: AppContext,
  ownerId: string,
  tenantId: string,
  cursor: Cursor | null,
  request?: FastifyRequest,
): Promise<Page<ReceivedPayment>> {
  if (!(await findTenant(ctx.db, ownerId, tenantId))) throw notFound('Locataire introuvable.');
  const page = pageFrom(
    await listReceived(ctx.db, ownerId, { tenantId, after: cursor, limit: MONEY_PAGE_SIZE + 1 }),
    (row) => ({ at: new Date(row.paidDate), id: row.id }),
    MONEY_PAGE_SIZE,
  );
  const ids = page.items.map((row) => row.id);
  const [lines, receipts] = await Promise.all([allocationsOf(ctx.db, ids), findReceipts(ctx.db, ids)]);
  const receiptById = new Map(receipts.map((receipt) => [receipt.receivedId, receipt]));
  const items = page.items.map((row) => {
    const receipt = receiptById.get(row.id);
    const view: Receipt = receipt ? receiptView(ctx, receipt, receipt.pdfKey, request) : { id: row.id, number: null, pdfUrl: null };
    return receivedView(ctx, row, lines, view);
  });
  return { items, nextCursor: page.nextCursor };
}

/** POST /received/:id/cancel: the money stays on record, marked cancelled; its receipt stays too. */
export async function cancelPayment(ctx: AppContext, actor: Actor, receivedId: string, reason: string, request?: FastifyRequest): Promise<ReceivedPayment> {
  const cancelled = await cancelReceived(ctx, actor.ownerId, receivedId, actor.userId, reason);
  const [lines, receipt] = await Promise.all([allocationsOf(ctx.db, [cancelled.id]), findReceipt(ctx.db, cancelled.id)]);
  const view: Receipt = receipt ? receiptView(ctx, receipt, receipt.pdfKey, request) : { id: cancelled.id, number: null, pdfUrl: null };
  return receivedView(ctx, cancelled, lines, view);
}

const importQrCode = () => import('qrcode');
let qrCodeLibrary: ReturnType<typeof importQrCode> | null = null;

/** The QR code of a receipt's check page, as the receipt prints it. */
export async function verificationQr(url: string): Promise<QrModules> {
  // Loaded with the first receipt; kept, since each import() of it costs a resolution again.
  const { default: QRCode } = await (qrCodeLibrary ??= importQrCode());
  // Level M survives a crease or a smudge on a printed receipt. The address as one byte segment:
  // splitting it by character class would spare a few modules but costs a search each time.
  const { modules } = QRCode.create([{ data: Buffer.from(url), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  return { size: modules.size, data: modules.data };
}
