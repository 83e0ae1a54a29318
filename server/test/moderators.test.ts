/*
 * Exercises the owner's moderator endpoints over HTTP against one test server shared by both
 * tests. Each test registers its own owner, creates a moderator under it and signs in with the
 * temporary password from the creation answer, so every later step depends on that first response.
 * The first test covers creation, refused input and what a moderator may reach; the second walks
 * one account through suspension, reactivation, password reset and removal, checking after each
 * change what its credentials still open.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { authed, call, loginAsNewcomer, makeServer, registerOwner, type TestServer } from './helpers.js';

let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

describe('moderators', () => {
  test('creation draws a temporary password for a free e-mail; the moderator works for the owner', async () => {
    const owner = await registerOwner(app);
    // The surrounding spaces and the capitals are deliberate: the answer must hold the trimmed
    // last name and the lower-case e-mail, which is also the login.
    const created = await owner.api.post('/owner/moderators', { lastName: ' RASOA ', firstNames: 'Lova', email: 'Lova.Rasoa@Exemple.mg' });
    expect(created).toMatchObject({
      status: 201,
      body: {
        moderator: { fullName: 'RASOA Lova', email: 'lova.rasoa@exemple.mg', status: 'ACTIVE' },
        account: { login: 'lova.rasoa@exemple.mg', temporaryPassword: expect.stringMatching(/^[A-Za-z2-9]{10}$/) },
      },
    });
    // The e-mail is compared in its stored lower-case form, so the address just used is taken. The
    // next call shows that an owner's own address counts as taken too.
    expect(await owner.api.post('/owner/moderators', { lastName: 'X', firstNames: 'Y', email: 'lova.rasoa@exemple.mg' })).toMatchObject({ status: 409 });
    expect(await owner.api.post('/owner/moderators', { lastName: 'X', firstNames: 'Y', email: owner.email })).toMatchObject({ status: 409 });
    // A name made of one space is empty once trimmed, so it is refused as missing rather than
    // stored.
    expect(await owner.api.post('/owner/moderators', { lastName: ' ', firstNames: 'Y', email: 'y@exemple.mg' })).toMatchObject({ status: 400, body: { message: 'Le nom est obligatoire.' } });

    const session = await loginAsNewcomer(app, 'lova.rasoa@exemple.mg', created.body.account.temporaryPassword);
    expect(session.user).toMatchObject({ role: 'MODERATOR' });
    const moderator = session.api;
    // The property is created by the owner and then read with the moderator's session: finding one
    // item shows that a moderator works on the owner's data and not on a separate, empty set.
    await owner.api.post('/properties', { name: 'Villa', address: 'Rue 1' });
    expect((await moderator.get('/properties')).body).toHaveLength(1);
    // Sharing the owner's data does not extend to managing moderators: the list stays closed to
    // the MODERATOR role.
    expect(await moderator.get('/owner/moderators')).toMatchObject({ status: 403 });
    expect((await owner.api.get('/owner/moderators')).body).toEqual([created.body.moderator]);
  });

  test('suspension ends the sessions at once; reset draws a new password; removal deletes the account', async () => {
    const owner = await registerOwner(app);
    // Part of the owner's id goes into the address because e-mails must be free across accounts,
    // and the server is shared with the other test.
    const email = `mod.${owner.user.id.slice(0, 8)}@exemple.mg`;
    const created = await owner.api.post('/owner/moderators', { lastName: 'RANDRIA', firstNames: 'Tiana', email });
    const id = created.body.moderator.id;
    // A plain login keeps the whole response, since both the access token and the refresh token
    // are needed below to prove that each one dies.
    const session = await call(app, 'POST', '/auth/login', { email, password: created.body.account.temporaryPassword });
    const moderator = authed(app, session.body.accessToken);

    expect(await owner.api.patch(`/owner/moderators/${id}/status`, { status: 'SUSPENDED' })).toMatchObject({ status: 204 });
    // The access token was issued before the suspension and no time has passed on the clock, so
    // the 401 comes from the suspension and not from expiry.
    expect((await moderator.get('/properties')).status).toBe(401);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: session.body.refreshToken })).status).toBe(401);
    // Only a successful sign-in is ruled out here; the exact refusal status for a suspended
    // account is left open.
    expect((await call(app, 'POST', '/auth/login', { email, password: created.body.account.temporaryPassword })).status).not.toBe(200);
    expect((await owner.api.get('/owner/moderators')).body[0].status).toBe('SUSPENDED');
    // DELETED is not a status the owner can set through this route; removal has its own DELETE
    // call, used further down.
    expect(await owner.api.patch(`/owner/moderators/${id}/status`, { status: 'DELETED' })).toMatchObject({ status: 400 });

    // Reactivation has to come before the reset check, because the final login with the new
    // password must succeed.
    await owner.api.patch(`/owner/moderators/${id}/status`, { status: 'ACTIVE' });
    const reset = await owner.api.post(`/owner/moderators/${id}/reset-password`);
    expect(reset.body.account).toMatchObject({ login: email });
    expect(reset.body.account.temporaryPassword).not.toBe(created.body.account.temporaryPassword);
    // The reset replaces the old password: the account is active again, so this refusal is due to
    // the password alone.
    expect((await call(app, 'POST', '/auth/login', { email, password: created.body.account.temporaryPassword })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/login', { email, password: reset.body.account.temporaryPassword })).status).toBe(200);

    const other = await registerOwner(app);
    // Another owner gets the same answer as for a moderator that does not exist, and the next call
    // shows that the attempt removed nothing.
    expect(await other.api.delete(`/owner/moderators/${id}`)).toMatchObject({ status: 404, body: { message: 'Modérateur introuvable.' } });
    expect(await owner.api.delete(`/owner/moderators/${id}`)).toMatchObject({ status: 204 });
    expect((await owner.api.get('/owner/moderators')).body).toEqual([]);
    // This password worked a moment ago, so the 401 shows the account itself is gone and not
    // merely hidden from the list.
    expect((await call(app, 'POST', '/auth/login', { email, password: reset.body.account.temporaryPassword })).status).toBe(401);
  });
});
