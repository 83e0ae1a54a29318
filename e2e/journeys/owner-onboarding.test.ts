/*
 * Follows a new owner from registration through the four steps of the wizard to the dashboard. It
 * is one test because each step feeds the next: the property provides the rooms, and the tenant
 * takes one of them. A rent is refused and corrected on the way. At the end the server is asked
 * what it stored, and a reload shows that the wizard does not return.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { seeOnboarding, seeOwnerWorkspace } from '../support/screens.ts';
import { screenshotPath } from '../support/artifacts.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'voahangy.ranaivo@exemple.mg', password: 'Mangrove-2026', lastName: 'Ranaivo', firstNames: 'Voahangy' };

/**
 * The button that opens the form and the one that sends it share the same text, so the order of
 * the two taps around the fields matters. It returns once the wizard is shown, so a refused
 * registration stops the test here.
 */
async function register(page: Page): Promise<void> {
  await tap(button(page, 'Créer mon compte'));
  await typeInto(page, 'Nom', OWNER.lastName);
  await typeInto(page, 'Prénoms', OWNER.firstNames);
  await typeInto(page, 'Email', OWNER.email);
  await typeInto(page, 'Mot de passe', OWNER.password);
  await tap(button(page, 'Créer mon compte'));
  await seeOnboarding(page);
}

/**
 * Matches one field per room row, so callers pick theirs with first() or nth(1).
 */
const rentFields = (page: Page) => page.getByLabel('Loyer mensuel (Ar)', { exact: true });

describe("a new owner's wizard", () => {
  test('a property with two rooms, both documents saved, a tenant with a room and credentials, the end, the dashboard', async () => {
    const page = await stack.openApp();
    await register(page);

    await typeInto(page, 'Nom du bien', 'Cité Les Palmiers');
    await typeInto(page, 'Adresse', 'Lot II A 12 Ankadifotsy');
    await typeInto(page, 'Ville', 'Antananarivo');
    // Typed as the app shows amounts.
    await rentFields(page).first().fill('150 000');
    await tap(button(page, 'Ajouter un logement'));
    // The new row is numbered and takes the rent of the row above.
    expect(await page.getByLabel('Nom', { exact: true }).nth(1).inputValue()).toBe('Logement 2');
    expect(await rentFields(page).nth(1).inputValue()).toBe('150 000');
    // A rent that cannot be read stops the step under its own field; the other room is not created alone.
    await rentFields(page).nth(1).fill('1.5');
    await tap(button(page, 'Continuer'));
    await see(page, 'Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.');
    // The phone size is set for the screenshot but stays in force for all the steps that follow.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: screenshotPath('wizard-rent-refused') });
    // Typed without a blank this time; the room choice further on shows it as 180 000, which
    // proves that the corrected rent was kept.
    await rentFields(page).nth(1).fill('180000');
    await tap(button(page, 'Continuer'));

    await seeHeading(page, 'Vos documents');
    await page.getByRole('progressbar', { name: 'Étape 2 sur 4' }).waitFor();
    const clauses = field(page, 'Clauses du contrat');
    await clauses.waitFor();
    // fill replaces the whole content, so the proposed clauses are read and put back with the new
    // sentence after them.
    await clauses.fill(`${await clauses.inputValue()}\n\nLes animaux sont acceptés.`);
    await tap(button(page, 'Enregistrer les clauses'));
    await see(page, 'Clauses enregistrées. Elles seront reprises dans les contrats générés ou mis à jour à partir de maintenant.');
    await tap(button(page, 'Conditions de location'));
    // Within the range of 1 to 28 that the label gives; the same 10 is read back from the server
    // at the end.
    await field(page, "Jour d'échéance (1 à 28)").fill('10');
    await tap(button(page, 'Enregistrer les conditions'));
    await see(page, 'Conditions enregistrées (version 1). Vos locataires seront invités à les accepter.');
    await tap(button(page, 'Continuer'));

    await see(page, 'Pour « Cité Les Palmiers ». Assignez chacun à un logement maintenant, ou plus tard depuis sa fiche.');
    await typeInto(page, 'Nom', 'RABE');
    await typeInto(page, 'Prénoms', 'Paul');
    await typeInto(page, 'Téléphone (identifiant de connexion)', '034 11 222 33');
    // \s accepts whichever blank groups the digits, including a narrow no-break space, while the
    // anchors fix the rest of the label.
    await tap(page.getByRole('radio', { name: /^Logement 2, 180\s000 Ar \/ mois$/ }));
    await typeInto(page, 'Caution (Ar)', '360000');
    await tap(button(page, 'Ajouter ce locataire'));
    // The password is not known in advance, so any text without blanks is accepted in its place.
    await page.getByText(/^Identifiant 034 11 222 33 · mot de passe \S+$/).waitFor();
    await see(page, "Notez ces mots de passe : ils ne sont affichés qu'une seule fois.");
    // The room is now taken: only the other one is offered.
    expect(await page.getByRole('radio', { name: /^Logement 2,/ }).count()).toBe(0);
    await page.getByRole('radio', { name: /^Logement 1,/ }).waitFor();
    await tap(button(page, 'Terminer'));

    await seeHeading(page, 'Tout est prêt');
    await see(page, '1 locataire ajouté. Retrouvez vos loyers, vos retards et vos documents sur votre accueil.');
    await tap(button(page, "Aller à l'accueil"));
    await seeOwnerWorkspace(page, `${OWNER.lastName} ${OWNER.firstNames}`);
    // Two rooms and one housed tenant: one occupied, 2 − 1 = 1 free.
    await page.getByLabel('Occupées : 1', { exact: true }).waitFor();
    await page.getByLabel('Libres : 1', { exact: true }).waitFor();

    // What the server now holds: one property of two rooms, the saved documents, one housed tenant.
    const token = await stack.tokenFor(OWNER.email, OWNER.password);
    const properties = await stack.get<{ id: string; unitCount: number; occupiedCount: number }[]>('/properties', token);
    // The whole list is compared, so a second property left behind by the refused step would fail
    // here. [[2, 1]] reads as one property with two rooms, one of them occupied.
    expect(properties.map((p) => [p.unitCount, p.occupiedCount])).toEqual([[2, 1]]);
    expect((await stack.get<{ version: number; dueDay: number }>('/owner/rental-terms', token)).dueDay).toBe(10);
    expect((await stack.get<{ clauses: string }>('/owner/lease-template', token)).clauses).toContain('Les animaux sont acceptés.');

    // The wizard has ended for good.
    await page.reload();
    await seeOwnerWorkspace(page, `${OWNER.lastName} ${OWNER.firstNames}`);
  });
});
