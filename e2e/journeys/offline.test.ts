/*
 * Drives the owner's and tenants' screens in a browser whose network is cut and restored, and
 * checks what stays readable, what waits in the queue and what reaches the server. One owner
 * session, opened before the tests, creates tenants and reads server state over the API, so it
 * still answers while the page is offline. The tests share that owner and stack, which is why they
 * add tenants under distinct names and phones. Screens must be opened before the cut, since
 * offline they are drawn from what was loaded earlier.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, seeMatching, seeNoMore, shownText, tap } from '../support/person.ts';
import { addRoom, addTenant, monthsAgo, openTenants, ownerSession, signIn, tab, type ApiSession, type CreatedFile } from '../support/ownerData.ts';
import { seeDashboard, seeWelcome } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

// A landlord at the building with the signal gone: what was seen stays readable, a payment typed at the
// door waits on the phone and is recorded once the network is back.

const stack = useStack();

const OWNER = { email: 'hery.randria@exemple.mg', password: 'Antsirabe-2026', lastName: 'Randria', firstNames: 'Hery' };
/**
 * Matches a whole line such as "Hors ligne · données du 1er mars à 08:05": the optional "er"
 * serves the first of the month, and \S+ takes a month name without blanks. The same pattern finds
 * the banner and counts it down to zero.
 */
const OFFLINE_BANNER = /^Hors ligne · données du \d{1,2}(er)? \S+ à \d{2}:\d{2}$/;
const PENDING = 'En attente d’envoi';

/**
 * Only the fields read from a received payment. The receipt number may be missing, so it is
 * checked before any text is built from it.
 */
interface Received {
  id: string;
  amount: number;
  reference?: string | null;
  receipt: { number?: string | null };
}

/**
 * Filled in beforeAll and shared by the tests; lateTenant and received fail if they run before it
 * is set.
 */
let owner: ApiSession;

beforeAll(async () => {
  owner = await ownerSession(stack, OWNER);
});

/**
 * The lease starts two months back, so the tenant already has unpaid dues and no payment. The last
 * name goes into the room's name, which keeps rooms of the one building apart. The result carries
 * the id for API reads and the credentials for journeys signed in as the tenant.
 */
async function lateTenant(lastName: string, firstNames: string, phone: string): Promise<CreatedFile> {
  const room = await addRoom(owner, 'Résidence Ampefy', `Studio ${lastName}`, 150_000);
  return addTenant(owner, { lastName, firstNames, phone, roomId: room, depositAmount: 0, leaseStartDate: monthsAgo(2, 1) });
}

/**
 * Asks the server rather than the page: 0 shows that a payment has not left the phone, 1 that it
 * was recorded a single time.
 */
const received = async (tenantId: string) => (await owner.call<Received[]>('GET', `/tenants/${tenantId}/received`)).body;

/**
 * Waits for the dashboard before handing over the page, so that a test does not cut the network in
 * the middle of the first load.
 */
async function ownerPage(): Promise<Page> {
  const page = await stack.openApp();
  await signIn(page, OWNER.email, OWNER.password);
  await seeDashboard(page);
  return page;
}

/**
 * The name becomes an unanchored pattern, because the row's button may announce more than the
 * name. It must therefore hold no characters with a special meaning in a regular expression.
 */
async function openFile(page: Page, fullName: string) {
  await openTenants(page);
  await tap(page.getByRole('button', { name: new RegExp(fullName) }).first());
  await seeHeading(page, fullName);
}

const seeOfflineBanner = (page: Page) => seeMatching(page, OFFLINE_BANNER);

/**
 * Call it with the tenant's file open and the network already off, as it waits for the message
 * that promises a later sending. Without fill, the form goes out with the values it proposes; the
 * callback can change them before submission.
 */
async function recordOffline(page: Page, fill?: (page: Page) => Promise<void>) {
  await tap(button(page, 'Enregistrer un paiement'));
  await seeHeading(page, 'Enregistrer un paiement');
  await fill?.(page);
  await tap(button(page, 'Enregistrer'));
  await seeMatching(page, /sera envoyé dès le retour du réseau/);
  // More than one "Retour" can be in the page; the last one leads from the form back to the
  // tenant's file, where callers go on.
  await tap(button(page, 'Retour').last());
}

describe('offline', () => {
  test('the dashboard and a file seen before show with the banner; a file never opened says so', async () => {
    // Both tenants must exist before the owner signs in, so that the list loaded online names them
    // both while only the first file is opened.
    await lateTenant('RAKOTO', 'Vony', '034 70 000 01');
    await lateTenant('RABE', 'Fara', '034 70 000 02');
    const page = await ownerPage();
    await openFile(page, 'RAKOTO Vony');
    await see(page, 'Paiements reçus');

    await page.context().setOffline(true);
    await seeOfflineBanner(page);
    await see(page, 'Paiements reçus');
    await tap(button(page, 'Retour').first());
    await see(page, 'RABE Fara');
    await seeOfflineBanner(page);
    // The row comes from the list already loaded, but the file behind it was never fetched, so
    // there is nothing kept to draw.
    await tap(page.getByRole('button', { name: /RABE Fara/ }).first());
    await see(page, 'Hors ligne : cette page n’a pas encore été chargée.');
    await tap(button(page, 'Retour').first());
    await tap(tab(page, 'Accueil'));
    await seeDashboard(page);
    await seeOfflineBanner(page);

    await page.context().setOffline(false);
    // The app needs a moment to notice the network, hence polling instead of a single count.
    // Opening the same file afterwards shows that the offline message does not stick.
    await expect.poll(() => page.getByText(OFFLINE_BANNER).count()).toBe(0);
    await openTenants(page);
    await tap(page.getByRole('button', { name: /RABE Fara/ }).first());
    await seeHeading(page, 'RABE Fara');
    await see(page, 'Paiements reçus');
  });

  test('a page reloaded without network starts again, from what was kept and with the banner', async () => {
    await lateTenant('RAMANANA', 'Zo', '034 70 000 06');
    const page = await ownerPage();
    await openFile(page, 'RAMANANA Zo');
    await see(page, 'Paiements reçus');
    // The reload needs an active service worker, the cached shell and the saved data. All three
    // are set up in the background, so each is awaited; reloading sooner could find no page to
    // start from. The registration is mapped to undefined because evaluate hands back plain values
    // only.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('domivia-shell-v1')).keys()).length)).toBeGreaterThan(2);
    // Before the first save getItem returns null, which ends up as false here, so the poll keeps
    // waiting instead of throwing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('domivia_query_cache')?.includes('RAMANANA') ?? false)).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await seeHeading(page, 'RAMANANA Zo');
    await see(page, 'Paiements reçus');
    await seeOfflineBanner(page);
  });

  test('a payment recorded offline waits, then is recorded once with its receipt when the network is back', async () => {
    const tenant = await lateTenant('RASOA', 'Lova', '034 70 000 03');
    const page = await ownerPage();
    await openFile(page, 'RASOA Lova');
    await see(page, 'Aucun paiement reçu pour le moment.');

    await page.context().setOffline(true);
    // The listener is in place before the payment is submitted, so attempts made without network
    // are seen too. A request without the header adds an empty string, which the last check
    // filters out.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/payments')) sent.push(request.headers()['idempotency-key'] ?? '');
    });
    await recordOffline(page);
    await seeHeading(page, 'RASOA Lova');
    await see(page, 'Actions non envoyées');
    await see(page, PENDING);
    // The file shows the payment as waiting while the server has none, so it is held on the phone
    // alone.
    expect(await received(tenant.id)).toHaveLength(0);

    await page.context().setOffline(false);
    // Nothing is tapped: the return of the network alone must start the sending. The limit of 15
    // seconds leaves room for an attempt that is delayed.
    await expect.poll(async () => (await received(tenant.id)).length, { timeout: 15_000 }).toBe(1);
    const recorded = await received(tenant.id);
    // Checked first, because the next line would otherwise look for a text like "Reçu n° null".
    expect(recorded[0]!.receipt.number).toBeTruthy();
    await see(page, `Reçu n° ${recorded[0]!.receipt.number}`);
    // The receipt can be drawn a moment before the sent action leaves the queue's list.
    await expect.poll(() => shownText(page, PENDING).count()).toBe(0);
    // Whatever the browser tried while offline, every sending carried the one key.
    expect(new Set(sent.filter(Boolean)).size).toBe(1);
  });

  test('a queued payment the server refuses shows its message, on the file and in the list, and can be dropped', async () => {
    const tenant = await lateTenant('RANAIVO', 'Tiana', '034 70 000 04');
    const page = await ownerPage();
    await openFile(page, 'RANAIVO Tiana');
    await see(page, 'Aucun paiement reçu pour le moment.');

    await page.context().setOffline(true);
    // The reference typed here has to equal the one recorded through the API below, as the refusal
    // depends on that match.
    await recordOffline(page, async (form) => {
      await tap(button(form, 'MVola'));
      await field(form, 'Référence').fill('MP2701.0042');
    });
    await see(page, PENDING);
    // Meanwhile, the same transaction is recorded from another phone.
    const months = (await owner.call<{ dueDate: string; remainingAmount: number }[]>('GET', `/tenants/${tenant.id}/payments`)).body;
    // Picks the oldest month still owed. Dates written year first sort correctly as text: with
    // 2026-01-05 and 2026-02-05 both unpaid, January is taken. The lease begun two months ago is
    // what guarantees a first element.
    const open = months.filter((m) => m.remainingAmount > 0).sort((a, b) => (a.dueDate < b.dueDate ? -1 : 1))[0]!;
    // Has to happen while the page is offline, so that this payment reaches the server first and
    // the queued one is the duplicate. The status check below matters too: had this call failed,
    // no refusal would follow.
    const other = await owner.call('POST', '/payments', { tenantId: tenant.id, amount: 10_000, dueDate: open.dueDate, paidDate: monthsAgo(0, new Date().getDate()), method: 'MVOLA', reference: 'MP2701.0042' });
    expect(other.status).toBeLessThan(300);

    await page.context().setOffline(false);
    const refusal = /Cette référence a déjà été enregistrée pour le paiement du/;
    await seeMatching(page, refusal);
    await seeNoMore(page, PENDING);
    await tap(button(page, 'Retour').first());
    await see(page, 'Actions non envoyées');
    await seeMatching(page, refusal);
    // The one payment is the one recorded from the other phone; the refused one added nothing.
    expect(await received(tenant.id)).toHaveLength(1);

    await tap(button(page, 'Abandonner'));
    // The confirmation's button has the same name as the one that opened it, so the search is kept
    // inside the dialog.
    await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Abandonner' }));
    await seeNoMore(page, 'Actions non envoyées');
  });

  test('a tenant’s request written offline waits, then reaches the owner once', async () => {
    const tenant = await lateTenant('RAJAONA', 'Fetra', '034 70 000 07');
    const page = await stack.openApp();
    await signIn(page, tenant.login, tenant.password);
    await seeHeading(page, 'Mes paiements');
    // Opened while still online, so that the request form is loaded before the cut.
    await tap(tab(page, 'Contacts'));
    await see(page, 'Écrire à mon propriétaire');

    await page.context().setOffline(true);
    await field(page, 'Objet').fill('Robinet');
    await field(page, 'Votre demande').fill('Le robinet de la cuisine goutte.');
    await tap(button(page, 'Envoyer'));
    await see(page, 'Votre demande sera envoyée dès le retour du réseau.');
    await see(page, PENDING);
    // Counts this subject alone, so other requests sent to the shared owner do not disturb the
    // result. A missing body counts as no request.
    const toOwner = async () => ((await owner.call<{ subject: string }[]>('GET', '/requests')).body ?? []).filter((r) => r.subject === 'Robinet');
    expect(await toOwner()).toHaveLength(0);

    await page.context().setOffline(false);
    await seeNoMore(page, 'Actions non envoyées');
    await see(page, 'Mes demandes');
    await expect.poll(async () => (await toOwner()).length).toBe(1);
  });

  test('terms accepted offline wait, marked, then are sent once when the network is back', async () => {
    const tenant = await lateTenant('RAHARISOA', 'Voahirana', '034 70 000 08');
    const page = await stack.openApp();
    const accepted: number[] = [];
    // Collects answers rather than requests: an attempt that fails offline gets no answer and
    // leaves no trace. The final [204] therefore means one sending reached the server, and it
    // succeeded.
    page.on('response', (answer) => {
      if (answer.request().method() === 'POST' && new URL(answer.url()).pathname.endsWith('/me/terms/accept')) accepted.push(answer.status());
    });
    await signIn(page, tenant.login, tenant.password);
    await seeHeading(page, 'Mes paiements');
    await tap(tab(page, 'Contrat'));
    const accept = button(page, 'Accepter et confirmer');
    await accept.waitFor();

    await page.context().setOffline(true);
    await tap(page.getByText("J'ai lu et j'accepte les conditions de location ci-dessus.", { exact: true }));
    await tap(page.getByText(/^Je m'engage à payer mon loyer/));
    await tap(accept);
    await see(page, PENDING);
    // The token and the terms are fetched outside the page, so they can be read during the cut;
    // null shows that the acceptance is still only on the phone.
    const token = await stack.tokenFor(tenant.login, tenant.password);
    const terms = () => stack.get<{ accepted: { acceptedAt: string } | null }>('/me/terms', token);
    expect((await terms()).accepted).toBeNull();

    await page.context().setOffline(false);
    await page.getByText(/^Vous avez accepté ces conditions et l'engagement de paiement le \d\d\/\d\d\/\d{4}\.$/).waitFor();
    await expect.poll(async () => (await terms()).accepted).not.toBeNull();
    expect(await shownText(page, PENDING).count()).toBe(0);
    // Given time for a second sending, none comes.
    await page.waitForTimeout(1000);
    expect(accepted).toEqual([204]);
  });

  test('signing out with a queued payment asks first, then drops what was kept on the device', async () => {
    await lateTenant('RAZAKA', 'Mino', '034 70 000 05');
    const page = await ownerPage();
    await openFile(page, 'RAZAKA Mino');
    await see(page, 'Aucun paiement reçu pour le moment.');
    await page.context().setOffline(true);
    await recordOffline(page);
    await see(page, PENDING);
    // Lists which of the two storage keys exist, sorted because the order of localStorage keys is
    // not guaranteed. Both must be there before signing out: the saved data and the queue.
    const kept = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key === 'domivia_query_cache' || key === 'domivia_pending_actions').sort());
    await expect.poll(kept).toEqual(['domivia_pending_actions', 'domivia_query_cache']);
    // This copy stays on the device between visits, so it must hold no session tokens.
    // JSON.stringify turns a missing entry into the text "null", which gives the matcher a string
    // either way.
    expect(await page.evaluate(() => JSON.stringify(localStorage.getItem('domivia_query_cache')))).not.toMatch(/accessToken|refreshToken/);

    await tap(tab(page, 'Accueil'));
    await tap(button(page, 'Se déconnecter'));
    await see(page, '1 action n’a pas encore été envoyée. Se déconnecter quand même ?');
    // Cancelling must leave the owner signed in, which the dashboard and the second attempt both
    // show.
    await tap(button(page, 'Annuler'));
    await seeDashboard(page);
    await tap(button(page, 'Se déconnecter'));
    await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Se déconnecter' }));
    await seeWelcome(page);
    // Looks at key names, so an empty list means the entries were removed and not merely emptied.
    expect(await kept()).toEqual([]);
    expect(await shownText(page, PENDING).count()).toBe(0);
  });
});
