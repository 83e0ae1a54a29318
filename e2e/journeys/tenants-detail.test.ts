/*
 * Works through a tenant's file as the owner sees it: late rents and a payment, a changed phone,
 * the tenant's own conditions, a room assigned, a password reset, and what a moderator is not
 * shown. beforeAll creates one owner with a tenant who owes rent, a tenant without a room, and a
 * vacant room, and all the tests share them. They depend on their order: the payment test expects
 * no payment yet, and the conditions test signs in with the phone set by the editing test. Most
 * steps act in the browser, then compare with the API.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap, typeInto, shownText } from '../support/person.ts';
import { addRoom, addTenant, apiSession, monthsAgo, openTenants, ownerSession, signIn, type ApiSession, type CreatedFile } from '../support/ownerData.ts';
import { choosePassword, CHOSEN_PASSWORD } from '../support/api.ts';
import { useStack } from '../support/stack.ts';
import { seeDashboard } from '../support/screens.ts';

const stack = useStack();

const OWNER = { email: 'nirina.rasolo@exemple.mg', password: 'Mahajanga-2026', lastName: 'Rasolo', firstNames: 'Nirina' };

interface ApiPayment {
  id: string;
  status: string;
  amount: number;
  dueDate: string;
  paidDate: string | null;
}

/**
 * Any space that fr-FR puts between thousands is turned into U+202F, so 400000 is expected as
 * "400", U+202F, "000" whatever the ICU data uses.
 */
const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202F');

let owner: ApiSession;
/**
 * Holds the login and password as first created. The editing test changes the phone on the server
 * but not here, so late.login is refused afterwards while late.password and late.id stay good.
 */
let late: CreatedFile;
let homeless: CreatedFile;
let vacantRoom: string;

beforeAll(async () => {
  owner = await ownerSession(stack, OWNER);
  const room = await addRoom(owner, 'Résidence Iarivo', 'Appartement A', 200_000);
  // Left empty here; the assignment test later gives it to the tenant without a room and compares
  // the stored id with this one.
  vacantRoom = await addRoom(owner, 'Résidence Iarivo', 'Appartement B', 180_000);
  late = await addTenant(owner, {
    lastName: 'RAZAFY',
    firstNames: 'Tahina',
    phone: '034 50 000 01',
    roomId: room,
    depositAmount: 400_000,
    leaseStartDate: monthsAgo(2, 1),
    contacts: [{ relation: 'FATHER', name: 'RAZAFY Be', phone: '032 50 000 09' }],
  });
  homeless = await addTenant(owner, { lastName: 'VOLA', firstNames: 'Mamy', phone: '034 50 000 02' });
});

/**
 * Ends on the list of tenants, which openFile needs: it looks for the tenant's button without
 * opening the list itself.
 */
async function ownerPage(): Promise<Page> {
  const page = await stack.openApp();
  await signIn(page, OWNER.email, OWNER.password);
  await seeDashboard(page);
  await openTenants(page);
  return page;
}

async function openFile(page: Page, fullName: string) {
  await tap(page.getByRole('button', { name: new RegExp(fullName) }).first());
  await seeHeading(page, fullName);
}

describe('a tenant file', () => {
  test('late rents on the detail, then a payment recorded and its receipt downloaded', async () => {
    const page = await ownerPage();
    // Read before any action, as the reference for the amounts and the number of months expected
    // later.
    const before = (await owner.call<ApiPayment[]>('GET', `/tenants/${late.id}/payments`)).body;
    const open = before.filter((p) => p.status === 'LATE');
    // At least two, so that paying one month still leaves a late amount to check at the end.
    expect(open.length).toBeGreaterThanOrEqual(2);
    // Two late months of 200,000 would give "En retard · 400 000 Ar" in the list.
    const lateAmount = open.reduce((sum, p) => sum + p.amount, 0);
    await see(page, `En retard · ${grouped(lateAmount)} Ar`);

    await openFile(page, 'RAZAFY Tahina');
    await see(page, 'Contrat de location');
    await see(page, `${grouped(400_000)} Ar`);
    // The count covers all the months, whatever their status, while the sum covers what was paid,
    // nothing so far.
    await see(page, `${before.length} paiements · 0 Ar encaissés`);
    expect(await shownText(page, 'En retard').count()).toBe(open.length);
    await see(page, 'RAZAFY Be');
    await see(page, 'Père');

    // The payments come newest first, so the last late one is the oldest. The check by due date
    // further down depends on that order.
    const oldest = open.at(-1)!;
    await tap(button(page, 'Enregistrer un paiement'));
    await seeHeading(page, 'Enregistrer un paiement');
    // The oldest month owing is proposed first, with what it owes.
    expect(await field(page, 'Montant (Ar)').inputValue()).toBe(grouped(oldest.amount));
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Paiement enregistré');
    await see(page, 'Reçu généré');
    // A desktop browser cannot hand the file to WhatsApp: the PDF has its own button.
    const download = page.waitForEvent('download');
    await tap(button(page, 'Télécharger le reçu'));
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^recu-\d{6}\.pdf$/);
    expect((await readFile((await file.path())!)).subarray(0, 5).toString()).toBe('%PDF-');

    const after = (await owner.call<ApiPayment[]>('GET', `/tenants/${late.id}/payments`)).body;
    // Found again by due date, which proves that the payment went to the oldest month and not to
    // another of the same amount.
    expect(after.find((p) => p.dueDate === oldest.dueDate)).toMatchObject({ status: 'PAID', amount: oldest.amount });
    // Same length as before: the payment settles a month already listed and adds no entry.
    expect(after).toHaveLength(before.length);
    // The dashboard's revenue comes from these payments.
    const all = (await owner.call<(ApiPayment & { paidAmount: number })[]>('GET', '/payments')).body;
    // The total over all this owner's tenants equals one month's rent only because nothing was
    // paid earlier, so a test that records a payment must not come before this one.
    expect(all.reduce((s, p) => s + p.paidAmount, 0)).toBe(oldest.amount);

    // The panel's own "Retour", below the header's arrow of the same name.
    await tap(button(page, 'Retour').last());
    await seeHeading(page, 'RAZAFY Tahina');
    await see(page, `${after.length} paiements · ${grouped(oldest.amount)} Ar encaissés`);
    await tap(button(page, 'Retour'));
    // Back in the list, the late amount has dropped by the month just paid: with two late months,
    // from 400,000 to 200,000.
    await see(page, `En retard · ${grouped(lateAmount - oldest.amount)} Ar`);
  });

  test('editing: a phone used by another tenant is refused, then a new phone becomes the login', async () => {
    const page = await ownerPage();
    await openFile(page, 'RAZAFY Tahina');
    await tap(button(page, 'Modifier les informations'));
    await seeHeading(page, 'Modifier le locataire');
    // The number belongs to the other tenant created in beforeAll, so saving has to meet a real
    // conflict.
    await field(page, 'Téléphone').fill(homeless.phone);
    // The warning appears as soon as the phone is edited, before anything is saved.
    await see(page, "Ce numéro est l'identifiant de connexion : le locataire devra l'utiliser désormais.");
    await tap(button(page, 'Enregistrer les modifications'));
    await see(page, 'Ce numéro de téléphone est déjà utilisé par un autre compte.');
    // The form stays open after the refusal, so the number is corrected in place.
    await field(page, 'Téléphone').fill('034 50 000 77');
    await typeInto(page, 'Délivrée à', 'Antsirabe');
    await tap(button(page, 'Enregistrer les modifications'));
    await seeHeading(page, 'RAZAFY Tahina');
    await see(page, 'à Antsirabe');
    await see(page, '034 50 000 77');
    // The password is unchanged; only the identifier moves to the new phone. The next line checks
    // that the old one is refused with 401 and does not remain as a second login.
    await expect(apiSession(stack, '034 50 000 77', late.password)).resolves.toBeTruthy();
    await expect(apiSession(stack, late.login, late.password)).rejects.toThrow(/401/);
  });

  test('own conditions: a new version to accept and a new lease, then back to the model', async () => {
    const page = await ownerPage();
    // Its type is reused below through typeof before, so the three readings of the file share one
    // shape.
    const before = (await owner.call<{ termsStatus: { currentVersion: number; isCustom: boolean }; lease: { terms: { history: unknown[] } } }>('GET', `/tenants/${late.id}`)).body;
    await openFile(page, 'RAZAFY Tahina');
    await see(page, 'Conditions et clauses de votre modèle');
    await tap(button(page, 'Modifier les conditions de ce locataire'));
    await seeHeading(page, 'Conditions du locataire');
    // Nothing has been changed yet, so there is nothing to save; the new due day is what enables
    // the button.
    expect((await button(page, 'Enregistrer pour ce locataire').getAttribute('aria-disabled'))).toBe('true');
    await field(page, "Jour d'échéance").fill('10');
    await tap(button(page, 'Enregistrer pour ce locataire'));
    await see(page, 'Conditions et clauses propres à ce locataire');

    const custom = (await owner.call<typeof before>('GET', `/tenants/${late.id}`)).body;
    // Leaving the model creates exactly one new version, counted from the number read at the
    // start.
    expect(custom.termsStatus).toMatchObject({ isCustom: true, currentVersion: before.termsStatus.currentVersion + 1 });
    expect(custom.lease.terms.history.length).toBeGreaterThan(before.lease.terms.history.length);
    // Signs in with the phone set by the editing test, so this test cannot run before it.
    const tenant = await apiSession(stack, '034 50 000 77', late.password);
    const terms = (await tenant.call<{ terms: { version: number; dueDay: number }; accepted: unknown }>('GET', '/me/terms')).body;
    // The tenant is given the new version with its due day, and accepted is null: an acceptance
    // does not carry over to it.
    expect(terms).toMatchObject({ terms: { version: custom.termsStatus.currentVersion, dueDay: 10 }, accepted: null });
    await see(page, `Conditions de location pas encore acceptées (version ${custom.termsStatus.currentVersion})`);

    await tap(button(page, 'Modifier les conditions de ce locataire'));
    await tap(button(page, 'Revenir à mon modèle'));
    await see(page, 'Conditions et clauses de votre modèle');
    // The server is asked too, so the wording on the page is not the only evidence that the tenant
    // follows the model again.
    expect((await owner.call<typeof before>('GET', `/tenants/${late.id}`)).body.termsStatus.isCustom).toBe(false);
  });

  test('a room assigned to a tenant without one, and a new temporary password that replaces the old', async () => {
    const page = await ownerPage();
    await openFile(page, 'VOLA Mamy');
    await see(page, 'Assigner à un logement');
    // Anchored at the start only, as the button may show more after the room's name.
    await tap(page.getByRole('button', { name: /^Résidence Iarivo — Appartement B/ }));
    await tap(button(page, 'Assigner et générer le contrat'));
    await see(page, 'Loyer');
    // The rent comes from the room, created at 180,000; none was typed when assigning it.
    await see(page, `${grouped(180_000)} Ar`);
    expect((await owner.call<{ roomId: string }>('GET', `/tenants/${homeless.id}`)).body.roomId).toBe(vacantRoom);

    await tap(button(page, 'Réinitialiser le mot de passe'));
    await see(page, "L'ancien mot de passe cessera de fonctionner. Continuer ?");
    await tap(button(page, 'Oui, générer un nouveau mot de passe'));
    // Read from the screen now because it is shown a single time; the sign-in at the end of the
    // test needs it.
    const shown = (await page.getByText(/^Nouveau mot de passe : /).first().textContent())!.replace('Nouveau mot de passe : ', '');
    await see(page, "Affiché une seule fois. L'ancien mot de passe ne fonctionne plus.");
    await tap(button(page, 'Envoyer par SMS'));
    await see(page, "L'envoi de SMS n'est pas disponible sur cet appareil. Transmettez le mot de passe manuellement.");
    // The old password must fail and the new one work with the same login: a reset that kept both
    // would pass the second check alone.
    await expect(apiSession(stack, homeless.login, homeless.password)).rejects.toThrow(/401/);
    await expect(apiSession(stack, homeless.login, shown)).resolves.toBeTruthy();
  });

  test('a moderator sees the file without the conditions link nor the end of the tenancy', async () => {
    const created = await owner.call<{ account: { login: string; temporaryPassword: string } }>('POST', '/owner/moderators', {
      lastName: 'RANDRIA',
      firstNames: 'Fara',
      email: 'fara.randria@exemple.mg',
    });
    expect(created.status).toBe(201);
    const page = await stack.openApp();
    // The moderator also starts with a temporary password. It is replaced over the API first, so
    // that signing in leads straight to the dashboard.
    await choosePassword(stack, created.body.account.login, created.body.account.temporaryPassword);
    await signIn(page, created.body.account.login, CHOSEN_PASSWORD);
    await seeDashboard(page);
    await openTenants(page);
    await openFile(page, 'RAZAFY Tahina');
    // This text and the next are awaited before the two counts: count() does not wait, and zero on
    // a page still loading would prove nothing.
    await see(page, 'Conditions et clauses de votre modèle');
    await see(page, 'Enregistrer un paiement');
    expect(await button(page, 'Modifier les conditions de ce locataire').count()).toBe(0);
    expect(await button(page, 'Mettre fin à la location').count()).toBe(0);
  });
});
