/*
 * Checks what a signed-in owner meets when the server refuses to renew the session. The page's
 * stored tokens are spoiled from outside, the refresh token by a logout through the API and the
 * access token by overwriting it. The next navigation then has to end on the sign-in page, with
 * the reason shown, the identifier kept and a new sign-in working.
 */
import { describe, expect, test } from 'vitest';
import { call, signIn, tab } from '../support/api.ts';
import { screenshotPath } from '../support/artifacts.ts';
import { field, see, tap } from '../support/person.ts';
import { seeOwnerWorkspace, seeSignIn } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'mamy.rakoto@exemple.mg', password: 'Ravinala-2027', lastName: 'Rakoto', firstNames: 'Mamy' };

describe('a session the server no longer accepts', () => {
  test('a refused refresh signs out to the sign-in page, which says why and keeps the identifier', async () => {
    await stack.registerOwner(OWNER);
    const page = await stack.openApp();
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, OWNER.email, OWNER.password);
    await seeOwnerWorkspace(page, `${OWNER.lastName} ${OWNER.firstNames}`);

    // Signed out elsewhere: the refresh token is revoked, and the access token has run out.
    const refreshToken = await page.evaluate(() => localStorage.getItem('nidora_refresh_token'));
    expect(refreshToken).toBeTruthy();
    // Revokes the token on the server alone; the page still holds its copy and knows nothing of
    // it.
    await call(stack, 'POST', '/auth/logout', null, { refreshToken });
    // Both tokens have to fail. With a valid access token the next call would succeed and no
    // refresh would be tried.
    await page.evaluate(() => localStorage.setItem('nidora_access_token', 'expired'));

    await tap(tab(page, 'Locataires'));
    await seeSignIn(page);
    await see(page, 'Session expirée. Veuillez vous reconnecter.');
    expect(await field(page, 'Email ou téléphone').inputValue()).toBe(OWNER.email);
    // The dead token must be gone from storage, or the app could try it again on its next start.
    expect(await page.evaluate(() => localStorage.getItem('nidora_refresh_token'))).toBeNull();
    await page.screenshot({ path: screenshotPath('session-expired-sign-in') });

    await field(page, 'Mot de passe').fill(OWNER.password);
    await tap(page.getByRole('button', { name: 'Se connecter', exact: true }));
    // The same page recovers with the password alone, since the identifier was kept.
    await seeOwnerWorkspace(page, `${OWNER.lastName} ${OWNER.firstNames}`);
  });
});
