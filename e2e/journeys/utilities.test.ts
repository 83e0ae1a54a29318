/*
 * Follows one room's water from the meter's declaration to the payment, alternating steps on
 * screen with API reads that confirm what was stored. The owner and the tenant each get their own
 * browser page on one stack, beside the owner's API session opened in `beforeAll`. The steps
 * depend on each other: tariff and installation index before the reading, reading before billing,
 * billing before payment.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap } from '../support/person.ts';
import { addRoom, addTenant, monthsAgo, openTenants, ownerSession, signIn, tab, type ApiSession } from '../support/ownerData.ts';
import { seeDashboard } from '../support/screens.ts';
import { screenshotPath } from '../support/artifacts.ts';
import { useStack } from '../support/stack.ts';

// Water per room: the owner declares the building's meter and a room's, reads the room's with a
// photo, bills last month; the charge is on the tenant file and the tenant's home, and one payment
// settles the rent and the water.

const stack = useStack();

const OWNER = { email: 'njaka.andria@exemple.mg', password: 'Antsirabe-2027', lastName: 'Andria', firstNames: 'Njaka' };
/**
 * Serves both as the room's monthly rent and in the final payment, so that the payment covers the
 * rent exactly.
 */
const RENT = 200_000;
// A 2×2 blue PNG stands for the meter's photo.
const METER_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYPjPwMDAwMAAAAoAAf+ZOR8AAAAASUVORK5CYII=', 'base64');

/**
 * Any whitespace Intl puts between thousands becomes U+202F, so 12600 always reads the same in the
 * expected texts.
 */
const grouped = (n: number) => new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202F');
const ar = (n: number) => `${grouped(n)} Ar`;
const day = (iso: string) => iso.split('-').reverse().join('/');
const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
/**
 * For "2026-03-31", characters 5 to 7 give 3, and index 2 of the list gives "mars 2026".
 */
const monthName = (iso: string) => `${MONTHS[Number(iso.slice(5, 7)) - 1]} ${iso.slice(0, 4)}`;

/** The last day of the month before this one, "YYYY-MM-DD". */
function endOfLastMonth(): string {
  const now = new Date();
  // Day 0 of a month is the last day of the one before; in January this gives 31 December of the
  // previous year.
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  // Built from the local date parts, because toISOString converts to UTC and could move local
  // midnight to the day before.
  return `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
}

/**
 * One line of a tenant's payments. `charge` is present on a utility charge and absent on a rent,
 * which is how the test tells them apart.
 */
interface Due {
  id: string;
  status: string;
  dueDate: string;
  amount: number;
  remainingAmount: number;
  charge?: { kind: string; label: string };
}

let owner: ApiSession;

async function ownerPage(): Promise<Page> {
  const page = await stack.openApp();
  await signIn(page, OWNER.email, OWNER.password);
  await seeDashboard(page);
  return page;
}

/**
 * Expects the reading form to be open already, and returns once the page confirms the photo.
 */
async function attachPhoto(page: Page) {
  // The wait starts before the taps and is awaited after them; started later, it could miss the
  // event that the "Galerie" tap fires.
  const chooser = page.waitForEvent('filechooser');
  await tap(button(page, 'Changer la photo'));
  await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Galerie' }));
  await (await chooser).setFiles({ name: 'compteur.png', mimeType: 'image/png', buffer: METER_PNG });
  await see(page, 'Photo du compteur ajoutée.');
}

beforeAll(async () => {
  owner = await ownerSession(stack, OWNER);
});

describe('water per room', () => {
  test('meters declared, a reading with its photo, a month billed, seen on the file and at home, paid with the rent', async () => {
    const roomId = await addRoom(owner, 'Immeuble Analakely', 'Chambre 1', RENT);
    // Starting on the 1st of last month makes that month's rent due as well, so the final payment
    // has a rent and a charge to settle.
    const tenant = await addTenant(owner, { lastName: 'RAKOTO', firstNames: 'Noro', phone: '034 61 000 01', roomId, depositAmount: 0, leaseStartDate: monthsAgo(1, 1) });
    const [property] = (await owner.call<{ id: string }[]>('GET', '/properties')).body;
    // The tariff starts twelve months back, so it already applies to the month being billed.
    expect((await owner.call('POST', `/properties/${property!.id}/tariffs`, { kind: 'WATER', startsOn: monthsAgo(12, 1), unitPrice: 3000 })).status).toBe(201);
    const billed = endOfLastMonth();
    // The reading of 104.2 less the installation index of 100 gives 4.2 m³, and 4.2 × 3,000 is
    // 12,600 Ar.
    const label = `Eau · ${monthName(billed)} · 4,2 m³ · ${ar(12_600)}`;

    const page = await ownerPage();
    await tap(tab(page, 'Biens'));
    await seeHeading(page, 'Mes biens');
    await tap(button(page, 'Immeuble Analakely'));
    await seeHeading(page, 'Immeuble Analakely');
    await tap(button(page, 'Eau et électricité'));
    await seeHeading(page, 'Eau et électricité');
    await see(page, 'Aucun compteur déclaré. Déclarez le compteur principal du bâtiment puis un compteur par chambre.');

    for (const meter of [
      { name: 'Jirama eau', room: 'Bâtiment (compteur principal)', index: '500' },
      { name: 'Eau Chambre 1', room: 'Chambre 1', index: '100' },
    ]) {
      await tap(button(page, 'Déclarer un compteur'));
      await tap(button(page, meter.room));
      await field(page, 'Nom du compteur').fill(meter.name);
      await field(page, 'Date d’installation').fill(day(monthsAgo(1, 1)));
      await field(page, 'Index d’installation (m³)').fill(meter.index);
      await tap(button(page, 'Déclarer le compteur'));
      await see(page, meter.name);
    }
    // With no reading yet, the installation index and its date stand as the last index.
    await see(page, 'Compteur principal du bâtiment · dernier index 500 m³ le ' + day(monthsAgo(1, 1)));

    await tap(button(page, 'Relever Eau Chambre 1'));
    // The reading is dated the last day of last month, which places the consumption in the billed
    // month.
    await field(page, 'Date du relevé').fill(day(billed));
    // Lower than the installation: refused in French, nothing lost.
    await field(page, 'Index (m³)').fill('99');
    await tap(button(page, 'Enregistrer le relevé'));
    await see(page, `Index inférieur au relevé précédent (100 m³ le ${day(monthsAgo(1, 1))}). S’il s’agit d’un nouveau compteur, indiquez un remplacement avec son index de départ.`);
    // Only the index is typed again, the date being kept from the refused attempt. The decimal
    // comma must reach the API as the number 104.2.
    await field(page, 'Index (m³)').fill('104,2');
    await attachPhoto(page);
    await tap(button(page, 'Enregistrer le relevé'));
    await see(page, 'Relevé enregistré.');
    const meters = (await owner.call<{ id: string; name: string }[]>('GET', `/properties/${property!.id}/meters`)).body;
    const sub = meters.find((m) => m.name === 'Eau Chambre 1')!;
    const [reading] = (await owner.call<{ index: number; photoUrl: string | null }[]>('GET', `/meters/${sub.id}/readings`)).body;
    expect(reading).toMatchObject({ index: 104.2, photoUrl: expect.stringContaining('/files/') });

    await tap(button(page, 'Facturer les consommations'));
    // Two meters exist but one charge is expected: only the room's meter has a reading.
    await see(page, '1 consommation(s) facturée(s).');
    await see(page, label);
    await see(page, `4,2 m³ × ${ar(3000)} = ${ar(12_600)}`);
    // Billing the month again bills nothing more.
    await tap(button(page, 'Facturer les consommations'));
    await see(page, 'Rien de plus à facturer pour ce mois.');
    await page.screenshot({ path: screenshotPath('utilities-billed'), fullPage: true });

    await openTenants(page);
    await tap(page.getByRole('button', { name: /RAKOTO Noro/ }).first());
    await seeHeading(page, 'RAKOTO Noro');
    await see(page, label);
    const dues = (await owner.call<Due[]>('GET', `/tenants/${tenant.id}/payments`)).body;
    // Comparing with a one-element array also proves that the second billing added no duplicate
    // charge.
    expect(dues.filter((due) => due.charge)).toEqual([expect.objectContaining({ amount: 12_600, charge: expect.objectContaining({ kind: 'WATER' }) })]);
    // Picks the rent due in the billed month by its "YYYY-MM" prefix; its id finds the same line
    // again after the payment.
    const lastRent = dues.find((due) => !due.charge && due.dueDate.startsWith(billed.slice(0, 7)))!;

    // The tenant's home: the meter, its reading and photo, the charge with its calculation.
    const home = await stack.openApp();
    await signIn(home, tenant.login, tenant.password);
    await seeHeading(home, 'Mes paiements');
    await see(home, 'Eau et électricité');
    await see(home, label);
    await see(home, `4,2 m³ × ${ar(3000)} = ${ar(12_600)}`);
    await tap(button(home, 'Relevés de Eau Chambre 1'));
    await home.getByRole('img', { name: `Photo du relevé du ${day(billed)}` }).first().waitFor();
    await tap(button(home, 'Relever mon compteur'));
    // This reading comes after billing and awaits the owner's confirmation, so the amount to pay
    // stays at 12,600.
    await field(home, 'Index (m³)').fill('105');
    await attachPhoto(home);
    await tap(button(home, 'Enregistrer le relevé'));
    await see(home, 'Relevé envoyé : votre propriétaire le confirmera.');

    // One payment: last month's rent, then the water, oldest first.
    await tap(button(page, 'Enregistrer un paiement'));
    await seeHeading(page, 'Enregistrer un paiement');
    // 200,000 + 12,600 = 212,600 settles both lines exactly, which is why each must end with
    // nothing remaining.
    await field(page, 'Montant (Ar)').fill(String(RENT + 12_600));
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Paiement enregistré');
    const after = (await owner.call<Due[]>('GET', `/tenants/${tenant.id}/payments`)).body;
    expect(after.find((due) => due.id === lastRent.id)).toMatchObject({ status: 'PAID', remainingAmount: 0 });
    expect(after.find((due) => due.charge)).toMatchObject({ status: 'PAID', remainingAmount: 0 });
  });
});
