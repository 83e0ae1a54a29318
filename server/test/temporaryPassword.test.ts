/*
 * Follows an account from the password its owner hands over to the one its holder chooses. The
 * helpers create a tenant or a moderator and return the login with its temporary password; the
 * tests then sign in, meet the refusal, choose a password and sign in again. A reset by the owner
 * must bring the account back to the first state. The server and the owner are shared, so phones
 * and e-mails differ from one account to the next.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { call, login, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

const CHOOSE_FIRST = 'Choisissez votre mot de passe avant de continuer.';

let app: TestServer;
let owner: OwnerSession;
beforeAll(async () => {
  app = await makeServer();
  owner = await registerOwner(app);
});

async function newTenant(phone: string) {
  const created = await owner.api.post('/tenants', { lastName: 'RABE', firstNames: 'Tojo', phone, phoneIsWhatsapp: false, otherPhones: [], contacts: [] });
  expect(created.status).toBe(201);
  return { id: created.body.tenant.id as string, login: created.body.account.login as string, password: created.body.account.temporaryPassword as string };
}

/**
 * A moderator signs in with the e-mail given here, where a tenant's login is read from the answer.
 */
async function newModerator(email: string) {
  const created = await owner.api.post('/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email });
  expect(created.status).toBe(201);
  return { id: created.body.moderator.id as string, login: email, password: created.body.account.temporaryPassword as string };
}

describe('a password drawn by the owner', () => {
  // The accounts are given as functions because the table is built before beforeAll has run, when
  // app and owner are still undefined.
  test.each([
    ['a tenant', () => newTenant('034 55 100 01'), '/me/tenant'],
    ['a moderator', () => newModerator('lova.temp@exemple.mg'), '/properties'],
  ])('must be replaced by %s before anything else; sign-out and the change itself stay open', async (_who, create, workPath) => {
    const account = await create();
    const first = await login(app, account.login, account.password);
    expect(first.user.mustChangePassword).toBe(true);
    // PATCH and DELETE send an empty object and still get this 403 with its own message, not a
    // complaint about the body.
    for (const [method, path] of [['GET', workPath], ['GET', '/me/announcements'], ['PATCH', '/me/profile'], ['DELETE', '/me/account']] as const) {
      expect(await call(app, method, path, method === 'GET' ? undefined : {}, first.accessToken)).toMatchObject({ status: 403, body: { message: CHOOSE_FIRST } });
    }

    // No current password is sent: it is not asked for while the password is temporary. The three
    // refusals leave that state as it was, since the fourth attempt passes on the same terms.
    expect(await first.api.post('/me/password', { newPassword: account.password })).toMatchObject({
      status: 400,
      body: { message: 'Choisissez un mot de passe différent de celui que vous avez reçu.' },
    });
    expect(await first.api.post('/me/password', { newPassword: 'azerty' })).toMatchObject({ status: 400 });
    expect(await first.api.post('/me/password', { newPassword: 'abc' })).toMatchObject({ status: 400 });
    expect(await first.api.post('/me/password', { newPassword: 'Ma-Maison-2027' })).toMatchObject({ status: 204 });

    // The same session goes on once its access token is refreshed.
    const renewed = await call(app, 'POST', '/auth/refresh', { refreshToken: first.refreshToken });
    expect(renewed.status).toBe(200);
    expect((await call(app, 'GET', workPath, undefined, renewed.body.accessToken)).status).toBe(200);
    // The login helper throws when sign-in fails, and its message carries the status: the password
    // received no longer opens the account.
    await expect(login(app, account.login, account.password)).rejects.toThrow(/401/);
    const next = await login(app, account.login, 'Ma-Maison-2027');
    // The flag is absent once a password is chosen, not false.
    expect(next.user.mustChangePassword).toBeUndefined();
    // Once chosen, a change asks for the current password again.
    expect(await next.api.post('/me/password', { newPassword: 'Autre-Choix-2027' })).toMatchObject({ status: 400, body: { message: 'Saisissez votre mot de passe actuel.' } });

    const second = await login(app, account.login, 'Ma-Maison-2027');
    expect((await call(app, 'POST', '/auth/logout', { refreshToken: second.refreshToken }, second.accessToken)).status).toBe(204);
  });

  test('a reset by the owner is temporary again, for a tenant and a moderator', async () => {
    const tenant = await newTenant('034 55 100 02');
    const moderator = await newModerator('lova.reset@exemple.mg');
    for (const [account, resetPath] of [
      [tenant, `/tenants/${tenant.id}/reset-password`],
      [moderator, `/owner/moderators/${moderator.id}/reset-password`],
    ] as const) {
      const first = await login(app, account.login, account.password);
      // The first temporary password is replaced before the reset, so the flag seen afterwards can
      // only come from the reset.
      expect((await first.api.post('/me/password', { newPassword: 'Ma-Maison-2027' })).status).toBe(204);
      const reset = await owner.api.post(resetPath);
      expect(reset.status).toBe(200);
      const again = await login(app, account.login, reset.body.account.temporaryPassword);
      expect(again.user.mustChangePassword).toBe(true);
      expect(await again.api.get('/me/announcements')).toMatchObject({ status: 403, body: { message: CHOOSE_FIRST } });
    }
    // The owner's own password, chosen at registration, is never temporary.
    expect((await login(app, owner.email, owner.password)).user.mustChangePassword).toBeUndefined();
  });
});
