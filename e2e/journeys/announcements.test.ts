/*
 * Takes one announcement through its whole life in the browser, from publishing to deletion, and
 * after each change compares the screen with what the API returns. The properties and the tenant
 * are set up by API calls first, so the browser does only what is being tested. Each stage works
 * on the announcement the stage before left behind, so the steps cannot be reordered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { addPropertyWithRoom, addTenant, call, ownerToken, signIn, tab } from '../support/api.ts';
import { button, field, see, seeHeading, seeNoMore, tap, typeInto } from '../support/person.ts';
import { useStack } from '../support/stack.ts';
import { seeDashboard } from '../support/screens.ts';

const stack = useStack();

const OWNER = { email: 'lova.andria@exemple.mg', password: 'Antsirabe-2026', lastName: 'Andria', firstNames: 'Lova' };
const EXPIRY = "Affichée jusqu'au (facultatif)";

interface Published {
  title: string;
  expiresAt?: string | null;
  property?: { name: string } | null;
}

/**
 * A button without the attribute counts as enabled. The value is read once, without waiting, so
 * callers first wait for a message to appear or go.
 */
const disabled = async (page: Page, name: string) => (await button(page, name).getAttribute('aria-disabled')) === 'true';

/**
 * Clears the field first because `typeInto` adds to what is already there. Only digits are passed:
 * the field puts in the slashes, so 31022027 reads 31/02/2027. Empty `digits` leaves the field
 * cleared.
 */
async function retypeExpiry(page: Page, digits: string) {
  await field(page, EXPIRY).fill('');
  if (digits) await typeInto(page, EXPIRY, digits);
}

describe('announcements', () => {
  test('published to one property with an expiry, edited (expiry kept, then removed), then deleted', async () => {
    const owner = await ownerToken(stack, OWNER);
    await addPropertyWithRoom(stack, owner, 'Résidence Tsarafara');
    const { roomId } = await addPropertyWithRoom(stack, owner, 'Villa Ravinala');
    await addTenant(stack, owner, { lastName: 'Rasoa', firstNames: 'Marie', phone: '034 11 222 33', roomId });
    const published = () => call<Published[]>(stack, 'GET', '/announcements', owner);

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await tap(tab(page, 'Paramètres'));
    await tap(button(page, 'Annonces'));
    await seeHeading(page, 'Annonces');
    await see(page, 'Aucune annonce');

    await tap(button(page, 'Nouvelle annonce'));
    await typeInto(page, 'Titre', 'Coupure d’eau jeudi');
    await typeInto(page, 'Message', 'La JIRAMA coupe l’eau de 8 h à 14 h. Pensez à faire des réserves.');
    await tap(button(page, 'Villa Ravinala'));

    // An impossible day, a past day and a two-digit year each keep "Publier" disabled, and say why.
    for (const [digits, shown, why] of [
      ['31022027', '31/02/2027', 'Date invalide (JJ/MM/AAAA).'],
      ['01012020', '01/01/2020', 'Saisissez une date à venir'],
      ['010130', '01/01/30', 'Date invalide (JJ/MM/AAAA).'],
    ]) {
      await retypeExpiry(page, digits!);
      expect(await field(page, EXPIRY).inputValue()).toBe(shown);
      // Moves the focus out of the expiry field before the reason is looked for.
      await field(page, 'Titre').click();
      await see(page, why!);
      expect(await disabled(page, 'Publier')).toBe(true);
    }
    await retypeExpiry(page, '30062099');
    // The last refused date showed this same message, so its absence means the new date was taken
    // in before the button is read.
    await seeNoMore(page, 'Date invalide (JJ/MM/AAAA).');
    expect(await disabled(page, 'Publier')).toBe(false);
    await tap(button(page, 'Publier'));
    await see(page, 'Coupure d’eau jeudi');
    await see(page, 'Villa Ravinala');
    await see(page, 'Masquée par 0 locataire sur 1');
    let [saved] = await published();
    // 20:59:59 UTC is 23:59:59 in Madagascar (UTC+3): the announcement runs to the last second of
    // the day typed.
    expect(saved).toMatchObject({ property: { name: 'Villa Ravinala' }, expiresAt: '2099-06-30T20:59:59.000Z' });

    // Edited without touching the expiry: it is shown, and kept.
    await tap(button(page, 'Modifier'));
    await see(page, "Modifier l'annonce");
    expect(await field(page, EXPIRY).inputValue()).toBe('30/06/2099');
    await field(page, 'Titre').fill('Coupure d’eau jeudi 14');
    await tap(button(page, 'Enregistrer'));
    await see(page, 'Coupure d’eau jeudi 14');
    [saved] = await published();
    expect(saved).toMatchObject({ title: 'Coupure d’eau jeudi 14', expiresAt: '2099-06-30T20:59:59.000Z' });

    // Emptied: the expiry goes.
    await tap(button(page, 'Modifier'));
    await retypeExpiry(page, '');
    await tap(button(page, 'Enregistrer'));
    await see(page, 'Coupure d’eau jeudi 14');
    // The title was already the same before this edit, so seeing it does not prove the save is
    // done; the API is polled until the expiry is gone.
    await expect.poll(async () => (await published())[0]?.expiresAt ?? null).toBeNull();
    expect(await page.getByText(/jusqu'au/).count()).toBe(0);

    // The browser has no SMS composer: the owner is told so.
    await tap(button(page, 'Envoyer aussi par SMS'));
    await see(page, "L'envoi de SMS n'est pas disponible sur cet appareil.");

    await tap(button(page, 'Supprimer'));
    await see(page, 'Supprimer cette annonce ?');
    // The announcement's own button has the same name, so the search is limited to the dialog.
    await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }));
    await see(page, 'Aucune annonce');
    expect(await published()).toEqual([]);
  });
});
