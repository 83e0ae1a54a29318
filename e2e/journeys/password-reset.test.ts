/*
 * Resets a forgotten password in the browser, using the code found in the stack's outgoing mail.
 * The owner asks for a code, enters a wrong one, then the right one, and signs in with the new
 * password. The code has to be requested before the outbox is searched, and the helper waits for
 * the message because sending may finish after the screen has changed.
 */
import { describe, expect, test } from 'vitest';
import { button, field, link, see, seeHeading, tap, typeInto } from '../support/person.ts';
import { seeOwnerWorkspace, seeSignIn } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'noro.andria@exemple.mg', password: 'Ancien-Mot-1', lastName: 'Andria', firstNames: 'Noro' };

/** The code of the newest reset e-mail sent to `to`, once it has been sent. */
async function resetCodeSentTo(to: string): Promise<string> {
  // Ten seconds in all; past that the helper throws with the recipient named instead of looping
  // on.
  const deadline = Date.now() + 10_000;
  for (;;) {
    // The outbox is copied first because reverse works in place and would turn the shared list
    // round. Searching the copy from its end finds the newest message.
    const mail = [...stack.outbox].reverse().find((message) => message.to === to);
    // Six digits standing alone as a word, so part of a longer number does not count. A missing
    // mail or one without a code leaves this undefined and the loop goes on.
    const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no reset code was sent to ${to}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('forgotten password', () => {
  test('a code from the outbox sets a new password, then the owner signs in with it', async () => {
    await stack.registerOwner(OWNER);
    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await tap(link(page, 'Mot de passe oublié ?'));
    await seeHeading(page, 'Mot de passe oublié');
    // Typed with outer blanks on purpose; the next screen must show the address without them.
    await typeInto(page, 'Email ou téléphone', ` ${OWNER.email} `);
    await tap(button(page, 'Recevoir un code'));

    await seeHeading(page, 'Nouveau mot de passe');
    await see(page, `Si un compte correspond à ${OWNER.email}, un code vient d'être envoyé. Il est valable 15 minutes.`);
    const code = await resetCodeSentTo(OWNER.email);

    // A wrong code is refused by the server, and what was typed stays.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeInto(page, 'Code à 6 chiffres', wrong);
    await typeInto(page, 'Nouveau mot de passe', 'Nouveau-Mot-2');
    await typeInto(page, 'Confirmer le mot de passe', 'Nouveau-Mot-2');
    await tap(button(page, 'Changer le mot de passe'));
    await see(page, 'Code invalide ou expiré. Demandez un nouveau code si besoin.');

    // The refused code is still in the field. Both password fields are left alone, since they must
    // have kept their text for the next attempt to pass.
    await field(page, 'Code à 6 chiffres').clear();
    await typeInto(page, 'Code à 6 chiffres', code);
    await tap(button(page, 'Changer le mot de passe'));
    await seeHeading(page, 'Mot de passe mis à jour');
    await tap(button(page, 'Se connecter'));

    await seeSignIn(page);
    // An e-mail field of the browser drops outer blanks itself, so only the address can be compared.
    expect((await field(page, 'Email ou téléphone').inputValue()).trim()).toBe(OWNER.email);
    // The address is carried over to the sign-in page, but the new password is not.
    expect(await field(page, 'Mot de passe').inputValue()).toBe('');
    await typeInto(page, 'Mot de passe', 'Nouveau-Mot-2');
    await tap(button(page, 'Se connecter'));
    await seeOwnerWorkspace(page, 'Andria Noro');
  });
});
