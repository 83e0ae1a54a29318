/*
 * Runs two money journeys through the owner's browser and checks what the server stored. One owner
 * session, made in beforeAll, is shared by both tests; it creates a separate room and tenant for
 * each test and later reads the results back over the API. The owner acts in a signed-in page,
 * downloads the PDF, and the tenant then signs in on a second page to see the same figures.
 * Amounts and month names expected on screen are built here, so they must match the app's French
 * formatting to the character.
 */
import type { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap } from '../support/person.ts';
import { addRoom, addTenant, monthsAgo, openTenants, ownerSession, signIn, tab, type ApiSession } from '../support/ownerData.ts';
import { seeDashboard } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

// The money of a tenancy beyond its rents: a rent revised with its amendment, and a deposit
// received, then returned less what was kept back.

const stack = useStack();

const OWNER = { email: 'voahangy.rakoto@exemple.mg', password: 'Antsirabe-2027', lastName: 'Rakoto', firstNames: 'Voahangy' };
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * The space that fr-FR puts between thousands can be U+00A0 or U+202F depending on the ICU data,
 * so any space is turned into U+202F: 150000 becomes "150", U+202F, "000". With a plain space in
 * the expected text, a strict comparison would miss it.
 */
const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202F');
const ar = (n: number) => `${grouped(n)} Ar`;

let owner: ApiSession;

async function ownerPage(): Promise<Page> {
  const page = await stack.openApp();
  await signIn(page, OWNER.email, OWNER.password);
  await seeDashboard(page);
  return page;
}

/**
 * The name goes into the pattern unescaped, so a name with a dot or a bracket would be read as
 * regex syntax. An unanchored pattern lets the button carry more text than the name. The heading
 * confirms that the right file opened.
 */
async function openFile(page: Page, fullName: string) {
  await openTenants(page);
  await tap(page.getByRole('button', { name: new RegExp(fullName) }).first());
  await seeHeading(page, fullName);
}

/**
 * Takes the promise and not the download: the caller starts waitForEvent before the tap, and
 * awaits the name after it. Started after the tap, the wait could miss a download that had already
 * begun.
 */
const fileName = async (download: Promise<Download>) => (await download).suggestedFilename();

beforeAll(async () => {
  owner = await ownerSession(stack, OWNER);
});

describe('the money of a tenancy', () => {
  test('a rent revised from next month draws its amendment; a second one within the year asks first', async () => {
    const room = await addRoom(owner, 'Villa Ambohipo', 'Chambre Rova', 150_000);
    // The lease starts three months back, so the old rent already applies when the revision is
    // made. The deposit of 300,000 is two months of 150,000.
    const tenant = await addTenant(owner, { lastName: 'RAZAFY', firstNames: 'Mamy', phone: '034 61 000 01', roomId: room, depositAmount: 300_000, leaseStartDate: monthsAgo(3, 1) });
    // A negative count goes forward: this is the first day of next month, as an ISO date that is
    // sliced below.
    const next = monthsAgo(-1, 1);

    const page = await ownerPage();
    await openFile(page, 'RAZAFY Mamy');
    await tap(button(page, 'Réviser le loyer'));
    await field(page, 'Nouveau loyer mensuel (Ar)').fill('180000');
    // More than two months of the new rent: a warning, saving stays possible.
    await field(page, 'Nouvelle caution (Ar), facultatif').fill('400000');
    await see(page, 'La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.');
    // Two months of 180,000 make 360,000: 400,000 went over that limit, this amount sits exactly
    // on it.
    await field(page, 'Nouvelle caution (Ar), facultatif').fill('360000');
    await tap(button(page, 'Enregistrer la révision'));
    await see(page, 'Loyer révisé : l’avenant au contrat de bail est prêt.');
    // With next at "2027-02-01", slice(5, 7) gives "02", index 1, so "février", and slice(0, 4)
    // gives "2027".
    const label = `Avenant : ${ar(180_000)} dès ${MONTHS[Number(next.slice(5, 7)) - 1]} ${next.slice(0, 4)}`;
    await see(page, label);
    const download = page.waitForEvent('download');
    // A role name with an amount is matched as text: the browser gives its narrow spaces as plain ones.
    await tap(page.getByRole('button', { name: label, exact: true }));
    expect(await fileName(download)).toBe('avenant-bail.pdf');

    const detail = (await owner.call<{ lease: { terms: { monthlyRent: number; depositAmount: number }; amendments: { firstMonth: string }[] } }>('GET', `/tenants/${tenant.id}`)).body;
    // The two values take effect at different times: the rent in force stays 150,000 until next
    // month begins, while the new deposit is stored at once.
    expect(detail.lease.terms).toMatchObject({ monthlyRent: 150_000, depositAmount: 360_000 });
    expect(detail.lease.amendments.map((a) => a.firstMonth)).toEqual([next.slice(0, 7)]);

    // No date is moved between the two revisions, so this one falls within the year of the first
    // and must bring up the question.
    await tap(button(page, 'Réviser le loyer'));
    await field(page, 'Nouveau loyer mensuel (Ar)').fill('190000');
    await tap(button(page, 'Enregistrer la révision'));
    await see(page, 'Le bail prévoit une révision par an au plus. Réviser quand même ?');
    await tap(button(page, 'Réviser quand même'));
    await see(page, 'Loyer révisé : l’avenant au contrat de bail est prêt.');
    // Two entries: the confirmed revision is added to the first and does not replace it.
    expect((await owner.call<{ lease: { amendments: unknown[] } }>('GET', `/tenants/${tenant.id}`)).body.lease.amendments).toHaveLength(2);

    const home = await stack.openApp();
    await signIn(home, tenant.login, tenant.password);
    await seeHeading(home, 'Mes paiements');
    await tap(tab(home, 'Contrat'));
    await see(home, 'Avenants au contrat');
    // The first amendment keeps its own before and after amounts for the tenant, although a later
    // revision to 190,000 exists by now.
    await see(home, `Loyer de ${ar(150_000)} à ${ar(180_000)} dès ${MONTHS[Number(next.slice(5, 7)) - 1]} ${next.slice(0, 4)}`);
  });

  test('a deposit received, then returned less a deduction once the tenancy ended, with the tenant’s settlement', async () => {
    const room = await addRoom(owner, 'Villa Ambohipo', 'Chambre Tany', 200_000);
    const tenant = await addTenant(owner, { lastName: 'RANDRIA', firstNames: 'Lova', phone: '034 61 000 02', roomId: room, depositAmount: 400_000, leaseStartDate: monthsAgo(0, 1) });

    const page = await ownerPage();
    await openFile(page, 'RANDRIA Lova');
    await see(page, `Caution attendue : ${ar(400_000)}`);
    await tap(button(page, 'Recevoir la caution'));
    await tap(button(page, 'Enregistrer la caution'));
    await see(page, `Caution reçue : ${ar(400_000)}`);
    const receipt = page.waitForEvent('download');
    await tap(button(page, 'Reçu de caution'));
    expect(await fileName(receipt)).toBe('recu-de-caution.pdf');
    // The deposit pays no rent: this month is still owed in full.
    const months = (await owner.call<{ paidAmount: number }[]>('GET', `/tenants/${tenant.id}/payments`)).body;
    expect(months.every((m) => m.paidAmount === 0)).toBe(true);

    // The tenancy ends today, through the API, so the open page knows nothing of it until the
    // reload below.
    expect((await owner.call('POST', `/tenants/${tenant.id}/end`, { endDate: monthsAgo(0, new Date().getDate()) })).status).toBe(204);
    await page.reload();
    await seeHeading(page, 'RANDRIA Lova');
    await tap(button(page, 'Restituer la caution'));
    await tap(button(page, 'Ajouter une retenue'));
    await field(page, 'Retenue 1 : motif').fill('Peinture du mur');
    await field(page, 'Retenue 1 : montant (Ar)').fill('50000');
    // 400,000 received less 50,000 kept back, shown before anything is confirmed.
    await see(page, `Montant restitué : ${ar(350_000)}`);
    await tap(button(page, 'Confirmer la restitution'));
    await see(page, 'Restituer la caution ?');
    await tap(button(page, 'Confirmer'));
    await see(page, 'Retenue : Peinture du mur, ' + ar(50_000));
    const settlement = page.waitForEvent('download');
    await tap(button(page, 'Décompte de restitution'));
    expect(await fileName(settlement)).toBe('restitution-de-caution.pdf');

    const deposit = (await owner.call<{ deposit: { returned: { amount: number } } }>('GET', `/tenants/${tenant.id}/deposit`)).body.deposit;
    // The server keeps the net amount given back, not the 400,000 received.
    expect(deposit.returned.amount).toBe(350_000);

    // The tenancy is over by now, yet the tenant's account must still open and show the deposit,
    // the deduction and the settlement.
    const home = await stack.openApp();
    await signIn(home, tenant.login, tenant.password);
    await tap(tab(home, 'Contrat'));
    await see(home, `Caution reçue : ${ar(400_000)}`);
    await see(home, 'Retenue : Peinture du mur, ' + ar(50_000));
    const own = home.waitForEvent('download');
    await tap(button(home, 'Télécharger le décompte de restitution (PDF)'));
    expect(await fileName(own)).toBe('restitution-de-caution.pdf');
  });
});
