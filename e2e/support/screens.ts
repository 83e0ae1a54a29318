import type { Page } from 'playwright-core';
import { button, see, seeHeading, tap, typeInto } from './person.ts';

// The landmarks of each route. Pages not built yet show their title, the account's name and a
// sign-out button; when the real screens land, only these helpers change.

/** The first word of a full name, as the dashboard greets its owner. */
export const greetedName = (fullName: string) => fullName.trim().split(' ')[0] ?? '';

export async function seeWelcome(page: Page): Promise<void> {
  await see(page, 'Toutes vos locations au même endroit.');
  await button(page, 'Créer mon compte').waitFor();
  await button(page, "J'ai déjà un compte").waitFor();
}

export async function seeSignIn(page: Page): Promise<void> {
  await seeHeading(page, 'Bon retour');
}

export async function seeRegistration(page: Page): Promise<void> {
  await seeHeading(page, 'Créez votre compte');
}

/** The wizard's first step, which a new owner sees until the wizard ends. */
export async function seeOnboarding(page: Page): Promise<void> {
  await seeHeading(page, 'Créez votre premier bien');
  await page.getByRole('progressbar', { name: 'Étape 1 sur 4' }).waitFor();
}

/** The dashboard, greeting the owner by the first word of the name. */
export async function seeOwnerWorkspace(page: Page, fullName: string): Promise<void> {
  await see(page, 'Bonjour');
  await seeHeading(page, greetedName(fullName));
  await see(page, 'Qui doit payer ?');
}

/** The owner's (or moderator's) home tab, whoever is signed in. */
export async function seeDashboard(page: Page): Promise<void> {
  await seeHeading(page, DASHBOARD_HEADING);
}

export const DASHBOARD_HEADING = 'Qui doit payer ?';

export async function seeTenantWorkspace(page: Page, fullName: string): Promise<void> {
  await seeHeading(page, 'Mes paiements');
  await see(page, `Bonjour ${fullName}`);
}

export async function signOut(page: Page): Promise<void> {
  await tap(button(page, 'Se déconnecter'));
}

/** The first screen after signing in with a temporary password: a password of one's own is chosen. */
export async function chooseFirstPassword(page: Page, password: string): Promise<void> {
  await seeHeading(page, 'Choisissez votre mot de passe');
  await typeInto(page, 'Mot de passe', password);
  await typeInto(page, 'Confirmer le mot de passe', password);
  await tap(button(page, 'Enregistrer mon mot de passe'));
}
