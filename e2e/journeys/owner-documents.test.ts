/*
 * Edits an owner's rental terms in the browser and reads them back through the API after each
 * step. The owner starts with the generic text, saves a new title as version 1, then a new due day
 * as version 2. Restoring the proposed text afterwards must change the form while the server keeps
 * version 2. The steps build on one another, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'nirina.rabe@exemple.mg', password: 'Lemurien-2026', lastName: 'Rabe', firstNames: 'Nirina' };

interface Terms {
  title: string;
  dueDay: number;
  version: number;
  isDefault: boolean;
  defaults: { title: string; dueDay: number };
}

describe("an owner's rental terms", () => {
  test('saved twice, as version 1 then 2; the proposed text restored without saving', async () => {
    await stack.registerOwner(OWNER);
    const token = await stack.tokenFor(OWNER.email, OWNER.password);
    const generic = await stack.get<Terms>('/owner/rental-terms', token);
    // The starting point of the version count: nothing of this owner's own has been saved yet. The
    // defaults in this answer are compared with the form at the end.
    expect(generic.isDefault).toBe(true);

    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await typeInto(page, 'Email ou téléphone', OWNER.email);
    await typeInto(page, 'Mot de passe', OWNER.password);
    await tap(button(page, 'Se connecter'));
    await seeOwnerWorkspace(page, 'Rabe Nirina');
    await page.goto(`${stack.webUrl}/parametres/documents`);
    await seeHeading(page, 'Documents');
    await tap(button(page, 'Conditions de location'));
    await seeHeading(page, 'Conditions de location');

    // A locator is looked up again at each use, so this one serves for the disabled, tapped and
    // enabled states alike.
    const save = button(page, 'Enregistrer les conditions');
    await field(page, 'Titre').waitFor();
    // The generic text cannot be saved as it stands.
    expect(await save.isDisabled()).toBe(true);
    await field(page, 'Titre').fill('Règlement de la Villa Soa');
    await tap(save);
    await see(page, 'Conditions enregistrées (version 1). Vos locataires seront invités à les accepter.');
    // The message on the screen is not proof enough, so the stored terms are read too.
    expect(await stack.get<Terms>('/owner/rental-terms', token)).toMatchObject({ version: 1, title: 'Règlement de la Villa Soa' });

    await field(page, "Jour d'échéance (1 à 28)").fill('12');
    await tap(save);
    await see(page, 'Conditions enregistrées (version 2). Vos locataires seront invités à les accepter.');
    expect(await stack.get<Terms>('/owner/rental-terms', token)).toMatchObject({ version: 2, dueDay: 12 });

    await tap(button(page, 'Restaurer le texte proposé'));
    // The fields return to the defaults from the first answer, replacing the saved title and the
    // day 12.
    expect(await field(page, 'Titre').inputValue()).toBe(generic.defaults.title);
    expect(await field(page, "Jour d'échéance (1 à 28)").inputValue()).toBe(String(generic.defaults.dueDay));
    // The form now differs from what is stored, so saving is offered again.
    expect(await save.isEnabled()).toBe(true);
    // Still version 2 with the saved title and day, which shows that restoring sent nothing to be
    // stored.
    expect(await stack.get<Terms>('/owner/rental-terms', token)).toMatchObject({ version: 2, title: 'Règlement de la Villa Soa', dueDay: 12 });
  });
});
