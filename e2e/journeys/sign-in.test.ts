/*
 * Exercises the sign-in page when things go wrong or the user wanders off: a wrong password,
 * detours to other pages, and a server that does not answer. The common thread is that typed text
 * survives and that messages come and go at the right time. The tests share one server, which the
 * final test stops, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { button, field, link, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { screenshotPath } from '../support/artifacts.ts';
import { seeSignIn, seeWelcome } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

/**
 * Registered by the first test only. The others type these values without needing a sign-in to
 * succeed.
 */
const OWNER = { email: 'hery.rasoa@exemple.mg', password: 'Ravinala-7', lastName: 'Rasoa', firstNames: 'Hery' };

/** The red box of the sign-in page, found by its message. */
async function seeRedBox(page: Awaited<ReturnType<typeof stack.openApp>>, message: string): Promise<void> {
  await see(page, message);
}

describe('signing in', () => {
  test('a wrong password shows the server’s message in the red box and keeps what was typed', async () => {
    await stack.registerOwner(OWNER);
    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await seeSignIn(page);
    await typeInto(page, 'Email ou téléphone', OWNER.email);
    // The email is a registered one, so it is the password alone that is refused.
    await typeInto(page, 'Mot de passe', 'pas-le-bon');
    await tap(button(page, 'Se connecter'));

    await seeRedBox(page, 'Identifiant ou mot de passe incorrect.');
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe(OWNER.email);
    // The wrong password stays too, so the user can correct it without retyping it whole.
    expect(await field(page, 'Mot de passe').inputValue()).toBe('pas-le-bon');

    // Following another page clears the message.
    await tap(link(page, 'Mot de passe oublié ?'));
    await seeHeading(page, 'Mot de passe oublié');
    await tap(button(page, 'Retour à la connexion'));
    await seeSignIn(page);
    // count() answers at once, without waiting, so the sign-in page has to be seen first;
    // otherwise a zero could simply mean that the page was not drawn yet.
    expect(await page.getByText('Identifiant ou mot de passe incorrect.').count()).toBe(0);
  });

  test('what is typed stays in the field after a visit to the registration page', async () => {
    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    // The detour comes before the typing: the form reached through the registration page has to
    // hold its text. A form that was rebuilt and emptied while being filled would fail the checks
    // below.
    await tap(link(page, 'Créer un compte'));
    await tap(link(page, 'Se connecter'));
    await seeSignIn(page);
    await typeInto(page, 'Email ou téléphone', OWNER.email);
    await typeInto(page, 'Mot de passe', OWNER.password);
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe(OWNER.email);
    expect(await field(page, 'Mot de passe').inputValue()).toBe(OWNER.password);
  });

  test('the sign-in page leads back to the welcome page, and on again with what was typed', async () => {
    const page = await stack.openApp();
    await page.setViewportSize({ width: 390, height: 844 });
    await tap(button(page, "J'ai déjà un compte"));
    await seeSignIn(page);
    await typeInto(page, 'Email ou téléphone', OWNER.email);
    await page.screenshot({ path: screenshotPath('sign-in-back') });
    // Goes back inside the app, not with the browser's own history, to a welcome page that has no
    // such field.
    await tap(button(page, 'Retour'));
    await seeWelcome(page);
    await tap(button(page, "J'ai déjà un compte"));
    // The identifier was typed before leaving, and nothing types it again on the way back.
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe(OWNER.email);
  });

  // Stops this file's server: keep it last.
  test('with the server stopped, the unreachable-server message shows', async () => {
    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await typeInto(page, 'Email ou téléphone', OWNER.email);
    await typeInto(page, 'Mot de passe', OWNER.password);
    // Stopped only after the page is loaded and filled in, so that the sign-in request is the one
    // that meets the dead server.
    await stack.stopApi();
    await tap(button(page, 'Se connecter'));

    await seeRedBox(page, 'Impossible de joindre le serveur. Vérifiez votre connexion internet et réessayez.');
    // A network failure is treated like a refusal: the user can retry without typing the
    // identifier again.
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe(OWNER.email);
  });
});
