/*
 * Follows demo tenants through their own pages: payments, contract, contacts, profile, settings.
 * The stack is seeded once, and the tests share that data, so what one test changes stays for the
 * next ones. Screens are driven with signIn and tab, while session gives direct API access, either
 * to learn what the screen should show or to play the owner's part between two steps. The order
 * matters for the tenant used in several tests: the profile test changes his first names, which
 * earlier tests expect in full.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, linesOf, PHONE_SCREEN, see, seeHeading, seeNoMore, tap, typeInto } from '../support/person.ts';
import { useStack } from '../support/stack.ts';

// The tenant's side of the demo of `npm start`: each journey signs one demo tenant in.

const stack = useStack();
/**
 * Handed to seedDemo, then used to sign in the tenants and the owner alike, so the seed and the
 * sign-ins cannot drift apart.
 */
const PASSWORD = 'Demo-Domivia-2026';
const OWNER_EMAIL = 'hery.rakotomalala@demo.domivia.mg';

// Demo tenants, by what each shows.
const HOUSED = { name: 'RAKOTOARISOA Fanja Hanitra', phone: '034 11 234 56' };
const LATE = { name: 'RAZAFINDRAKOTO Voahangy', phone: '033 12 908 76' };
/**
 * Used by two tests, the terms and the request. The first one leaves this tenant with a new
 * version of the terms still to accept.
 */
const TO_ACCEPT = { name: 'RANAIVOSON Haja', phone: '032 55 667 78' };
const REVIEWER = { name: 'RAHARIMALALA Tiana Sarobidy', phone: '034 78 901 23' };
const ROOMLESS = { name: 'RABEMANANJARA Miora', phone: '038 44 556 67' };

/**
 * The body is untyped because each route answers with its own shape; callers cast it or read the
 * fields they need. It is null when the answer has no content.
 */
interface Call {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Logs in over the API and returns a function that keeps the access token, so a test can hold a
 * tenant's and an owner's session side by side. The identifier travels in the "email" field even
 * when it is a phone number.
 */
async function session(identifier: string) {
  const login = await fetch(`${stack.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: identifier, password: PASSWORD }),
  });
  // Stops with the status and the server's answer, so that a refused login is not mistaken for a
  // failure of the first call made with the session.
  if (!login.ok) throw new Error(`login ${identifier}: ${login.status} ${await login.text()}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  // Error statuses are returned, not thrown: a test that cares must check the status itself. The
  // JSON content type is sent only along with a body.
  return async (method: string, path: string, body?: unknown): Promise<Call> => {
    const response = await fetch(`${stack.apiUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${accessToken}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // The text is read first because JSON.parse throws on an empty string, which an answer without
    // content would give.
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
}

type Session = Awaited<ReturnType<typeof session>>;

/**
 * Finds a tenant's id by exact full name in the owner's list, so it has to be called before a test
 * renames that tenant. A missing name throws here instead of sending "undefined" into a later
 * path.
 */
async function fileId(owner: Session, fullName: string): Promise<string> {
  const tenants = (await owner('GET', '/tenants')).body as { id: string; fullName: string }[];
  const found = tenants.find((t) => t.fullName === fullName);
  if (!found) throw new Error(`no file for ${fullName}`);
  return found.id;
}

/** The tenant signs in with the number written the international way, not as the owner typed it. */
async function signIn(phone: string): Promise<Page> {
  const page = await stack.openApp();
  await tap(button(page, "J'ai déjà un compte"));
  // Spaces are removed, then the leading zero: "034 11 234 56" becomes "0341123456", then
  // "341123456", and "+261 341123456" is typed.
  await typeInto(page, 'Email ou téléphone', `+261 ${phone.replace(/\D/g, '').slice(1)}`);
  await typeInto(page, 'Mot de passe', PASSWORD);
  await tap(button(page, 'Se connecter'));
  // Waiting for the heading means callers get a page whose sign-in is finished.
  await seeHeading(page, 'Mes paiements');
  return page;
}

/**
 * The same destination may be exposed as a tab or as a link, so both roles are accepted. first()
 * keeps Playwright from refusing the action when more than one element matches.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).or(page.getByRole('link', { name, exact: true })).first();

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * "2026-08-05" gives "08", index 7, so "août 2026". The text is sliced and not parsed as a Date,
 * so no time zone can move it to another month.
 */
const monthOf = (isoDate: string) => `${MONTHS[Number(isoDate.slice(5, 7)) - 1]} ${isoDate.slice(0, 4)}`;

beforeAll(async () => {
  await stack.seedDemo(PASSWORD);
});

describe('the tenant space in the browser', () => {
  test('a demo tenant: rent, the payments of the server, a receipt and the lease under their names', async () => {
    const page = await signIn(HOUSED.phone);
    await see(page, `Bonjour ${HOUSED.name}`);
    await see(page, 'Loyer mensuel');

    const tenant = await session(HOUSED.phone);
    const payments = (await tenant('GET', '/me/payments')).body as { id: string; dueDate: string; status: string }[];
    // Without this check an empty list would let the loop below pass without looking at anything.
    expect(payments.length).toBeGreaterThan(0);
    for (const payment of payments.slice(0, 3)) await see(page, monthOf(payment.dueDate));
    const paid = payments.filter((p) => p.status === 'PAID');
    // A receipt for each paid month at least; a month paid in parts has one per payment.
    await expect.poll(() => button(page, 'Télécharger le reçu').count()).toBeGreaterThanOrEqual(paid.length);

    const receipt = page.waitForEvent('download');
    await tap(button(page, 'Télécharger le reçu').first());
    expect((await receipt).suggestedFilename()).toMatch(/^recu-\d{6}\.pdf$/);

    await tap(tab(page, 'Contrat'));
    await seeHeading(page, 'Mon contrat');
    const lease = page.waitForEvent('download');
    await tap(button(page, 'Télécharger le contrat (PDF)'));
    // The file name is built from the tenant's full name, so it holds only while the first names
    // are still "Fanja Hanitra".
    expect((await lease).suggestedFilename()).toBe('contrat-bail-rakotoarisoa-fanja-hanitra.pdf');
  });

  test('a tenant with late rent, and a tenant without a room', async () => {
    const late = await signIn(LATE.phone);
    await see(late, 'En retard');

    const roomless = await signIn(ROOMLESS.phone);
    await see(roomless, 'Aucun paiement enregistré pour le moment.');
    // count() does not wait. The empty-list message awaited just above shows that the page has
    // loaded, so zero here means absent and not merely late.
    expect(await roomless.getByText('Loyer mensuel', { exact: true }).count()).toBe(0);
    await tap(tab(roomless, 'Contrat'));
    await see(roomless, 'Logement');
    await see(roomless, 'Aucun contrat disponible pour le moment.');
    await see(roomless, 'Vous pourrez accepter ces conditions dès que votre propriétaire vous aura assigné à un logement.');
  });

  test('the terms accepted after both ticks, then pending again when the owner publishes a new version', async () => {
    const page = await signIn(TO_ACCEPT.phone);
    await tap(tab(page, 'Contrat'));
    // A locator is looked up again at each use, so this one also serves after the tab has reloaded
    // with the new version.
    const accept = button(page, 'Accepter et confirmer');
    await accept.waitFor();
    await tap(page.getByText("J'ai lu et j'accepte les conditions de location ci-dessus.", { exact: true }));
    // One tick out of two must not be enough to accept.
    expect(await accept.isDisabled()).toBe(true);
    await tap(page.getByText(/^Je m'engage à payer mon loyer/));
    await tap(accept);
    // Checks the form of the date, two digits, two digits, four digits, and not the day itself.
    await page.getByText(/^Vous avez accepté ces conditions et l'engagement de paiement le \d\d\/\d\d\/\d{4}\.$/).waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);

    // This tenant pays on another day than the owner's model: the owner publishes the tenant's own terms.
    const owner = await session(OWNER_EMAIL);
    const tenantId = await fileId(owner, TO_ACCEPT.name);
    // The current documents are read first and sent back with one sentence added to the body;
    // title, payment terms, due day and clauses go back as they were.
    const current = (await owner('GET', `/tenants/${tenantId}/documents`)).body;
    const saved = await owner('PUT', `/tenants/${tenantId}/documents`, {
      title: current.title,
      body: `${current.body}\n\nLes visites sont permises jusqu’à 21 h.`,
      paymentTerms: current.paymentTerms,
      dueDay: current.dueDay,
      clauses: current.clauses,
    });
    expect(saved.status).toBeLessThan(300);

    // Shown again, the tab reloads.
    await tap(tab(page, 'Paiements'));
    await tap(tab(page, 'Contrat'));
    await see(page, 'Les visites sont permises jusqu’à 21 h.');
    // The version is asked from the server, so the test does not depend on how many versions the
    // seed created.
    await see(page, `Version ${(await owner('GET', `/tenants/${tenantId}/documents`)).body.version}`);
    await accept.waitFor();
    // The earlier acceptance belonged to the former version, so its line must be gone. The button
    // awaited above proves the new terms are on screen before this count.
    expect(await page.getByText(/^Vous avez accepté/).count()).toBe(0);
  });

  test('a request written by the tenant, seen and moved on by the owner, shows its new status', async () => {
    const page = await signIn(TO_ACCEPT.phone);
    await tap(tab(page, 'Contacts'));
    // Each way to reach the owner reads on one line on a phone.
    await page.setViewportSize(PHONE_SCREEN);
    // The label inside the button is measured, not the button, whose height says nothing about
    // wrapping. The phone size stays for the rest of this test.
    expect(await linesOf(button(page, 'Envoyer un SMS').getByText('Envoyer un SMS'))).toBe(1);
    await typeInto(page, 'Objet', 'Volet cassé');
    await typeInto(page, 'Votre demande', 'Le volet de la chambre ne ferme plus.');
    await tap(button(page, 'Envoyer'));
    await see(page, 'Votre demande a été envoyée à votre propriétaire.');
    await see(page, 'Volet cassé');

    const owner = await session(OWNER_EMAIL);
    const requests = (await owner('GET', '/requests')).body as { id: string; subject: string; message: string }[];
    const sent = requests.find((r) => r.subject === 'Volet cassé');
    // With sent?. a request that was not found fails here as a plain mismatch; past this line sent
    // is known to exist, which the sent! below relies on.
    expect(sent?.message).toBe('Le volet de la chambre ne ferme plus.');
    expect((await owner('PATCH', `/requests/${sent!.id}/status`, { status: 'RECEIVED' })).status).toBe(200);

    // The status was changed over the API, so the page leaves the tab and comes back to fetch it.
    await tap(tab(page, 'Profil'));
    await tap(tab(page, 'Contacts'));
    // Climbs two levels from the subject to the card around it, so that the status is looked for
    // in this request and not in another. A change in the nesting of the card needs a change here.
    const card = page.getByText('Volet cassé', { exact: true }).locator('xpath=../..');
    await card.getByText('Reçue', { exact: true }).waitFor();
    await card.getByText(/ · reçue le /).waitFor();
  });

  test('an announcement to all is shown and dismissed for good; one to another home never shows', async () => {
    const page = await signIn(HOUSED.phone);
    await see(page, 'Coupure d’eau samedi matin');
    expect(await page.getByText('Réunion des locataires de la cité', { exact: true }).count()).toBe(0);
    await tap(button(page, "Fermer l'annonce"));
    await seeNoMore(page, 'Coupure d’eau samedi matin');

    // The reload drops what the page held in memory, so the dismissal has to have been stored to
    // survive it.
    await page.reload();
    await seeHeading(page, 'Mes paiements');
    // Waits for content further down the page, so that the count of zero below is not taken before
    // the page is filled.
    await see(page, 'Historique');
    expect(await page.getByText('Coupure d’eau samedi matin', { exact: true }).count()).toBe(0);
  });

  test('the profile: a field cleared, a date refused, then saved, seen in the owner’s file and in the greeting', async () => {
    const owner = await session(OWNER_EMAIL);
    // Looked up before the form is saved, since the full name used for the search changes in this
    // test.
    const tenantId = await fileId(owner, HOUSED.name);
    const page = await signIn(HOUSED.phone);
    await tap(tab(page, 'Profil'));
    await seeHeading(page, 'Mon profil');
    await field(page, 'Délivrée à').fill('');
    await field(page, 'Prénoms').fill('Fanja');
    // typeInto adds to what is already there, so the stored date is emptied first.
    await field(page, 'Naissance').fill('');
    // 31 February: day and month are each within range, so only a real calendar check refuses it.
    await typeInto(page, 'Naissance', '31022000');
    await tap(button(page, 'Enregistrer mes informations'));
    await see(page, 'Date de naissance invalide (JJ/MM/AAAA).');

    await field(page, 'Naissance').fill('');
    await typeInto(page, 'Naissance', '18041993');
    await tap(button(page, 'Enregistrer mes informations'));
    await see(page, 'Vos informations sont enregistrées.');

    const file = (await owner('GET', `/tenants/${tenantId}`)).body;
    // Takes the tenant from either shape of the answer, nested under "tenant" or at the top level.
    const tenant = file.tenant ?? file;
    // 18041993 typed as day, month, year comes back as 1993-04-18; the slice drops any time part.
    expect(tenant.birthDate?.slice(0, 10)).toBe('1993-04-18');
    // A cleared field may come back as null or be left out; both count as empty.
    expect(tenant.cinIssuedPlace ?? null).toBeNull();
    // This field was not touched in the form, so saving must leave it as it was.
    expect(tenant.nationalId).toBe('101 231 456 789');

    await tap(tab(page, 'Paiements'));
    await see(page, 'Bonjour RAKOTOARISOA Fanja');
  });

  test('the home reviewed, then the review updated', async () => {
    const page = await signIn(REVIEWER.phone);
    await tap(tab(page, 'Paramètres'));
    await tap(button(page, 'Avis sur ma maison'));
    await see(page, 'Aidez les futurs locataires à choisir.');
    await tap(page.getByRole('radio', { name: '4 sur 5' }));
    await typeInto(page, 'Votre avis', 'Maison calme, gardien serviable.');
    await tap(button(page, 'Envoyer mon avis'));
    await see(page, 'En attente de relecture');
    // The button changes its label once a review exists, so the same form now updates instead of
    // sending a first one.
    await button(page, 'Mettre à jour mon avis').waitFor();

    await tap(page.getByRole('radio', { name: '5 sur 5' }));
    await tap(button(page, 'Mettre à jour mon avis'));
    await see(page, 'Merci, votre avis a bien été enregistré. Il sera publié après relecture par notre équipe. Le modifier le remet en attente.');

    const tenant = await session(REVIEWER.phone);
    // Only the rating was changed the second time; the comment typed earlier must come through the
    // update intact.
    expect((await tenant('GET', '/me/property-review')).body.review).toMatchObject({ rating: 5, comment: 'Maison calme, gardien serviable.' });
  });
});
