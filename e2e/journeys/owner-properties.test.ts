/*
 * Takes an owner without any property through creating one, then adding, editing and deleting a
 * room, with refused entries on the way. The account is registered outside the browser, and its
 * token serves to ask the server what was really stored. The steps build on each other: two rooms
 * come with the property and a third is added and later removed, so positions and counts further
 * down depend on what came before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, field, PHONE_SCREEN, see, seeHeading, seeNoMore, shownWhole, tap, typeInto } from '../support/person.ts';
import { screenshotPath } from '../support/artifacts.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'faly.randria@exemple.mg', password: 'Ravinala-2026', lastName: 'Randria', firstNames: 'Faly' };

/** The field of the screen in front: the list beneath the detail stays in the page, hidden. */
const shown = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The navigation entry may be exposed as a tab or as a link, so both roles are accepted. The exact
 * name keeps longer labels out, and first() settles on one if both are present.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).or(page.getByRole('link', { name, exact: true })).first();

describe("an owner's properties and rooms", () => {
  test('creating a property through its validation, opening it, adding, editing and deleting a room', async () => {
    await stack.registerOwner(OWNER);
    const token = await stack.tokenFor(OWNER.email, OWNER.password);
    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await typeInto(page, 'Email ou téléphone', OWNER.email);
    await typeInto(page, 'Mot de passe', OWNER.password);
    await tap(button(page, 'Se connecter'));
    await seeOwnerWorkspace(page, 'Randria Faly');

    await tap(tab(page, 'Biens'));
    await seeHeading(page, 'Mes biens');
    await see(page, 'Aucun bien pour le moment');
    await tap(button(page, 'Ajouter un bien').first());
    // Blanks are no name: the button waits for real texts.
    await typeInto(page, 'Nom du bien', '   ');
    await typeInto(page, 'Adresse', 'Rue Rainandriamampandry');
    expect(await button(page, 'Créer').isDisabled()).toBe(true);
    await field(page, 'Nom du bien').fill('Villa Soa');
    // A rent typed as the app shows it is read; a decimal one stops the creation under its own field,
    // and no other room is created without it.
    await field(page, 'Loyer mensuel (Ar)').fill('150 000');
    await tap(button(page, 'Ajouter un logement'));
    // Positions count from 0, so nth(1) is the rent of the room just added; the first keeps its
    // valid 150 000.
    await shown(page, 'Loyer mensuel (Ar)').nth(1).fill('12,5');
    await tap(button(page, 'Créer'));
    await see(page, 'Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.');
    // The general message about needing a room must not appear beside the precise one, since rooms
    // were given and only a rent is wrong.
    await seeNoMore(page, 'Ajoutez au moins un logement avec son loyer mensuel.');
    await page.screenshot({ path: screenshotPath('property-rent-refused') });
    // Asked of the server, because the form cannot show whether a property was created before the
    // refusal.
    expect(await stack.get<unknown[]>('/properties', token)).toEqual([]);
    // A leading plus is accepted: the room list below shows this rent as 90 000.
    await shown(page, 'Loyer mensuel (Ar)').nth(1).fill('+90000');
    await tap(button(page, 'Créer'));
    await see(page, '0/2 occupées');
    await tap(button(page, 'Voir les logements'));
    await page.getByText(/^150\s000 Ar \/ mois$/).first().waitFor();
    await page.getByText(/^90\s000 Ar \/ mois$/).first().waitFor();
    await tap(button(page, 'Masquer les logements'));

    await tap(button(page, 'Villa Soa'));
    await seeHeading(page, 'Villa Soa');
    await see(page, 'Logement 1');
    await tap(button(page, 'Ajouter un logement'));
    await shown(page, 'Nom du logement').fill('Studio B');
    await shown(page, 'Loyer mensuel (Ar)').fill('1.5');
    await tap(button(page, 'Créer'));
    await see(page, 'Loyer mensuel invalide : indiquez un nombre entier d’Ariary supérieur à 0.');
    await shown(page, 'Loyer mensuel (Ar)').fill('90000');
    await tap(button(page, 'Créer'));
    await seeNoMore(page, 'Nouveau logement');
    await see(page, 'Studio B');

    // The edit buttons share one label, so the room is chosen by position. The property has three
    // rooms at this point; if the steps above add or remove one, this index and the next one must
    // follow.
    await tap(button(page, 'Modifier').nth(2));
    await shown(page, 'Nom du logement').fill('Studio B2');
    await shown(page, 'Étage').fill('1');
    await tap(button(page, 'Enregistrer'));
    await see(page, 'Studio B2');
    // Only the name and the floor were edited, so the line also shows that saving left the rent as
    // it was.
    await page.getByText(/^90\s000 Ar \/ mois · étage 1$/).waitFor();

    await tap(button(page, 'Modifier').nth(2));
    await tap(button(page, 'Supprimer ce logement'));
    // Searching inside the dialog, by exact name, keeps the tap away from "Supprimer ce logement",
    // which opened it.
    await tap(page.getByRole('dialog').getByRole('button', { name: 'Supprimer', exact: true }));
    await seeNoMore(page, 'Studio B2');
    const [property] = await stack.get<{ id: string; unitCount: number }[]>('/properties', token);
    // Two rooms at creation, one added and one deleted: 2 + 1 − 1 = 2.
    expect(property?.unitCount).toBe(2);

    await tap(button(page, 'Modifier le bien'));
    await seeHeading(page, 'Modifier le bien');
    await shown(page, 'Nom du bien').fill('Résidence Les Jacarandas II');
    await tap(button(page, 'Enregistrer'));
    await seeHeading(page, 'Résidence Les Jacarandas II');
    // A long name takes a second line on a phone rather than an ellipsis.
    await page.setViewportSize(PHONE_SCREEN);
    // Screens beneath stay in the page, hidden, so only a visible heading is measured.
    const heading = page.getByRole('heading', { name: 'Résidence Les Jacarandas II', exact: true }).filter({ visible: true }).first();
    expect(await shownWhole(heading)).toBe(true);
    // The deletion reads as one, in the danger colour.
    expect(await button(page, 'Supprimer ce bien').getByText('Supprimer ce bien').evaluate((text) => getComputedStyle(text).color)).toBe('rgb(220, 38, 38)');

    // The list shows what the detail changed.
    await page.goBack();
    await seeHeading(page, 'Mes biens');
    await see(page, 'Résidence Les Jacarandas II');
    await see(page, '0/2 occupées');
    await tap(button(page, 'Voir les logements'));
    await see(page, 'Logement 1');
    // Counted after "Logement 1" has appeared, so the rooms are drawn and zero means that the
    // deleted one is absent.
    expect(await page.getByText('Studio B2', { exact: true }).count()).toBe(0);
  });
});
