/*
 * Follows a receipt from payment to public check. Setup calls create an owner, a room, a tenant
 * and a payment, then download the receipt, whose QR code gives the address to open. That page
 * must confirm the receipt while showing the tenant's first names as initials. The same code is
 * then typed into the form, first with one wrong character, then correctly, and the second attempt
 * must end at the address from the QR code.
 */
import { describe, expect, test } from 'vitest';
import { qrCodeInPdf } from '../../server/test/pdfQrCode.ts';
import { button, field, see, seeHeading, tap } from '../support/person.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'faly.ranaivo@exemple.mg', password: 'Baobab-2026', lastName: 'RANAIVO', firstNames: 'Faly' };

/** Calls the API as the signed-in owner and gives the JSON answer. */
async function send<T = { id: string }>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  // fetch does not reject on an error status, so the check below turns a refused call into an
  // error naming method, path and status.
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<T>;
}

/** A paid month of rent, and the bytes of its receipt as the owner downloads it. */
async function receiptPdf(): Promise<Buffer> {
  await stack.registerOwner(OWNER);
  // Logging in needs its own request, because send expects a token that does not exist yet.
  const session = await fetch(`${stack.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: OWNER.email, password: OWNER.password }),
  }).then((response) => response.json() as Promise<{ accessToken: string }>);
  const token = session.accessToken;
  const property = await send(token, 'POST', '/properties', { name: 'Résidence Jacaranda', address: 'Lot III K 7', city: 'Fianarantsoa' });
  const room = await send(token, 'POST', `/properties/${property.id}/rooms`, { name: 'Studio 1', monthlyRent: 220_000 });
  const created = await send<{ tenant: { id: string } }>(token, 'POST', '/tenants', {
    lastName: 'RAZAFY',
    firstNames: 'Voahirana Lalao',
    phone: '034 20 300 40',
    otherPhones: [],
    roomId: room.id,
    depositAmount: 0,
  });
  // The first ten characters of an ISO string are the date, here in UTC. One value serves as due
  // and paid date, so the two cannot fall on different days.
  const today = new Date().toISOString().slice(0, 10);
  const paid = await send<{ receipt: { pdfUrl: string } }>(token, 'POST', '/payments', { tenantId: created.tenant.id, amount: 220_000, dueDate: today, paidDate: today });
  // Fetched without an Authorization header: the link from the payment's answer has to work by
  // itself.
  const pdf = await fetch(paid.receipt.pdfUrl);
  expect(pdf.status).toBe(200);
  return Buffer.from(await pdf.arrayBuffer());
}

describe('checking a receipt', () => {
  test('the address in a receipt’s QR code opens a page that confirms it; a code typed wrong is not found', async () => {
    const address = qrCodeInPdf(await receiptPdf());
    // Four groups of four digits or capitals, joined by hyphens, close the address. The later
    // steps cut the code out after the last slash and rely on this shape.
    expect(address).toMatch(/\/verifier\/[0-9A-Z]{4}(-[0-9A-Z]{4}){3}$/);

    const page = await stack.open(address!);
    await seeHeading(page, 'Reçu authentique');
    // The same 220000 that was paid in the setup, now grouped.
    await see(page, '220 000 Ar');
    await see(page, 'RANAIVO Faly');
    await see(page, 'V. L. RAZAFY');
    // The initials were found just above, so the page is loaded when the full first name is
    // counted as absent.
    expect(await page.getByText('Voahirana').count()).toBe(0);

    // The same code typed by hand, one character wrong.
    const code = address!.slice(address!.lastIndexOf('/') + 1);
    // Swaps the last character for 0, or for 1 if it is already 0. A code ending in 7 becomes one
    // ending in 0, so the result differs whatever code was drawn.
    const wrong = `${code.slice(0, -1)}${code.endsWith('0') ? '1' : '0'}`;
    const form = await stack.open(`${stack.apiUrl}/verifier`);
    await field(form, 'Code de vérification (imprimé à côté du QR code du reçu)').fill(wrong.toLowerCase());
    await tap(button(form, 'Vérifier'));
    await seeHeading(form, 'Aucun reçu ne correspond à ce code');

    // And typed right.
    await field(form, 'Code de vérification (imprimé à côté du QR code du reçu)').fill(code.replace(/-/g, ' '));
    await tap(button(form, 'Vérifier'));
    await seeHeading(form, 'Reçu authentique');
    // The form leads to the very address printed in the QR code, hyphens included, although blanks
    // were typed.
    expect(form.url()).toBe(address);
  });
});
