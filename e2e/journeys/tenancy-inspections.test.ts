/*
 * Takes one tenancy through its two inspections, with the owner and the tenant each in their own
 * page. The state recorded at entry is what the exit is compared with, and the difference becomes
 * a proposed deduction from the deposit. Data is prepared through the owner's API session, which
 * also reads back the final result, so the screens and the server are both checked.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, seeMatching, tap } from '../support/person.ts';
import { addRoom, addTenant, monthsAgo, openTenants, ownerSession, signIn, tab, type ApiSession } from '../support/ownerData.ts';
import { seeDashboard } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

// The inspections of a tenancy: made at move-in with a photo, acknowledged by the tenant; made
// again at move-out beside the move-in, and what it found worse kept back from the deposit.

const stack = useStack();

const OWNER = { email: 'fara.andrianina@exemple.mg', password: 'Mahajanga-2027', lastName: 'Andrianina', firstNames: 'Fara' };
/**
 * The labels as the page shows them, in the server's order too: the last check takes index 1 to be
 * 'Séjour'.
 */
const PARTS = ['Entrée', 'Séjour', 'Chambre', 'Cuisine', 'Salle d’eau', 'WC', 'Extérieur', 'Clés', 'Compteurs'];
// A 2×2 blue PNG.
const PHOTO_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYPjPwMDAwMAAAAoAAf+ZOR8AAAAASUVORK5CYII=', 'base64');
/**
 * French grouping comes out with different kinds of space depending on the runtime's language
 * data. Replacing each with a narrow no-break space gives one form: 340000 becomes 340, that
 * space, then 000.
 */
const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202F');
const ar = (n: number) => `${grouped(n)} Ar`;
/**
 * Turns '2027-03-05' into '05/03/2027'.
 */
const shown = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

let owner: ApiSession;

async function openFile(page: Page, fullName: string) {
  await openTenants(page);
  // The name is used as a pattern, so it matches a button whose label holds more than the name. A
  // name with special characters would need escaping.
  await tap(page.getByRole('button', { name: new RegExp(fullName) }).first());
  await seeHeading(page, fullName);
}

/** Every part "Bon" but those named, then finished through the confirmation. */
async function fillAndFinish(page: Page, states: Record<string, string>) {
  // With { Cuisine: 'Moyen' } this taps 'Entrée : Bon', 'Séjour : Bon', 'Chambre : Bon', then
  // 'Cuisine : Moyen', and 'Bon' for the rest.
  for (const part of PARTS) await tap(button(page, `${part} : ${states[part] ?? 'Bon'}`));
  await tap(button(page, 'Terminer l’état des lieux'));
  await see(page, 'Terminer l’état des lieux ?');
  // Searched inside the dialog, because the page behind it has a button whose name also begins
  // with 'Terminer'.
  await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Terminer' }));
}

beforeAll(async () => {
  owner = await ownerSession(stack, OWNER);
});

describe('inspections', () => {
  test('at move-in with a photo and acknowledged, at move-out compared, its difference kept from the deposit', async () => {
    const room = await addRoom(owner, 'Villa Ankadifotsy', 'Chambre Voara', 200_000);
    const tenant = await addTenant(owner, { lastName: 'RAKOTOBE', firstNames: 'Ony', phone: '034 62 000 01', roomId: room, depositAmount: 400_000, leaseStartDate: monthsAgo(2, 1) });
    // Records the deposit as paid in full. The return at the end starts from these 400 000.
    expect((await owner.call('POST', `/tenants/${tenant.id}/deposits`, { amount: 400_000, paidDate: monthsAgo(2, 1) })).status).toBe(201);
    // Today by the test machine's calendar. It is sent as the end date and also expected in the
    // texts on screen.
    const today = monthsAgo(0, new Date().getDate());

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await openFile(page, 'RAKOTOBE Ony');
    await see(page, 'État des lieux d’entrée : pas encore fait');
    await tap(button(page, 'Commencer l’état des lieux d’entrée'));
    await seeHeading(page, 'État des lieux d’entrée');

    // The wait for the file chooser begins before the taps: it opens on 'Galerie', the second of
    // them.
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Ajouter une photo : Séjour'));
    await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Galerie' }));
    await (await chooser).setFiles({ name: 'sejour.png', mimeType: 'image/png', buffer: PHOTO_PNG });
    // The remove button appears once the photo is attached. Finishing earlier could leave it out,
    // and a finished inspection can no longer be changed.
    await button(page, 'Retirer la photo 1 : Séjour').waitFor();
    // This remark returns at move-out, next to the state, as the reminder of how the kitchen was.
    await field(page, 'Commentaire : Cuisine').fill('Évier rayé');
    await field(page, 'Compteur d’électricité (relevé)').fill('04 512 kWh');
    await field(page, 'Nombre de clés remises').fill('2');
    // The kitchen starts at 'Moyen' so that it can still get worse; the other parts stay 'Bon'
    // both times.
    await fillAndFinish(page, { Cuisine: 'Moyen' });
    await see(page, `État des lieux d’entrée du ${shown(today)} : terminé, il ne se modifie plus.`);
    const pdf = page.waitForEvent('download');
    await tap(button(page, 'État des lieux d’entrée (PDF)'));
    expect((await pdf).suggestedFilename()).toBe('etat-des-lieux-entree.pdf');

    // A second page for the tenant. The owner's stays open on the finished inspection and is taken
    // up again below.
    const home = await stack.openApp();
    await signIn(home, tenant.login, tenant.password);
    await seeHeading(home, 'Mes paiements');
    await tap(tab(home, 'Contrat'));
    await see(home, `État des lieux d’entrée du ${shown(today)}`);
    await tap(button(home, 'J’ai pris connaissance de cet état des lieux'));
    await seeMatching(home, /^Vous en avez pris connaissance le \d+ /);

    // The tenant leaves today: the move-out inspection is offered on the file.
    expect((await owner.call('POST', `/tenants/${tenant.id}/end`, { endDate: today })).status).toBe(204);
    await tap(button(page, 'Retour'));
    // The tenancy was ended through the API, so the open page has to be reloaded before it can
    // offer the exit inspection.
    await page.reload();
    await seeHeading(page, 'RAKOTOBE Ony');
    await tap(button(page, 'Commencer l’état des lieux de sortie'));
    await seeHeading(page, 'État des lieux de sortie');
    await see(page, 'À l’entrée : Moyen, Évier rayé');
    // Only the kitchen differs from the entry, so exactly one deduction is to be expected.
    await fillAndFinish(page, { Cuisine: 'Mauvais' });
    await see(page, 'Écarts avec l’entrée : État des lieux, Cuisine : Moyen → Mauvais. Ils sont proposés comme retenues quand vous restituez la caution.');

    await tap(button(page, 'Retour'));
    await seeHeading(page, 'RAKOTOBE Ony');
    await tap(button(page, 'Restituer la caution'));
    // The reason is filled in from the comparison; the amount is left for the owner to decide.
    expect(await field(page, 'Retenue 1 : motif').inputValue()).toBe('État des lieux, Cuisine : Moyen → Mauvais');
    await field(page, 'Retenue 1 : montant (Ar)').fill('60000');
    // 400 000 paid less 60 000 kept gives 340 000.
    await see(page, `Montant restitué : ${ar(340_000)}`);
    await tap(button(page, 'Confirmer la restitution'));
    await see(page, 'Restituer la caution ?');
    await tap(button(page, 'Confirmer'));
    await see(page, `Retenue : État des lieux, Cuisine : Moyen → Mauvais, ${ar(60_000)}`);

    const deposit = (await owner.call<{ deposit: { returned: { amount: number } } }>('GET', `/tenants/${tenant.id}/deposit`)).body.deposit;
    // The same figure from the server, to show that the return was stored and not merely
    // displayed.
    expect(deposit.returned.amount).toBe(340_000);
    const inspections = (await owner.call<{ entry: { acknowledgedAt: string | null; parts: { photos: unknown[] }[] } }>('GET', `/tenants/${tenant.id}/inspections`)).body;
    // Set by the tenant's tap in the other page, and read here through the owner's session.
    expect(inspections.entry.acknowledgedAt).not.toBeNull();
    expect(inspections.entry.parts[1]!.photos).toHaveLength(1);
  });
});
