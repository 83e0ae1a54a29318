/*
 * Each test creates its own late tenant for one shared owner, reads the months through the API
 * before any payment, and works out from them every balance the screens should show. The browser
 * then does what the owner or tenant would do, and the API is asked again to confirm what was
 * recorded. The API session is opened once before the tests and used by the helpers, so they
 * cannot run earlier. The tests add to the same owner's data, which makes their order matter for
 * totals on the dashboard.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, seeNoMore, tap } from '../support/person.ts';
import { addRoom, addTenant, monthsAgo, openTenants, ownerSession, signIn, tab, type ApiSession, type CreatedFile } from '../support/ownerData.ts';
import { seeDashboard } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

// The rent ledger from the owner's press to the tenant's screen: money received in parts, once
// however often it is sent, and cancelled with a reason.

const stack = useStack();

const OWNER = { email: 'lalaina.rabe@exemple.mg', password: 'Fianarantsoa-2026', lastName: 'Rabe', firstNames: 'Lalaina' };
/**
 * Must stay above the 120 000 and 50 000 paid below, or those payments would no longer be partial.
 */
const RENT = 200_000;

/**
 * One month owed under the lease. What is paid and what remains move as payments come in or are
 * cancelled, while amount is the whole month's due.
 */
interface Month {
  id: string;
  status: string;
  amount: number;
  dueDate: string;
  paidAmount: number;
  remainingAmount: number;
}

/**
 * One sum of money received. A cancelled one stays in the list, marked by its date and reason, and
 * several can go to the same month.
 */
interface Received {
  id: string;
  amount: number;
  method: string;
  reference?: string | null;
  cancelledAt?: string | null;
  cancelReason?: string | null;
  receipt: { number?: string | null };
}

/**
 * Whatever space the formatter puts between thousands is turned into the narrow no-break space the
 * app shows, since input values are compared character by character.
 */
const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202F');
const ar = (n: number) => `${grouped(n)} Ar`;
/**
 * Turns 2026-12-03 into 03/12/2026.
 */
const day = (iso: string) => iso.split('-').reverse().join('/');
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * For 2026-08-01 the slice gives "08", so index 7 and "août 2026".
 */
const monthName = (iso: string) => `${MONTHS[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;

let owner: ApiSession;

/**
 * Looks only at the first five bytes, the signature that opens a PDF, not at what the document
 * says.
 */
const pdfOf = async (file: Download) => (await readFile((await file.path())!)).subarray(0, 5).toString() === '%PDF-';

async function months(tenantId: string): Promise<Month[]> {
  return (await owner.call<Month[]>('GET', `/tenants/${tenantId}/payments`)).body;
}
/**
 * The tests read the first entry only while a single payment exists, so they do not rely on the
 * order of this list.
 */
async function received(tenantId: string): Promise<Received[]> {
  return (await owner.call<Received[]>('GET', `/tenants/${tenantId}/received`)).body;
}
/**
 * Sums what remains on late months only: two unpaid months of 200 000 give 400 000. The tests call
 * it before any payment and subtract from the result afterwards.
 */
const pastDue = (list: Month[]) => list.filter((m) => m.status === 'LATE').reduce((sum, m) => sum + m.remainingAmount, 0);
/**
 * ISO dates sort correctly as text. At least one month must have something left to pay, otherwise
 * the result is undefined.
 */
const oldestOpen = (list: Month[]) => [...list].filter((m) => m.remainingAmount > 0).sort((a, b) => (a.dueDate < b.dueDate ? -1 : 1))[0]!;

/** A tenant two months into a lease, nothing paid yet: at least two months past due. */
async function lateTenant(lastName: string, firstNames: string, phone: string): Promise<CreatedFile> {
  // A room of its own for each tenant, and no deposit, so nothing but rent enters the balance.
  // Starting on the 1st makes each month a whole one.
  const room = await addRoom(owner, 'Résidence Tsarasaotra', `Studio ${lastName}`, RENT);
  return addTenant(owner, { lastName, firstNames, phone, roomId: room, depositAmount: 0, leaseStartDate: monthsAgo(2, 1) });
}

async function ownerPage(): Promise<Page> {
  const page = await stack.openApp();
  await signIn(page, OWNER.email, OWNER.password);
  await seeDashboard(page);
  return page;
}

async function openFile(page: Page, fullName: string) {
  await openTenants(page);
  // Matched by a part of the button's name, because the card may say more than the tenant's name.
  await tap(page.getByRole('button', { name: new RegExp(fullName) }).first());
  await seeHeading(page, fullName);
}

/** The form opened from the file, its first month and its amount as the app proposes them. */
async function openForm(page: Page) {
  // The button and the form's heading share the same words, so the wait for "Mois concerné" tells
  // that the form itself is there before its proposed values are read.
  await tap(button(page, 'Enregistrer un paiement'));
  await seeHeading(page, 'Enregistrer un paiement');
  await see(page, 'Mois concerné');
}

beforeAll(async () => {
  owner = await ownerSession(stack, OWNER);
});

describe('the rent ledger', () => {
  test('a partial payment then its completion, on the file, the list, the dashboard and the tenant’s home', async () => {
    const tenant = await lateTenant('RAVELO', 'Hanta', '034 60 000 01');
    // The number of late months depends on the day the test runs, so amounts are derived from this
    // first reading instead of being written down.
    const start = await months(tenant.id);
    const owed = pastDue(start);
    const oldest = oldestOpen(start);
    // With two late months, settling the oldest still leaves a balance to check at the end.
    expect(start.filter((m) => m.status === 'LATE').length).toBeGreaterThanOrEqual(2);

    const page = await ownerPage();
    await openFile(page, 'RAVELO Hanta');
    await see(page, `Solde dû : ${ar(owed)}`);

    await openForm(page);
    // The oldest month is chosen, with what it owes.
    expect(await button(page, monthName(oldest.dueDate)).getAttribute('aria-selected')).toBe('true');
    expect(await field(page, 'Montant (Ar)').inputValue()).toBe(grouped(oldest.remainingAmount));
    expect(await field(page, 'Date du paiement').inputValue()).toBe(day(monthsAgo(0, new Date().getDate())));
    // Typed with a space and the currency on purpose: the record read back below must hold the
    // plain number 120000.
    await field(page, 'Montant (Ar)').fill('120 000 Ar');
    await tap(button(page, 'MVola'));
    await field(page, 'Référence').fill('MP250101.1200.A1');
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Paiement enregistré');
    const [first] = await received(tenant.id);
    expect(first).toMatchObject({ amount: 120_000, method: 'MVOLA', reference: 'MP250101.1200.A1' });
    await see(page, `Reçu n° ${first!.receipt.number}`);
    const download = page.waitForEvent('download');
    await tap(button(page, 'Télécharger le reçu'));
    expect((await download).suggestedFilename()).toBe(`recu-${first!.receipt.number}.pdf`);

    // A covered screen can stay in the document with its own "Retour"; the last one belongs to the
    // screen in front.
    await tap(button(page, 'Retour').last());
    await seeHeading(page, 'RAVELO Hanta');
    await see(page, 'Partiel');
    // With a rent of 200 000, paying 120 000 leaves 80 000 on this month.
    await see(page, `Payé ${ar(120_000)} · reste ${ar(oldest.remainingAmount - 120_000)}`);
    await see(page, `Solde dû : ${ar(owed - 120_000)}`);
    await see(page, `${day(monthsAgo(0, new Date().getDate()))} · ${ar(120_000)}`);

    await tap(button(page, 'Retour'));
    await see(page, `En retard · ${ar(owed - 120_000)}`);

    await tap(tab(page, 'Accueil'));
    // One, although at least two months were late: the count is of tenants. It holds because the
    // other tests create theirs later, so a late tenant added before this point would change it.
    await page.getByLabel('En retard : 1', { exact: true }).waitFor();
    await page.getByRole('button', { name: `RAVELO Hanta, ${ar(owed - 120_000)}, échéance du ${day(oldest.dueDate)}` }).waitFor();
    await see(page, 'Retards par ancienneté');
    await page.getByLabel(`Total en retard : ${ar(owed - 120_000)}`, { exact: true }).waitFor();

    // The tenant gets a separate page, and the owner's stays signed in for the second half of the
    // test.
    const home = await stack.openApp();
    await signIn(home, tenant.login, tenant.password);
    await seeHeading(home, 'Mes paiements');
    await see(home, `Reste à payer : ${ar(owed - 120_000)}`);
    await see(home, 'Partiel');
    await see(home, `Payé ${ar(120_000)} · reste ${ar(oldest.remainingAmount - 120_000)}`);
    // The month paid in part already has its receipt; the statement comes as a PDF.
    const tenantReceipt = home.waitForEvent('download');
    await tap(button(home, 'Télécharger le reçu'));
    expect((await tenantReceipt).suggestedFilename()).toBe(`recu-${first!.receipt.number}.pdf`);
    const statement = home.waitForEvent('download');
    await tap(button(home, 'Relevé de compte'));
    expect(await pdfOf(await statement)).toBe(true);

    // The rest of the month: the form proposes exactly what remains.
    await openFile(page, 'RAVELO Hanta');
    await openForm(page);
    // 80 000 for a rent of 200 000. The form is then sent untouched, so its own proposal has to
    // settle the month exactly.
    expect(await field(page, 'Montant (Ar)').inputValue()).toBe(grouped(oldest.remainingAmount - 120_000));
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Paiement enregistré');
    await tap(button(page, 'Retour').last());
    await seeHeading(page, 'RAVELO Hanta');
    await see(page, `Solde dû : ${ar(owed - oldest.remainingAmount)}`);
    const ownerStatement = page.waitForEvent('download');
    await tap(button(page, 'Relevé de compte'));
    const statementFile = await ownerStatement;
    expect(statementFile.suggestedFilename()).toBe('releve-de-compte.pdf');
    expect(await pdfOf(statementFile)).toBe(true);
    expect((await months(tenant.id)).find((m) => m.id === oldest.id)).toMatchObject({ status: 'PAID', paidAmount: oldest.amount, remainingAmount: 0 });
    // Completing a month adds a second payment instead of changing the first.
    expect(await received(tenant.id)).toHaveLength(2);

    // The tenant's page was drawn before the second payment, so it is loaded again to show the new
    // balance.
    await home.reload();
    await seeHeading(home, 'Mes paiements');
    await see(home, `Reste à payer : ${ar(owed - oldest.remainingAmount)}`);
    await see(home, `Payé ${ar(oldest.amount)} · reste 0 Ar`);
  });

  test('a double press records one payment, and a write whose answer was lost is sent again under the same key', async () => {
    const tenant = await lateTenant('RANDRIA', 'Soa', '034 60 000 02');
    const page = await ownerPage();
    await openFile(page, 'RANDRIA Soa');
    await openForm(page);
    await button(page, 'Enregistrer').dblclick();
    await seeHeading(page, 'Paiement enregistré');
    // Asked of the API because the confirmation screen would look the same with two payments
    // recorded.
    expect(await received(tenant.id)).toHaveLength(1);

    // The server records the next one, but its answer never reaches the page: the app sends it
    // again, and the server must recognise it.
    const sent: Request[] = [];
    // Set before the first await in the handler, so a resend that arrives while the first request
    // is still being handled goes through normally.
    let lost = false;
    await page.route('**/payments', async (route) => {
      // Only writes are counted and disturbed; the reads of the same address pass.
      if (route.request().method() !== 'POST') return route.continue();
      sent.push(route.request());
      if (lost) return route.continue();
      lost = true;
      // The request really reaches the server and is recorded there. Its answer is dropped, and
      // the page sees a broken connection instead.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await tap(button(page, 'Retour').last());
    await seeHeading(page, 'RANDRIA Soa');
    await openForm(page);
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Paiement enregistré');
    // The lost request and one resend. The payment made by the double press came before the route
    // was set, so it is not among them.
    expect(sent).toHaveLength(2);
    const keys = await Promise.all(sent.map((request) => request.headerValue('idempotency-key')));
    // Checked first, since two missing headers would also be equal.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // One from the double press and one from the lost write; three would mean the resend was
    // recorded as a new payment.
    expect(await received(tenant.id)).toHaveLength(2);
  });

  test('a cancellation asks its reason, strikes the payment and puts the money back as owed', async () => {
    const tenant = await lateTenant('RAKOTO', 'Mialy', '034 60 000 03');
    const oldest = oldestOpen(await months(tenant.id));
    // Read before the payment below, as the full debt is what the cancellation must bring back.
    const owed = pastDue(await months(tenant.id));
    await owner.call('POST', '/payments', { tenantId: tenant.id, amount: 50_000, dueDate: oldest.dueDate, paidDate: monthsAgo(0, new Date().getDate()), method: 'CASH' });
    const page = await ownerPage();
    await openFile(page, 'RAKOTO Mialy');
    await see(page, `Solde dû : ${ar(owed - 50_000)}`);

    await tap(button(page, 'Annuler ce paiement'));
    await see(page, 'Annuler ce paiement ?');
    // Pressed with the reason still empty: the dialog must stay open and ask for it.
    await tap(button(page, 'Confirmer l’annulation'));
    await see(page, 'Indiquez le motif de l’annulation.');
    await field(page, 'Motif de l’annulation').fill('Billet refusé par la banque');
    await tap(button(page, 'Confirmer l’annulation'));
    await seeNoMore(page, 'Annuler ce paiement ?');
    await see(page, 'Annulé');
    await see(page, 'Motif de l’annulation : Billet refusé par la banque');
    await see(page, `Solde dû : ${ar(owed)}`);
    // Read after "Annulé" is on screen. The tenant has only this payment, so no cancel button may
    // remain.
    expect(await button(page, 'Annuler ce paiement').count()).toBe(0);

    const [cancelled] = await received(tenant.id);
    expect(cancelled).toMatchObject({ amount: 50_000, cancelReason: 'Billet refusé par la banque' });
    expect(cancelled!.cancelledAt).toBeTruthy();
    // The month owes its full amount again, although the cancelled payment is still listed.
    expect((await months(tenant.id)).find((m) => m.id === oldest.id)).toMatchObject({ paidAmount: 0, remainingAmount: oldest.amount });
  });
});
