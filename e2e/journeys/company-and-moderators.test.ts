/*
 * Runs three account journeys and pairs what the screens show with a result obtained outside the
 * browser: the lease's PDF, or the status of a sign-in. The tests share one stack and depend on
 * their order, since the second signs in as the owner the first one sets up and prepares nothing
 * itself. The last registers a separate owner, so its deletion leaves the shared account alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { pdfText } from '../../server/test/pdfText.ts';
import { addPropertyWithRoom, addTenant, call, CHOSEN_PASSWORD, ownerToken, signIn, signInStatus, tab } from '../support/api.ts';
import { button, field, PHONE_SCREEN, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { chooseFirstPassword, seeSignIn, seeWelcome, seeDashboard, DASHBOARD_HEADING } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'tahina.ravelo@exemple.mg', password: 'Fianarantsoa-2026', lastName: 'Ravelo', firstNames: 'Tahina' };
// A 2×2 blue PNG: enough for the logo to reach the lease.
const LOGO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYPjPwMDAwMAAAAoAAf+ZOR8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Waits for the settings heading before tapping, so the row is looked for on that screen and not
 * on the one being left.
 */
async function openSettingsRow(page: Page, row: string, heading: string) {
  await tap(tab(page, 'Paramètres'));
  await seeHeading(page, 'Paramètres');
  await tap(button(page, row));
  await seeHeading(page, heading);
}

describe('company, moderators and account deletion', () => {
  test('the company profile, saved with a logo, heads a newly generated lease', async () => {
    const owner = await ownerToken(stack, OWNER);
    const { roomId } = await addPropertyWithRoom(stack, owner, 'Résidence Tsarafara');
    const tenant = await addTenant(stack, owner, { lastName: 'Rasoa', firstNames: 'Marie', phone: '034 11 222 33', roomId });

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await openSettingsRow(page, 'Entreprise', 'Entreprise');

    await typeInto(page, "Nom de l'entreprise", 'Tsarafara Immobilier SARL');
    await typeInto(page, 'NIF', '3001122334');
    await typeInto(page, 'STAT', '68101 11 2026 0 00123');
    // A whole STAT number reads in its field on a phone.
    await page.setViewportSize(PHONE_SCREEN);
    // `scrollWidth` exceeds `clientWidth` when the text is wider than the input, so this fails if
    // part of the number is cut off. The page keeps the phone size for the rest of the test.
    expect(await field(page, 'STAT').evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth)).toBe(true);
    // Listening starts before the taps that open the chooser; started after them, it could miss
    // the event and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await tap(button(page, 'Changer la photo'));
    await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Galerie' }));
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO_PNG });
    // The control may be found as a button or as plain text, and `first()` avoids an error if both
    // match. Its appearance means the logo was taken in, so the name is read after that and not
    // during it.
    await button(page, 'Retirer le logo').or(page.getByText('Retirer le logo', { exact: true })).first().waitFor();
    // The logo's upload leaves what was typed alone.
    expect(await field(page, "Nom de l'entreprise").inputValue()).toBe('Tsarafara Immobilier SARL');
    await tap(button(page, "Enregistrer l'entreprise"));
    await see(page, 'Entreprise enregistrée. Elle figurera sur les contrats générés ou mis à jour à partir de maintenant.');

    // Generated only after the save is confirmed, because the profile goes on leases generated
    // from then on.
    await call(stack, 'POST', `/tenants/${tenant.id}/generate-lease`, owner);
    const file = await call<{ lease: { pdfUrl: string } }>(stack, 'GET', `/tenants/${tenant.id}`, owner);
    // Resolves a relative link as well as an absolute one. Only the path and query are then kept,
    // so the download goes to this stack's API whatever host the link names.
    const url = new URL(file.lease.pdfUrl, stack.apiUrl);
    const pdf = Buffer.from(await (await fetch(`${stack.apiUrl}${url.pathname}${url.search}`)).arrayBuffer());
    const text = pdfText(pdf);
    // The name must be the very first text of the PDF, not just somewhere in it.
    expect(text.startsWith('Tsarafara Immobilier SARL')).toBe(true);
    expect(text).toContain('3001122334');
    // latin1 turns each byte into one character, so the binary file can be searched as text. An
    // image object in it stands for the logo.
    expect(pdf.toString('latin1')).toMatch(/\/Subtype\s*\/Image/);
  });

  test('a moderator signs in with the shown password, sees only what a moderator may, then is suspended and refused', async () => {
    const owner = await stack.openApp();
    await signIn(owner, OWNER.email, OWNER.password);
    await seeDashboard(owner);
    await openSettingsRow(owner, 'Modérateurs', 'Modérateurs');
    await see(owner, 'Aucun modérateur pour le moment.');
    await tap(button(owner, 'Ajouter un modérateur'));
    await typeInto(owner, 'Nom', 'Razafy');
    await typeInto(owner, 'Prénoms', 'Aina');
    await typeInto(owner, 'Email', 'aina.razafy@exemple.mg');
    await tap(button(owner, 'Créer le compte'));
    await see(owner, 'Affiché une seule fois : transmettez-le à la personne.');
    // The password is read from the screen now because it is shown only once.
    const shown = await owner.getByText(/^Mot de passe temporaire : /).first().textContent();
    const password = shown!.replace('Mot de passe temporaire : ', '').trim();
    await see(owner, 'Identifiant : aina.razafy@exemple.mg');

    // A second page, so the owner's stays open on the moderators' screen for the suspension
    // further down.
    const moderator = await stack.openApp();
    await signIn(moderator, 'aina.razafy@exemple.mg', password);
    await chooseFirstPassword(moderator, CHOSEN_PASSWORD);
    await seeDashboard(moderator);
    await tap(tab(moderator, 'Paramètres'));
    await seeHeading(moderator, 'Paramètres');
    for (const row of ['Informations personnelles', 'Compte', 'Guides et aide', 'Politique de confidentialité', 'Avis sur Domivia']) {
      await button(moderator, row).waitFor();
    }
    // `count()` does not wait, so the allowed rows are awaited first: a zero read before the menu
    // was drawn would prove nothing. The second argument of `expect` names the row in a failure.
    for (const row of ['Documents', 'Annonces', 'Entreprise', 'Modérateurs', 'Exporter mes données', 'Avis sur ma maison']) {
      expect(await button(moderator, row).count(), row).toBe(0);
    }
    // Only the warning is read; the deletion is not confirmed, since the account is still needed
    // for the suspension.
    await tap(button(moderator, 'Supprimer mon compte'));
    await see(moderator, 'Cette action est définitive');
    await moderator.getByText(/^Votre compte de modérateur et votre photo sont supprimés/).waitFor();

    await tap(button(owner, 'Suspendre'));
    await see(owner, 'Suspendu');
    await button(owner, 'Réactiver').waitFor();
    // The password is the one the moderator chose, so the refusal comes from the suspension and
    // not from a wrong password.
    expect(await signInStatus(stack, 'aina.razafy@exemple.mg', CHOSEN_PASSWORD)).not.toBe(200);
    const again = await stack.openApp();
    await signIn(again, 'aina.razafy@exemple.mg', CHOSEN_PASSWORD);
    await seeSignIn(again);
    await see(again, 'Ce compte est suspendu. Contactez la personne qui l’a créé.');
    expect(await again.getByRole('heading', { name: DASHBOARD_HEADING, exact: true }).count()).toBe(0);
  });

  test('a fresh owner deletes the account and is refused at sign-in', async () => {
    const leaving = { email: 'hasina.rado@exemple.mg', password: 'Toliara-2026', lastName: 'Rado', firstNames: 'Hasina' };
    await stack.registerOwner(leaving);
    const page = await stack.openApp();
    await signIn(page, leaving.email, leaving.password);
    await seeDashboard(page);
    await openSettingsRow(page, 'Supprimer mon compte', 'Supprimer mon compte');
    await typeInto(page, 'Votre mot de passe', leaving.password);
    // One letter short of the word, so the button must stay disabled.
    await typeInto(page, 'Tapez SUPPRIMER pour confirmer', 'supprime');
    expect(await button(page, 'Supprimer définitivement mon compte').getAttribute('aria-disabled')).toBe('true');
    // Added to what is there, this gives "supprimer ": lower case and a trailing space are
    // accepted.
    await typeInto(page, 'Tapez SUPPRIMER pour confirmer', 'r ');
    await tap(button(page, 'Supprimer définitivement mon compte'));
    await seeWelcome(page);
    expect(await signInStatus(stack, leaving.email, leaving.password)).not.toBe(200);
    await signIn(page, leaving.email, leaving.password);
    await seeSignIn(page);
    // A deleted account gets the same answer as a wrong password, unlike a suspended one, which is
    // told why.
    await see(page, 'Identifiant ou mot de passe incorrect.');
    expect(await page.getByRole('heading', { name: DASHBOARD_HEADING, exact: true }).count()).toBe(0);
  });
});
