/*
 * Covers the end of a tenancy from two sides. In the first test a seeded demo tenant leaves one
 * landlord and is added by another, and must keep a single login that shows both homes. In the
 * second a notice is given, then brought forward to today, after which the last month is still
 * paid. Both tests finish in the tenant's own page by downloading the lease, and they share one
 * server while using different landlords.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { addRoom, addTenant, apiSession, monthsAgo, openTenants, ownerSession, signIn, tab } from '../support/ownerData.ts';
import { seeDashboard, seeTenantWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

// A tenancy from move-in to move-out: a tenant who moves to another landlord keeps one login, and
// a tenancy given notice ends with its last month still payable and its lease still readable.

const stack = useStack();
/**
 * Given to the demo seed, then used to sign in as the demo owner and as the demo tenant.
 */
const PASSWORD = 'Demo-Domivia-2026';
const DEMO_OWNER = 'hery.rakotomalala@demo.domivia.mg';
// A demo tenant of the first owner, in "Appartement A1" of "Résidence Les Jacarandas".
const MOVER = { name: 'RAKOTOARISOA Fanja Hanitra', phone: '034 11 234 56' };
const NEW_OWNER = { email: 'nirina.rasoa@exemple.mg', password: 'Mahajanga-2026', lastName: 'Rasoa', firstNames: 'Nirina' };
const LANDLORD = { email: 'haja.andria@exemple.mg', password: 'Morondava-2026', lastName: 'Andria', firstNames: 'Haja' };

const pad = (n: number) => String(n).padStart(2, '0');
const today = () => monthsAgo(0, new Date().getDate());
/**
 * '2027-03-15' becomes '15/03/2027' for reading; typed() then drops the slashes and leaves
 * '15032027' for the date field.
 */
const shown = (iso: string) => iso.split('-').reverse().join('/');
const typed = (iso: string) => shown(iso).replace(/\//g, '');
/**
 * Tests the content, not the name: a PDF begins with the five characters '%PDF-'. path() waits
 * until the download is complete.
 */
const pdfOf = async (file: Download) => (await readFile((await file.path())!)).subarray(0, 5).toString() === '%PDF-';

async function ownerPage(email: string, password: string): Promise<Page> {
  const page = await stack.openApp();
  await signIn(page, email, password);
  await seeDashboard(page);
  return page;
}

async function openFile(page: Page, fullName: string) {
  await openTenants(page);
  // The name serves as a pattern, since the button's label may hold more than the name.
  await tap(page.getByRole('button', { name: new RegExp(fullName) }).first());
  await seeHeading(page, fullName);
}

/** Types the last day and confirms the dialog. */
async function endOn(page: Page, lastDay: string) {
  // Emptied first, because typed digits would otherwise join a date already in the field. The
  // notice test calls this twice on the same file.
  await field(page, 'Dernier jour de location').fill('');
  await typeInto(page, 'Dernier jour de location', typed(lastDay));
  await tap(button(page, 'Mettre fin à la location'));
  await see(page, 'Mettre fin à la location ?');
  await tap(button(page, 'Mettre fin'));
}

beforeAll(async () => {
  // Once for the whole file. The second test does not touch the demo data: it creates its own
  // landlord, room and tenant.
  await stack.seedDemo(PASSWORD);
});

describe('a tenancy from move-in to move-out', () => {
  test('a demo tenant moves to a new owner: one login, the new home shown first, the former one under "Anciens logements"', async () => {
    const first = await apiSession(stack, DEMO_OWNER, PASSWORD);
    const files = (await first.call<{ id: string; fullName: string }[]>('GET', '/tenants')).body;
    // The id is kept for later, to check that the new owner cannot open this file.
    const oldFile = files.find((t) => t.fullName === MOVER.name)!;
    // The first tenancy is ended today, before the second landlord adds the same person.
    expect((await first.call('POST', `/tenants/${oldFile.id}/end`, { endDate: today() })).status).toBe(204);

    const second = await ownerSession(stack, NEW_OWNER);
    await addRoom(second, 'Immeuble Analakely', 'Studio 5', 300_000);
    const page = await ownerPage(NEW_OWNER.email, NEW_OWNER.password);
    await openTenants(page);
    await tap(page.getByRole('button', { name: 'Ajouter un locataire' }).first());
    await seeHeading(page, 'Ajouter un locataire');
    await typeInto(page, 'Nom', 'RAKOTOARISOA');
    await typeInto(page, 'Prénoms', 'Fanja Hanitra');
    // The number of the existing demo account, so the app has to recognise the person and not
    // create a second login.
    await typeInto(page, 'Téléphone', MOVER.phone);
    // Anchored at the start only: the label may go on after the room's name.
    await tap(page.getByRole('button', { name: /^Immeuble Analakely — Studio 5/ }));
    await typeInto(page, 'Caution (Ar)', '600000');
    await tap(button(page, 'Ajouter et générer le contrat'));
    await seeHeading(page, 'Locataire ajouté');
    await see(page, 'Ce locataire a déjà un compte Domivia : il se connecte avec son numéro et son mot de passe habituels.');
    // No new password may be shown, as the tenant keeps the old one. count() does not wait, so the
    // message above has to be seen first.
    expect(await page.getByText(/^Mot de passe : /).count()).toBe(0);
    // The new owner has this one file, nothing of the first owner's.
    const listed = (await second.call<{ id: string }[]>('GET', '/tenants')).body;
    expect(listed).toHaveLength(1);
    // The former landlord's file is reported as not found, even to an owner who now houses the
    // same person.
    expect((await second.call('GET', `/tenants/${oldFile.id}`)).status).toBe(404);

    const home = await stack.openApp();
    // The password from the seed still works: being added by another landlord did not reset it.
    await signIn(home, MOVER.phone, PASSWORD);
    await seeTenantWorkspace(home, MOVER.name);
    await see(home, 'Logement : Immeuble Analakely — Studio 5');
    await see(home, 'Anciens logements');
    await see(home, `Location terminée le ${shown(today())} · RAKOTOMALALA Hery Andriamanana`);
    // Switches the view to the former home. Its receipts and its ended lease must remain within
    // reach.
    await tap(button(home, 'Résidence Les Jacarandas — Appartement A1'));
    await see(home, 'Logement : Résidence Les Jacarandas — Appartement A1');
    await see(home, 'Télécharger le reçu');
    await tap(tab(home, 'Contrat'));
    await see(home, `Contrat terminé le ${shown(today())}`);
    // Waiting starts before the tap, so the download event cannot slip by.
    const lease = home.waitForEvent('download');
    await tap(button(home, 'Télécharger le contrat (PDF)'));
    expect(await pdfOf(await lease)).toBe(true);
  });

  test('a notice, then the tenant leaves today: the last month is paid afterwards and both keep the lease', async () => {
    const owner = await ownerSession(stack, LANDLORD);
    const room = await addRoom(owner, 'Villa Ravinala', 'Chambre 3', 180_000);
    // Starting on the first of this month leaves a single month to pay, so the one payment below
    // is enough to reach 'À jour'. With no deposit, nothing else is pending.
    const tenant = await addTenant(owner, { lastName: 'RANDRIA', firstNames: 'Soa', phone: '034 62 000 03', roomId: room, depositAmount: 0, leaseStartDate: monthsAgo(0, 1) });

    const page = await ownerPage(LANDLORD.email, LANDLORD.password);
    await openFile(page, 'RANDRIA Soa');
    await see(page, 'Préavis : un mois pour le locataire, trois mois pour le bailleur');
    const later = new Date();
    // Month and day are set in one call. From 31 December, adding two months alone would aim at 31
    // February and spill into March; with the 15th it lands on 15 February, with the year carried
    // over.
    later.setMonth(later.getMonth() + 2, 15);
    // Built from the local parts of the date: toISOString() converts to UTC and could give the
    // neighbouring day.
    const notice = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-15`;
    await endOn(page, notice);
    await see(page, `Préavis donné : la location se termine le ${shown(notice)}.`);
    expect(await page.getByText('Inactif', { exact: true }).count()).toBe(0);
    // A future end date is only a notice: until then the tenant stays active and keeps the room.
    expect((await owner.call<{ status: string; roomId: string }>('GET', `/tenants/${tenant.id}`)).body).toMatchObject({ status: 'ACTIVE', roomId: room });

    // The tenant leaves sooner: the notice is brought forward to today, which ends the tenancy now.
    await endOn(page, today());
    await see(page, 'Inactif');
    await see(page, `Contrat terminé le ${shown(today())}`);
    await tap(button(page, 'Enregistrer un paiement'));
    await seeHeading(page, 'Enregistrer un paiement');
    await see(page, 'Mois concerné');
    // Saved with the values the form proposes, so they must match the month still owed.
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Paiement enregistré');
    await tap(button(page, 'Retour').last());
    await seeHeading(page, 'RANDRIA Soa');
    await see(page, 'À jour');
    // With everything paid on an ended tenancy, there is no further payment to record. The 'À
    // jour' above shows that the page has been refreshed.
    expect(await button(page, 'Enregistrer un paiement').count()).toBe(0);
    const ownerLease = page.waitForEvent('download');
    await tap(button(page, 'Ouvrir le PDF'));
    expect(await pdfOf(await ownerLease)).toBe(true);

    const home = await stack.openApp();
    // The tenant's login outlives the tenancy, and opens on the payments.
    await signIn(home, tenant.login, tenant.password);
    await seeHeading(home, 'Mes paiements');
    await tap(tab(home, 'Contrat'));
    await see(home, `Contrat terminé le ${shown(today())}`);
    const lease = home.waitForEvent('download');
    await tap(button(home, 'Télécharger le contrat (PDF)'));
    expect(await pdfOf(await lease)).toBe(true);
  });
});
