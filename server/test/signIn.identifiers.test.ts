/*
 * Signs tenants in by the e-mail on their file, including an address held by more than one
 * account. Tenants are created through an owner's session and go through their first login in
 * tenantOf, which leaves them on CHOSEN_PASSWORD. The server and both owners are shared by the
 * tests, so each tenant takes a phone number of its own.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { call, CHOSEN_PASSWORD, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';

let app: TestServer;
let owner: OwnerSession;
let other: OwnerSession;

const signIn = (email: string, password: string) => call(app, 'POST', '/auth/login', { email, password });

async function tenantOf(session: OwnerSession, phone: string, email?: string) {
  const created = await session.api.post('/tenants', { lastName: 'RABE', firstNames: 'Tojo', phone, phoneIsWhatsapp: false, otherPhones: [], contacts: [], ...(email ? { email } : {}) });
  expect(created.status).toBe(201);
  await loginAsNewcomer(app, created.body.account.login, created.body.account.temporaryPassword);
  return created.body.tenant.id as string;
}

beforeAll(async () => {
  app = await makeServer();
  // The address is fixed because a later case puts it on a tenant's file held by the other owner.
  owner = await registerOwner(app, { email: 'bailleur.commun@exemple.mg' });
  other = await registerOwner(app);
});

describe('a tenant signs in with the e-mail on the file', () => {
  test('in any case and with blanks around it, as with the phone; a wrong password is the usual refusal', async () => {
    await tenantOf(owner, '034 70 000 01', 'tojo.rabe@exemple.mg');
    for (const typed of ['tojo.rabe@exemple.mg', ' TOJO.Rabe@exemple.mg ', '034 70 000 01']) {
      expect(await signIn(typed, CHOSEN_PASSWORD)).toMatchObject({ status: 200, body: { user: { role: 'TENANT' } } });
    }
    expect(await signIn('tojo.rabe@exemple.mg', 'pas-le-bon')).toMatchObject({ status: 401, body: { message: 'Identifiant ou mot de passe incorrect.' } });
    // An unknown address gets the same status and message as a wrong password, so the answer does
    // not tell whether an account exists.
    expect(await signIn('personne@exemple.mg', CHOSEN_PASSWORD)).toMatchObject({ status: 401, body: { message: 'Identifiant ou mot de passe incorrect.' } });
  });

  test('an address on several files, or also an owner’s, opens the account whose password is typed', async () => {
    const mine = await tenantOf(owner, '034 70 000 02', 'partage@exemple.mg');
    const theirs = await tenantOf(other, '034 70 000 03', 'partage@exemple.mg');
    // Both tenants are on CHOSEN_PASSWORD at this point. Changing the second one's, reached by its
    // own phone, gives the shared address two distinct passwords to choose between.
    const second = await signIn('034 70 000 03', CHOSEN_PASSWORD);
    expect((await call(app, 'POST', '/me/password', { currentPassword: CHOSEN_PASSWORD, newPassword: 'Autre-Maison-9' }, second.body.accessToken)).status).toBe(204);
    const first = await signIn('partage@exemple.mg', CHOSEN_PASSWORD);
    expect((await call(app, 'GET', '/me/tenant', undefined, first.body.accessToken)).body.id).toBe(mine);
    const later = await signIn('partage@exemple.mg', 'Autre-Maison-9');
    expect((await call(app, 'GET', '/me/tenant', undefined, later.body.accessToken)).body.id).toBe(theirs);

    // The owner's own address on a tenant's file: each password opens its own account.
    await tenantOf(other, '034 70 000 04', 'bailleur.commun@exemple.mg');
    // The address is the same in both calls, so the password alone decides between USER and
    // TENANT; owner.password must therefore differ from CHOSEN_PASSWORD.
    expect((await signIn('bailleur.commun@exemple.mg', owner.password)).body.user.role).toBe('USER');
    expect((await signIn('bailleur.commun@exemple.mg', CHOSEN_PASSWORD)).body.user.role).toBe('TENANT');
  });
});
