import { eq } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { Receipt } from '@domivia/contract';
import type { AppContext } from '../../core/context.js';
import { describeForLog, notFound } from '../../core/errors.js';
import { newFileKey, publicBaseUrl } from '../../core/files.js';
import { hasCompany } from '../../pdf/heading.js';
import { buildReceiptPdf } from '../../pdf/receiptPdf.js';
import { users } from '../auth/schema.js';
import { companyOf } from '../leases/service.js';
import { findPayment } from '../payments/service.js';
import { properties, rooms } from '../properties/schema.js';
import { tenants } from '../tenants/schema.js';
import { leases } from '../leases/schema.js';
import { payments, type PaymentRow } from '../payments/schema.js';
import { findReceipt, insertReceipt, setReceiptPdf } from './repository.js';
import type { ReceiptRow } from './schema.js';
import { formatVerificationCode } from './verificationCode.js';
import type { QRCodeToBufferOptions } from 'qrcode';

export { insertReceipt } from './repository.js';

export const NO_RECEIPT = 'Aucun reçu : ce paiement n’est pas encore réglé.';

/** "000042": receipt numbers run per owner. */
export function receiptNumber(row: Pick<ReceiptRow, 'number'>): string {
  return String(row.number).padStart(6, '0');
}

/** The public address that confirms a receipt: what its QR code holds. */
export function verificationUrl(ctx: AppContext, code: string, request?: FastifyRequest): string {
  return `${publicBaseUrl(ctx.config, request)}/verifier/${formatVerificationCode(code)}`;
}

async function drawReceipt(ctx: AppContext, payment: PaymentRow, receipt: ReceiptRow, request?: FastifyRequest): Promise<Buffer> {
  const db = ctx.db;
  const [[owner], [tenant], company] = await Promise.all([
    db.select({ fullName: users.fullName, phone: users.phone, email: users.email }).from(users).where(eq(users.id, payment.ownerId)).limit(1),
    db
      .select({ fullName: tenants.fullName, phone: tenants.phone, roomId: tenants.roomId })
      .from(tenants)
      .where(eq(tenants.id, payment.tenantId))
      .limit(1),
    companyOf(db, payment.ownerId),
  ]);
  if (!owner || !tenant) throw notFound('Paiement introuvable.');
  // The home the rent was for: the payment's lease, else the room the tenant has now.
  let roomId = tenant.roomId;
  if (payment.leaseId) {
    const [lease] = await db.select({ roomId: leases.roomId }).from(leases).where(eq(leases.id, payment.leaseId)).limit(1);
    roomId = lease?.roomId ?? roomId;
  }
  const [place] = roomId
    ? await db
        .select({ roomName: rooms.name, propertyName: properties.name, address: properties.address, city: properties.city })
        .from(rooms)
        .innerJoin(properties, eq(properties.id, rooms.propertyId))
        .where(eq(rooms.id, roomId))
        .limit(1)
    : [];
  const heading = hasCompany(company) ? company : null;
  const logo = heading?.logoKey ? ((await ctx.files.get(heading.logoKey))?.bytes ?? null) : null;
  const url = verificationUrl(ctx, receipt.verificationCode, request);
  const qrPng = await verificationQrPng(url);
  return buildReceiptPdf({
    number: receiptNumber(receipt),
    owner: { fullName: owner.fullName, phone: owner.phone || null, email: owner.email || null },
    company: heading ? { ...heading, logo } : null,
    tenant: { fullName: tenant.fullName, phone: tenant.phone },
    property: place ? { name: place.propertyName, address: place.address, city: place.city } : null,
    room: place ? { name: place.roomName } : null,
    dueDate: payment.dueDate,
    amount: payment.amount,
    paidDate: payment.paidDate!,
    // Dated from the payment, never from the day the PDF happens to be drawn: a receipt made
    // again, or first asked for weeks later, must read the same.
    issuedOn: payment.paidDate!,
    verification: { code: formatVerificationCode(receipt.verificationCode), url, qrPng },
  });
}

/**
 * Makes the receipt PDF of a paid payment when it has none yet, and says whether it exists now.
 * A failure is logged, never thrown: the payment stands, and the next request for the receipt
 * tries again.
 */
async function ensurePdf(ctx: AppContext, payment: PaymentRow, receipt: ReceiptRow, request?: FastifyRequest): Promise<string | null> {
  if (receipt.pdfKey) return receipt.pdfKey;
  try {
    const pdf = await drawReceipt(ctx, payment, receipt, request);
    const key = newFileKey('receipts', 'pdf');
    await ctx.files.put(key, pdf, 'application/pdf');
    if (await setReceiptPdf(ctx.db, payment.id, key)) return key;
    // Another request made it first: keep theirs.
    await ctx.files.delete(key).catch(() => undefined);
    return (await findReceipt(ctx.db, payment.id))?.pdfKey ?? null;
  } catch (error) {
    ctx.log.error({ paymentId: payment.id, ...describeForLog(error) }, 'receipt PDF failed');
    return null;
  }
}

export function receiptView(ctx: AppContext, paymentId: string, pdfKey: string | null, request?: FastifyRequest, row?: ReceiptRow): Receipt {
  // The receipt is named after its payment, so "recu-{id}.pdf" is the same file wherever it is shared.
  return {
    id: paymentId,
    pdfUrl: ctx.links.signOptional(pdfKey, `recu-${paymentId}.pdf`, request),
    ...(row ? { number: receiptNumber(row), verificationUrl: verificationUrl(ctx, row.verificationCode, request) } : {}),
  };
}

/** The receipt of a payment just recorded (its row was written with the payment). */
export async function receiptOfRecorded(ctx: AppContext, payment: PaymentRow, receipt: ReceiptRow, request?: FastifyRequest): Promise<Receipt> {
  return receiptView(ctx, payment.id, await ensurePdf(ctx, payment, receipt, request), request, receipt);
}

/**
 * GET …/receipt: the receipt of one of the owner's paid payments (pass `tenantId` to keep a
 * tenant to its own payments). A paid payment without receipt row (recorded before receipts
 * existed, or seeded) gets one now.
 */
export async function receiptFor(
  ctx: AppContext,
  ownerId: string,
  paymentId: string,
  options: { tenantId?: string | null; request?: FastifyRequest } = {},
): Promise<Receipt> {
  const payment = await findPayment(ctx.db, ownerId, paymentId);
  if (!payment || (options.tenantId && payment.tenantId !== options.tenantId)) throw notFound('Paiement introuvable.');
  if (!payment.paidDate) throw notFound(NO_RECEIPT);
  let receipt = await findReceipt(ctx.db, payment.id);
  if (!receipt) {
    // Two first requests for an old payment's receipt: the row lock makes the second wait and find
    // the first one's receipt instead of drawing a receipt number that would then go unused.
    receipt = await ctx.db.transaction(async (tx) => {
      await tx.select({ id: payments.id }).from(payments).where(eq(payments.id, payment.id)).for('update');
      return (await findReceipt(tx, payment.id)) ?? (await insertReceipt(tx, ownerId, payment.id, ctx.now()));
    });
  }
  if (!receipt) throw notFound(NO_RECEIPT);
  return receiptView(ctx, payment.id, await ensurePdf(ctx, payment, receipt, options.request), options.request, receipt);
}

/** The QR code of a receipt's check page, as the receipt prints it. */
export async function verificationQrPng(url: string): Promise<Buffer> {
  const { default: QRCode } = await import('qrcode');
  // Level M survives a crease or a smudge on a printed receipt; a quiet zone of 2 modules is what
  // phone readers need. Grey without alpha: pdfkit then stores the PNG's own compressed rows as
  // they are, where an alpha channel made it decode, split and compress the picture again (two
  // thirds of a receipt's time).
  return QRCode.toBuffer(url, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 6, rendererOpts: { colorType: 0 } } as QRCodeToBufferOptions);
}
