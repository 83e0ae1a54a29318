/*
 * Walks through the settings page as an owner and then as a tenant, comparing the rows each role
 * gets. The owner's test changes the name, e-mail and password, sends feedback and opens a guide,
 * and checks each credential change by signing in directly against the API. It also creates the
 * tenant whose login the second test uses, so the two run in order and the second cannot run
 * alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { addTenant, ownerToken, signIn, signInStatus, tab } from '../support/api.ts';
import { button, field, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { useStack } from '../support/stack.ts';
import { seeDashboard } from '../support/screens.ts';

const stack = useStack();

const OWNER = { email: 'mialy.rabe@exemple.mg', password: 'Mahajanga-2026', lastName: 'Rabe', firstNames: 'Mialy' };

/**
 * Expected for the owner and required to be absent for the tenant, so a row added here is checked
 * in both directions.
 */
const OWNER_ROWS = ['Documents', 'Annonces', 'Entreprise', 'Modérateurs', 'Exporter mes données'];
const EVERY_ROLE = ['Informations personnelles', 'Compte', 'Guides et aide', 'Politique de confidentialité', 'Avis sur Domivia'];

async function openSettings(page: Page) {
  await tap(tab(page, 'Paramètres'));
  await seeHeading(page, 'Paramètres');
}

/**
 * The shown rows come first because waitFor() waits for rendering while count() does not: checked
 * on a page still loading, the hidden rows would pass simply because nothing was there yet. The
 * second argument of expect names the row in a failure.
 */
async function rowsShown(page: Page, shown: string[], hidden: string[]) {
  for (const row of shown) await button(page, row).waitFor();
  for (const row of hidden) expect(await button(page, row).count(), row).toBe(0);
}

describe('settings', () => {
  // Filled by the first test and read by the second.
  let tenant: { login: string; password: string };

  test("an owner's home; personal information and e-mail changed; password changed; feedback sent; guides", async () => {
    const owner = await ownerToken(stack, OWNER);
    const created = await addTenant(stack, owner, { lastName: 'Rasoa', firstNames: 'Marie', phone: '034 11 222 33' });
    tenant = { login: created.login, password: created.password };

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await openSettings(page);
    await see(page, OWNER.email);
    // An owner deletes the account directly, while a tenant gets a row to ask for deletion
    // instead; each test checks that the other role's wording is absent.
    await rowsShown(page, [...OWNER_ROWS, ...EVERY_ROLE, 'Supprimer mon compte'], ['Avis sur ma maison']);

    // Name and e-mail: the new e-mail needs the current password, then signs in; the old one no longer does.
    await tap(button(page, 'Informations personnelles'));
    await seeHeading(page, 'Informations personnelles');
    // fill() replaces the whole value, so the existing first name is not kept in front of the new
    // one.
    await field(page, 'Prénoms').fill('Mialy Soa');
    await field(page, 'Email').fill('mialy.soa@exemple.mg');
    await see(page, "L'email est votre identifiant de connexion : confirmez avec votre mot de passe actuel.");
    // With the e-mail changed and no current password typed yet, saving must be blocked.
    expect(await button(page, 'Enregistrer').getAttribute('aria-disabled')).toBe('true');
    await typeInto(page, 'Mot de passe actuel', OWNER.password);
    await tap(button(page, 'Enregistrer'));
    await see(page, 'Vos informations sont enregistrées.');
    // From here on OWNER.email no longer signs in, which is why the later checks write the new
    // address out.
    expect(await signInStatus(stack, 'mialy.soa@exemple.mg', OWNER.password)).toBe(200);
    expect(await signInStatus(stack, OWNER.email, OWNER.password)).not.toBe(200);
    await tap(button(page, 'Retour'));
    // The last name comes first: Rabe, then the new first names Mialy Soa.
    await see(page, 'Rabe Mialy Soa');
    await see(page, 'mialy.soa@exemple.mg');

    // The password: a different confirmation is refused first, then the new one works.
    await tap(button(page, 'Compte'));
    await seeHeading(page, 'Compte');
    await typeInto(page, 'Mot de passe actuel', OWNER.password);
    await typeInto(page, 'Nouveau mot de passe', 'Ivato-2027');
    await typeInto(page, 'Confirmer le nouveau mot de passe', 'Ivato-2028');
    await tap(button(page, 'Changer le mot de passe'));
    await see(page, 'Les deux mots de passe ne correspondent pas.');
    // The old password still working shows that the mismatched attempt changed nothing on the
    // server.
    expect(await signInStatus(stack, 'mialy.soa@exemple.mg', OWNER.password)).toBe(200);
    // Only the confirmation is corrected; the current and new passwords must still be in their
    // fields from the refused attempt, or this second submission would fail.
    await field(page, 'Confirmer le nouveau mot de passe').fill('Ivato-2027');
    await tap(button(page, 'Changer le mot de passe'));
    await see(page, 'Mot de passe mis à jour.');
    expect(await signInStatus(stack, 'mialy.soa@exemple.mg', 'Ivato-2027')).toBe(200);
    // Checked as well as the new password, so a change that left both valid would fail.
    expect(await signInStatus(stack, 'mialy.soa@exemple.mg', OWNER.password)).not.toBe(200);
    await tap(button(page, 'Retour'));

    // Feedback with four stars.
    await tap(button(page, 'Avis sur Domivia'));
    await seeHeading(page, 'Avis sur Domivia');
    await tap(page.getByRole('radio', { name: '4 sur 5' }));
    await typeInto(page, 'Message', 'Pouvoir exporter les reçus du mois en une fois.');
    await tap(button(page, 'Envoyer'));
    await see(page, 'Merci, votre avis a bien été reçu.');
    await see(page, 'Pouvoir exporter les reçus du mois en une fois.');
    // The rating sent is shown back as an image whose accessible name carries the number, so the
    // four stars are checked without looking at pixels.
    await page.getByRole('img', { name: 'Votre note : 4 sur 5' }).waitFor();
    await tap(button(page, 'Retour'));

    // The guides: both categories, a guide and its related reading.
    await tap(button(page, 'Guides et aide'));
    await seeHeading(page, 'Guides et aide');
    await see(page, 'Utiliser Domivia');
    await see(page, 'Conseils de gestion locative');
    await tap(button(page, 'Premiers pas avec Domivia'));
    await see(page, "Mode d'emploi");
    await see(page, 'À lire aussi');
  });

  test("a tenant's home: the tenant's rows, the phone, the tenant's guides only", async () => {
    const page = await stack.openApp();
    await signIn(page, tenant.login, tenant.password);
    // A tenant lands on the payments page, not on the owner's dashboard, so this wait differs from
    // the first test's.
    await seeHeading(page, 'Mes paiements');
    await openSettings(page);
    // The number given when the first test created the tenant; it stands where the owner's home
    // shows an e-mail.
    await see(page, '034 11 222 33');
    await rowsShown(page, [...EVERY_ROLE, 'Avis sur ma maison', 'Demander la suppression de mon compte'], [...OWNER_ROWS, 'Supprimer mon compte']);
    await tap(button(page, 'Guides et aide'));
    await see(page, 'Utiliser Domivia');
    // Counted after the other category is visible, so the list has rendered and a zero means the
    // owner's guides are really left out.
    expect(await page.getByText('Conseils de gestion locative', { exact: true }).count()).toBe(0);
    await tap(button(page, 'Utiliser mon espace locataire'));
    await see(page, "Mode d'emploi");
  });
});
