/*
 * Registers an owner through the form and leaves the setup wizard at its first step. The dashboard
 * must then open with zero figures and stay open after a reload, and the API must list no
 * property. The account comes from the browser form, so the API token can be asked for after that.
 */
import { describe, expect, test } from 'vitest';
import { button, see, tap, typeInto } from '../support/person.ts';
import { seeOnboarding, seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'tiana.rasolo@exemple.mg', password: 'Baobab-2026', lastName: 'Rasolo', firstNames: 'Tiana' };

describe('skipping the wizard', () => {
  test('"Passer cette étape" creates nothing and opens an empty dashboard, also after a reload', async () => {
    const page = await stack.openApp();
    await tap(button(page, 'Créer mon compte'));
    await typeInto(page, 'Nom', OWNER.lastName);
    await typeInto(page, 'Prénoms', OWNER.firstNames);
    await typeInto(page, 'Email', OWNER.email);
    await typeInto(page, 'Mot de passe', OWNER.password);
    await tap(button(page, 'Créer mon compte'));
    await seeOnboarding(page);

    await tap(button(page, 'Passer cette étape'));
    await seeOwnerWorkspace(page, 'Rasolo Tiana');
    await see(page, 'Aucun retard : tous vos loyers sont à jour.');
    // Two amounts read exactly "0 Ar". The count does not wait, so it follows a check that the
    // dashboard's text is there.
    expect(await page.getByText('0 Ar', { exact: true }).count()).toBe(2);
    for (const tile of ['Occupées', 'Libres', 'En retard']) await page.getByLabel(`${tile} : 0`, { exact: true }).waitFor();

    await page.reload();
    await seeOwnerWorkspace(page, 'Rasolo Tiana');
    const token = await stack.tokenFor(OWNER.email, OWNER.password);
    // Asks the server itself, as a dashboard of zeros could also hide an empty property.
    expect(await stack.get<unknown[]>('/properties', token)).toEqual([]);
  });
});
