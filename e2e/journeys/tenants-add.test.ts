/*
 * Covers the form that adds a tenant, from its refusals to the new tenant's first sign-in, and the
 * check of a phone number against other owners' reviews. Rooms, the other owner and the review are
 * prepared over the API; the form itself is used through the browser. The first test carries the
 * login and password shown to the owner into a second page, where the tenant must replace the
 * password. The second test signs in with the owner account that the first one set up, so the two
 * run in this order.
 */
import { mkdir, readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { addRoom, addTenant, openTenants, ownerSession, signIn } from '../support/ownerData.ts';
import { seeTenantWorkspace, seeDashboard } from '../support/screens.ts';
import { signInStatus } from '../support/api.ts';
import { ARTIFACTS_DIR } from '../support/artifacts.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'miora.randria@exemple.mg', password: 'Antsirabe-2026', lastName: 'Randria', firstNames: 'Miora' };
const OTHER = { email: 'jean.rakoto@exemple.mg', password: 'Toamasina-2026', lastName: 'Rakoto', firstNames: 'Jean' };
const KNOWN_PHONE = '034 20 000 09';

/**
 * Reads aria-disabled once, without waiting for it to change. A missing attribute gives null and
 * counts as enabled.
 */
async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await button(page, name).getAttribute('aria-disabled')) === 'true';
}

async function openAddForm(page: Page) {
  await openTenants(page);
  await tap(page.getByRole('button', { name: 'Ajouter un locataire' }).first());
  await seeHeading(page, 'Ajouter un locataire');
}

describe('adding a tenant', () => {
  test('every form message first, then a room and a deposit, the credentials, and the tenant signs in with them', async () => {
    const owner = await ownerSession(stack, OWNER);
    // Created before the page opens, so that the form has a vacant room to offer.
    await addRoom(owner, 'Villa Soa', 'Chambre 1', 150_000);
    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await openAddForm(page);

    // The button stays disabled until last name, first names and phone are filled; the optional
    // fields are judged on submission instead.
    expect(await isDisabled(page, 'Ajouter le locataire')).toBe(true);
    await typeInto(page, 'Nom', 'RAVELO');
    await typeInto(page, 'Prénoms', 'Hanta');
    await typeInto(page, 'Téléphone', '034 31 222 44');
    expect(await isDisabled(page, 'Ajouter le locataire')).toBe(false);

    // A contact with a phone and no name.
    await typeInto(page, 'Téléphone du proche 1', '032 44 555 66');
    await tap(button(page, 'Ajouter le locataire'));
    await see(page, 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.');
    // Each mistake is corrected before the next is made, so that the message expected next can
    // only come from the new one.
    await typeInto(page, 'Nom du proche 1', 'RAVELO Noro');

    await typeInto(page, 'Naissance', '31022000');
    await tap(button(page, 'Ajouter le locataire'));
    await see(page, 'Date de naissance invalide (JJ/MM/AAAA).');
    // Emptied first because typeInto adds to the present text: the eight digits of 14071996 must
    // not follow the old ones.
    await field(page, 'Naissance').fill('');
    await typeInto(page, 'Naissance', '14071996');

    // Day and month without a year: an optional date may be left empty, but not half written.
    await typeInto(page, 'Délivrée le', '0101');
    await tap(button(page, 'Ajouter le locataire'));
    await see(page, "Date de délivrance de la pièce d'identité invalide (JJ/MM/AAAA).");
    // Typed after the "0101" already there, which completes 01/01/2015.
    await typeInto(page, 'Délivrée le', '2015');

    // A room: the deposit is then required.
    await tap(page.getByRole('button', { name: /^Villa Soa — Chambre 1/ }));
    // Choosing a room renames the button and disables it again until the deposit is given.
    expect(await isDisabled(page, 'Ajouter et générer le contrat')).toBe(true);
    await typeInto(page, 'Caution (Ar)', '300000');
    await tap(button(page, 'Ajouter et générer le contrat'));

    await seeHeading(page, 'Locataire ajouté');
    await see(page, 'Contrat généré');
    // The login and password are read from the screen, as the owner would, by removing the label
    // in front. They are needed below to sign the tenant in.
    const login = (await page.getByText(/^Identifiant : /).first().textContent())!.replace('Identifiant : ', '');
    const password = (await page.getByText(/^Mot de passe : /).first().textContent())!.replace('Mot de passe : ', '');
    expect(password.length).toBeGreaterThan(5);
    await see(page, "Ce mot de passe n'est affiché qu'une seule fois.");

    await tap(button(page, 'Envoyer les identifiants par SMS'));
    await see(page, "L'envoi de SMS n'est pas disponible sur cet appareil. Transmettez les identifiants manuellement.");

    const download = page.waitForEvent('download');
    await tap(button(page, 'Télécharger'));
    const file = await download;
    const bytes = await readFile((await file.path())!);
    // The five bytes that open a PDF file, so an error page saved under a PDF name would not pass.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    const listed = (await owner.call<{ fullName: string; roomId: string | null; phone: string }[]>('GET', '/tenants')).body;
    // The comparison is with a list of exactly one tenant: the three refused submissions must not
    // have left anything behind.
    expect(listed).toEqual([expect.objectContaining({ fullName: 'RAVELO Hanta', phone: '034 31 222 44' })]);
    expect(listed[0]!.roomId).toBeTruthy();

    // The password the owner passed on is temporary: the tenant's own comes first, even after a reload.
    const tenantPage = await stack.openApp();
    await signIn(tenantPage, login, password);
    await seeHeading(tenantPage, 'Choisissez votre mot de passe');
    await tenantPage.reload();
    await seeHeading(tenantPage, 'Choisissez votre mot de passe');
    // Reloading must not let the tenant slip past the password step to the payments.
    expect(await tenantPage.getByRole('heading', { name: 'Mes paiements' }).count()).toBe(0);
    await typeInto(tenantPage, 'Mot de passe', 'Ma-Maison-2027');
    await typeInto(tenantPage, 'Confirmer le mot de passe', 'Ma-Maison-2028');
    await tap(button(tenantPage, 'Enregistrer mon mot de passe'));
    await see(tenantPage, 'Les deux mots de passe ne correspondent pas.');
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    // Taken while the mismatch message is on screen, before the confirmation is corrected. The
    // recursive mkdir above also succeeds when the directory already exists.
    await tenantPage.screenshot({ path: `${ARTIFACTS_DIR}choose-password.png` });
    // fill replaces the whole value, where typeInto would have added to the wrong one.
    await field(tenantPage, 'Confirmer le mot de passe').fill('Ma-Maison-2027');
    await tap(button(tenantPage, 'Enregistrer mon mot de passe'));
    await seeTenantWorkspace(tenantPage, 'RAVELO Hanta');
    await tenantPage.reload();
    await seeTenantWorkspace(tenantPage, 'RAVELO Hanta');
    // 401 for the temporary password and 200 for the chosen one: the new password replaces the old
    // and does not merely join it.
    expect(await signInStatus(stack, login, password)).toBe(401);
    expect(await signInStatus(stack, login, 'Ma-Maison-2027')).toBe(200);
  });

  test('the history check: a phone known to another owner, then an unknown one', async () => {
    const other = await ownerSession(stack, OTHER);
    const known = await addTenant(other, { lastName: 'RABARY', firstNames: 'Solo', phone: KNOWN_PHONE });
    // The review is written by the owner who houses this tenant; the first owner has no tenant
    // with this number and must learn of it through the check.
    await other.call('PUT', `/tenants/${known.id}/review`, { rating: 2, comment: 'Loyers souvent en retard.' });

    const page = await stack.openApp();
    // This test makes no session for OWNER: it counts on the account from the test above.
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await openAddForm(page);

    expect(await isDisabled(page, 'Vérifier')).toBe(true);
    await typeInto(page, 'Téléphone', KNOWN_PHONE);
    await tap(button(page, 'Vérifier'));
    await see(page, '1 avis d’un autre propriétaire');
    await see(page, 'Loyers souvent en retard.');
    // RABARY Solo still lives in the other owner's home.
    await see(page, 'Propriétaire actuel à contacter');
    await see(page, 'Rakoto Jean');
    await page.getByText(/^Personne reconnue grâce au téléphone\. .*ne les partagez pas\.$/).waitFor();

    // Another number: the answer about someone else goes at once.
    await field(page, 'Téléphone').fill('');
    await typeInto(page, 'Téléphone', '034 99 111 22');
    // Counted before "Vérifier" is tapped again: changing the number is enough to remove the
    // former answer, which would otherwise be read as being about the new person.
    expect(await page.getByText('Propriétaire actuel à contacter', { exact: true }).count()).toBe(0);
    await tap(button(page, 'Vérifier'));
    await see(page, "Aucun avis d'un autre propriétaire sur cette personne.");
  });
});
