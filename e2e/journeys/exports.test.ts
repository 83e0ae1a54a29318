/*
 * Records one payment through the API, exports its month from the settings screen and checks the
 * downloaded file's name, heading and first row. The browser does nothing but the export; the data
 * is in place before it opens.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { addPropertyWithRoom, addTenant, call, ownerToken, signIn, tab } from '../support/api.ts';
import { button, field, seeHeading, tap } from '../support/person.ts';
import { useStack } from '../support/stack.ts';
import { seeDashboard } from '../support/screens.ts';

const stack = useStack();

const OWNER = { email: 'export.owner@exemple.mg', password: 'Toamasina-2026', lastName: 'Rakoto', firstNames: 'Fara' };

describe('exports', () => {
  test("an owner takes a month's payments as CSV, opened by a French spreadsheet as it stands", async () => {
    const token = await ownerToken(stack, OWNER);
    const { roomId } = await addPropertyWithRoom(stack, token, 'Villa Ivandry');
    const tenant = await addTenant(stack, token, { lastName: 'Rasoa', firstNames: 'Marie', phone: '034 11 222 55', roomId });
    // Due on the 1st and paid on the 3rd, so the row shows which date it prints. No method or
    // reference is sent.
    await call(stack, 'POST', '/payments', token, { tenantId: tenant.id, amount: 150_000, dueDate: '2026-12-01', paidDate: '2026-12-03' });

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await tap(tab(page, 'Paramètres'));
    await tap(button(page, 'Exporter mes données'));
    await seeHeading(page, 'Exporter mes données');
    await tap(page.getByRole('tab', { name: 'Un mois' }));
    await field(page, 'Année').fill('2026');
    await field(page, 'Mois (1 à 12)').fill('12');
    await tap(page.getByRole('tab', { name: 'CSV' }));

    // Left unawaited until after the tap, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await tap(button(page, 'Exporter'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('paiements-2026-12.csv');
    const text = (await readFile((await file.path())!)).toString('utf8');
    // The byte order mark survives decoding as an invisible first character and would spoil the
    // comparison of the heading.
    const [heading, row] = text.replace(/^\uFEFF/, '').split('\r\n');
    expect(heading).toBe('Date de paiement;Locataire;Logement;Bien;Période;Montant (Ar);Mode de paiement;Référence;N° de reçu');
    // The empty column is the missing reference, and "Espèces" appears though no method was given.
    // Only the receipt number is left open.
    expect(row).toMatch(/^03\/12\/2026;Rasoa Marie;Chambre 1;Villa Ivandry;12\/2026;150000;Espèces;;\d{6}$/);
  });
});
