/*
 * Exercises owner registration from the welcome screen: a full journey to sign-out and back in, an
 * address that is already taken, and the privacy text. The first test watches the page's requests,
 * so it can tell a form stopped in the browser from one sent to the server. The second prepares
 * its existing account through the API. Every test opens the app for itself and uses its own
 * account data, so none needs what another left behind.
 */
import { describe, expect, test } from 'vitest';
import { button, field, isShown, link, see, seeHeading, seeNoMore, tap, typeInto } from '../support/person.ts';
import { seeOnboarding, seeOwnerWorkspace, seeRegistration, seeSignIn, seeWelcome, signOut } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

/**
 * Used twice: all of these must appear after an empty submit, and all must go once the fields are
 * filled.
 */
const FIELD_MESSAGES = ['Indiquez votre nom.', 'Indiquez vos prénoms.', 'Indiquez votre email.', 'Au moins 6 caractères.'];

describe('registering an owner', () => {
  test('empty submit, registration, onboarding kept over a reload, skipped, sign-out, sign-in with blanks', async () => {
    const page = await stack.openApp();
    await seeWelcome(page);
    await tap(button(page, 'Créer mon compte'));
    await seeRegistration(page);

    // Nothing typed: every ruled field says what it needs, and nothing reaches the server.
    const registrations: string[] = [];
    // The listener is attached before the first submit and stays on, so it counts over both. It
    // records POST requests alone, which leaves out a browser's preflight to the same address.
    page.on('request', (request) => {
      if (request.url().endsWith('/auth/register') && request.method() === 'POST') registrations.push(request.url());
    });
    await tap(button(page, 'Créer mon compte'));
    for (const message of FIELD_MESSAGES) await see(page, message);
    // The optional phone keeps its hint instead of an error.
    await see(page, 'Utile pour que vos locataires puissent vous joindre.');
    // Read after the messages have appeared, when the submit has been handled.
    expect(registrations).toHaveLength(0);

    await typeInto(page, 'Nom', 'Rakoto');
    await typeInto(page, 'Prénoms', 'Jean Paul');
    await typeInto(page, 'Téléphone (facultatif)', '034 12 345 67');
    await typeInto(page, 'Email', 'jean.rakoto@exemple.mg');
    await typeInto(page, 'Mot de passe', 'Soleil2026!');
    for (const message of FIELD_MESSAGES) await seeNoMore(page, message);
    await see(page, 'Solide');
    await tap(button(page, 'Créer mon compte'));

    await seeOnboarding(page);
    // One request for the one valid submit; the empty one before it added nothing.
    expect(registrations).toHaveLength(1);
    await page.reload();
    await seeOnboarding(page);
    // The wizard is ended here so that the later sign-in can show that this was remembered by the
    // account.
    await tap(button(page, 'Passer cette étape'));
    await seeOwnerWorkspace(page, 'Rakoto Jean Paul');

    await signOut(page);
    await seeWelcome(page);
    // Back at the root under the app's bare name, whichever screen the account left open.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(await page.title()).toBe('Domivia');
    await tap(button(page, "J'ai déjà un compte"));
    await seeSignIn(page);
    // Signing out must leave neither the address nor the password in the form for the next person.
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe('');
    expect(await field(page, 'Mot de passe').inputValue()).toBe('');

    // The blanks around the address must not prevent the sign-in.
    await typeInto(page, 'Email ou téléphone', '  jean.rakoto@exemple.mg  ');
    await typeInto(page, 'Mot de passe', 'Soleil2026!');
    await tap(button(page, 'Se connecter'));
    // A wizard once ended stays closed at the next sign-in.
    await seeOwnerWorkspace(page, 'Rakoto Jean Paul');
  });

  test('an e-mail already used points to the sign-in page with the address filled in', async () => {
    // This account has a different name and password from those typed below, so the last check can
    // tell which account was opened.
    await stack.registerOwner({
      email: 'deja.inscrit@exemple.mg',
      password: 'Vanille2026',
      lastName: 'Rasoa',
      firstNames: 'Hery',
    });
    const page = await stack.openApp();
    await tap(button(page, 'Créer mon compte'));
    await typeInto(page, 'Nom', 'Randria');
    await typeInto(page, 'Prénoms', 'Mamy');
    await typeInto(page, 'Email', 'deja.inscrit@exemple.mg');
    await typeInto(page, 'Mot de passe', 'Baobab-42');
    await tap(button(page, 'Créer mon compte'));

    await see(page, 'Un compte existe déjà avec cet email.');
    await tap(link(page, 'Vous avez déjà un compte ? Se connecter'));
    await seeSignIn(page);
    // The address follows the link from the registration form. The password typed there does not.
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe('deja.inscrit@exemple.mg');
    expect(await field(page, 'Mot de passe').inputValue()).toBe('');

    // The owner remembers the password and goes on from there.
    await typeInto(page, 'Mot de passe', 'Vanille2026');
    expect(await field(page, 'Mot de passe').inputValue()).toBe('Vanille2026');
    await tap(button(page, 'Se connecter'));
    // The name is that of the existing account, so the failed registration has not replaced it.
    await seeOwnerWorkspace(page, 'Rasoa Hery');
  });

  test('the privacy sheet opens from the registration page and closes with "Fermer"', async () => {
    const page = await stack.openApp();
    await tap(button(page, 'Créer mon compte'));
    await seeRegistration(page);
    await tap(link(page, 'politique de confidentialité'));

    await seeHeading(page, 'Confidentialité');
    await see(page, 'Dernière mise à jour : 26 octobre 2026');
    await tap(button(page, 'Fermer'));
    // Closing may take a moment, so the heading is awaited as hidden before the text is tested
    // once on the next line.
    await page.getByRole('heading', { name: 'Confidentialité', exact: true }).waitFor({ state: 'hidden' });
    expect(await isShown(page, 'Dernière mise à jour : 26 octobre 2026')).toBe(false);
    await seeRegistration(page);
  });
});
