import type { Page } from 'playwright-core';
import { button, see, seeHeading, tap } from './person.ts';

// The landmarks of each route. Pages not built yet show their title, the account's name and a
// sign-out button; when the real screens land, only these helpers change.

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

export async function seeOnboarding(page: Page, fullName: string): Promise<void> {
  await see(page, 'Bienvenue');
  await see(page, fullName);
}

export async function seeOwnerWorkspace(page: Page, fullName: string): Promise<void> {
  await seeHeading(page, 'Accueil');
  await see(page, fullName);
}

export async function seeTenantWorkspace(page: Page, fullName: string): Promise<void> {
  await seeHeading(page, 'Paiements');
  await see(page, fullName);
}

export async function signOut(page: Page): Promise<void> {
  await tap(button(page, 'Se déconnecter'));
}
