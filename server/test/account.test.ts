/*
 * Drives the account routes through a real test server: profile, password, photo, feedback and
 * account deletion. The server, its database and its clock are shared, so the tests register
 * owners of their own instead of relying on what an earlier test left. Deletion is checked by
 * counting rows per owner before and after, with a second owner as the control. That test moves
 * the shared clock 90 days on and leaves it there, so the test after it creates its accounts at
 * the later time.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { sql } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import { queryRows } from '../src/db/index.js';
import { purgeClosedAccounts } from '../src/modules/account/service.js';
import { call, CHOSEN_PASSWORD, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

let app: TestServer;
/**
 * A tiny generated picture as a data URL, the form in which the photo and logo routes receive
 * images.
 */
let png: string;
beforeAll(async () => {
  app = await makeServer();
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#2a7' } }).png().toBuffer();
  png = `data:image/png;base64,${bytes.toString('base64')}`;
});

/**
 * Goes through the owner's route, then the first login with the temporary password. The password
 * handed back is CHOSEN_PASSWORD, which the account has from then on and which the deletion route
 * will ask for. Callers build the e-mail from part of the owner's id, so that moderators on the
 * shared server do not collide.
 */
async function addModerator(owner: OwnerSession, email: string) {
  const created = await owner.api.post('/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email });
  const session = await loginAsNewcomer(app, email, created.body.account.temporaryPassword);
  return { id: created.body.moderator.id as string, password: CHOSEN_PASSWORD, api: session.api };
}

/**
 * Turns a file's absolute URL into its place on disk: the query is dropped with everything outside
 * the pathname, then the /files/ prefix. A path of /files/photos/a.jpg becomes photos/a.jpg under
 * filesDir.
 */
const fileOf = (url: string) => join(app.config.filesDir, new URL(url).pathname.replace(/^\/files\//, ''));

describe('personal information', () => {
  test('the name and phone change freely; the e-mail needs the password and a free address', async () => {
    const owner = await registerOwner(app);
    const other = await registerOwner(app);

    const renamed = await owner.api.patch('/me/profile', { lastName: 'RAKOTOBE', firstNames: 'Jean Marc', phone: '034 11 222 33' });
    // No e-mail was sent, so the address stays as it was and no password is needed. The full name
    // puts the last name first.
    expect(renamed.body).toEqual({ fullName: 'RAKOTOBE Jean Marc', lastName: 'RAKOTOBE', firstNames: 'Jean Marc', phone: '034 11 222 33', email: owner.email });

    const base = { lastName: 'RAKOTOBE', firstNames: 'Jean Marc', phone: '' };
    expect(await owner.api.patch('/me/profile', { ...base, email: 'nouveau@exemple.mg' })).toMatchObject({ status: 400, body: { message: 'Mot de passe actuel incorrect.' } });
    expect(await owner.api.patch('/me/profile', { ...base, email: 'nouveau@exemple.mg', currentPassword: 'faux' })).toMatchObject({ status: 400 });
    // The password is right here, so only the address can cause the refusal. Sending it in
    // capitals shows that the comparison ignores case.
    expect(await owner.api.patch('/me/profile', { ...base, email: other.email.toUpperCase(), currentPassword: owner.password })).toMatchObject({
      status: 409,
      body: { message: 'Cette adresse email est déjà utilisée par un autre compte.' },
    });
    // Without an e-mail in the body the password plays no part, so the 400 comes from the phone
    // alone.
    for (const phone of ['12', 'abc']) {
      expect(await owner.api.patch('/me/profile', { ...base, phone })).toMatchObject({
        status: 400,
        body: { message: 'Numéro de téléphone invalide (exemple : 034 12 345 67).' },
      });
    }
    // Foreign numbers are accepted too, and come back with the spacing they were typed with.
    expect((await owner.api.patch('/me/profile', { ...base, phone: '+33 6 12 34 56 78' })).body.phone).toBe('+33 6 12 34 56 78');

    // The address is trimmed and put in lower case before it is stored, and the login below uses
    // that stored form. The empty phone is valid and clears the number set just before.
    const moved = await owner.api.patch('/me/profile', { ...base, email: ' Nouveau@Exemple.mg ', currentPassword: owner.password });
    expect(moved.body).toMatchObject({ email: 'nouveau@exemple.mg', phone: '' });
    expect((await call(app, 'POST', '/auth/login', { email: 'nouveau@exemple.mg', password: owner.password })).status).toBe(200);
  });

  test('the password change checks the current one and ends the other sessions', async () => {
    const owner = await registerOwner(app);
    // A second session of the same account, next to the one registerOwner opened.
    const elsewhere = await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password });

    expect(await owner.api.post('/me/password', { currentPassword: 'faux', newPassword: 'nouveau1' })).toMatchObject({ status: 400, body: { message: 'Mot de passe actuel incorrect.' } });
    // Five characters, one below the minimum of six. The refused attempts come before the
    // successful one because they all count on the old password still being in force.
    expect(await owner.api.post('/me/password', { currentPassword: owner.password, newPassword: '12345' })).toMatchObject({
      status: 400,
      body: { message: 'Le nouveau mot de passe doit contenir au moins 6 caractères.' },
    });
    // Nine characters, so the length rule is met and only the check for common passwords can
    // refuse it.
    expect(await owner.api.post('/me/password', { currentPassword: owner.password, newPassword: 'Azerty123' })).toMatchObject({
      status: 400,
      body: { message: 'Ce mot de passe est trop courant, donc facile à deviner : choisissez-en un autre.' },
    });
    expect(await owner.api.post('/me/password', { currentPassword: owner.password, newPassword: 'nouveau1' })).toMatchObject({ status: 204 });

    // The session that made the change keeps its refresh token; the other one has to log in again.
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: elsewhere.body.refreshToken })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken })).status).toBe(200);
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: 'nouveau1' })).status).toBe(200);
  });

  test('the photo is re-encoded and replaces the previous one; tenants use their own space', async () => {
    const owner = await registerOwner(app);
    const first = await owner.api.put('/me/photo', { image: png });
    // A PNG was sent but a .jpg is served, and the query string after the name is part of the URL.
    expect(first.body.photoUrl).toMatch(/\/files\/photos\/.+\.jpg\?/);
    const second = await owner.api.put('/me/photo', { image: png });
    // Both uploads carry the same picture, yet one file exists and the other does not: each upload
    // gets its own file name, and the old file is deleted from disk.
    expect(existsSync(fileOf(second.body.photoUrl))).toBe(true);
    expect(existsSync(fileOf(first.body.photoUrl))).toBe(false);
    // The PNG label is not enough: content that cannot be read as a picture is a 400.
    expect(await owner.api.put('/me/photo', { image: 'data:image/png;base64,AAAA' })).toMatchObject({ status: 400 });

    const tenant = await addTenant(app, owner);
    expect(await tenant.api.put('/me/photo', { image: png })).toMatchObject({ status: 403 });
    expect(await tenant.api.patch('/me/profile', { lastName: 'X', firstNames: 'Y', phone: '' })).toMatchObject({ status: 403 });
  });
});

describe('feedback', () => {
  test('is stored with its author, rating, message and source', async () => {
    const owner = await registerOwner(app);
    expect(await owner.api.post('/feedback', { message: '  Très pratique.  ', rating: 4, source: 'MOBILE' })).toMatchObject({ status: 204 });
    expect(await owner.api.post('/feedback', { message: 'Sans note', source: 'MOBILE' })).toMatchObject({ status: 204 });
    expect(await owner.api.post('/feedback', { message: '   ', source: 'MOBILE' })).toMatchObject({ status: 400, body: { message: 'Écrivez votre message.' } });
    expect(await owner.api.post('/feedback', { message: 'x', rating: 6, source: 'MOBILE' })).toMatchObject({ status: 400 });
    // Four messages were posted, but the blank one and the one rated 6 were refused and must leave
    // no row. The message is stored trimmed, and a missing rating as null.
    const rows = await queryRows<{ role: string; rating: number | null; message: string; source: string }>(
      app.ctx.db,
      sql`select role, rating, message, source from feedback where user_id = ${owner.user.id} order by created_at`,
    );
    expect(rows).toEqual([
      { role: 'USER', rating: 4, message: 'Très pratique.', source: 'MOBILE' },
      { role: 'USER', rating: null, message: 'Sans note', source: 'MOBILE' },
    ]);
  });
});

/**
 * Tables whose rows carry an owner_id. A new table of that kind has to be added here, or the
 * deletion test will not notice rows left behind in it.
 */
const OWNED_TABLES = [
  'properties', 'rooms', 'tenants', 'leases', 'payments', 'receipts', 'rental_terms', 'lease_templates', 'tenant_conditions',
  'terms_acceptances', 'tenant_reviews', 'tenant_requests', 'announcements', 'deletion_requests', 'companies', 'history_lookups',
];

async function ownedRows(ownerId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of OWNED_TABLES) {
    // A table name cannot be a bound parameter, hence sql.identifier, which quotes it. The cast
    // turns PostgreSQL's bigint count into an ordinary integer.
    const [row] = await queryRows<{ n: number }>(app.ctx.db, sql`select count(*)::int as n from ${sql.identifier(table)} where owner_id = ${ownerId}`);
    counts[table] = row!.n;
  }
  // Users need their own query: the owner's row is found by its id, those of tenants and
  // moderators by owner_id.
  const [users] = await queryRows<{ n: number }>(app.ctx.db, sql`select count(*)::int as n from users where id = ${ownerId} or owner_id = ${ownerId}`);
  counts.users = users!.n;
  return counts;
}

describe('account deletion', () => {
  test("an owner's deletion removes everything the owner holds, and nothing of anyone else", async () => {
    const owner = await registerOwner(app);
    // The control: this owner's counts must be the same after the other's deletion and purge.
    const neighbour = await registerOwner(app);
    const { roomId } = await addRoom(owner);
    const tenant = await addTenant(app, owner, { roomId });
    const moderator = await addModerator(owner, `mod.${owner.user.id.slice(0, 8)}@exemple.mg`);
    await owner.api.put('/owner/rental-terms', { title: 'T', body: 'B', paymentTerms: 'P', dueDay: 5 });
    await owner.api.put('/owner/lease-template', { clauses: 'Article 1' });
    await owner.api.put(`/tenants/${tenant.tenantId}/documents`, { title: 'T2', body: 'B', paymentTerms: 'P', dueDay: 6, clauses: 'A' });
    await owner.api.put(`/tenants/${tenant.tenantId}/review`, { rating: 4 });
    const logo = await owner.api.put('/owner/company/logo', { image: png });
    await tenant.api.post('/me/requests', { subject: 'Fuite', message: "Fuite d'eau" });
    await owner.api.post('/announcements', { title: 'Réunion', message: 'Samedi', important: false });
    await owner.api.post('/tenant-history/lookup', { phone: '0341234567' });
    await neighbour.api.post('/properties', { name: 'Chez le voisin', address: 'Rue 2' });
    const neighbourBefore = await ownedRows(neighbour.user.id);

    const before = await ownedRows(owner.user.id);
    // Three users: the owner, the tenant and the moderator. Checking that rows exist first gives
    // the zeros expected after the purge their meaning.
    expect(before).toMatchObject({ users: 3, properties: 1, tenants: 1, leases: 1, tenant_conditions: 1, companies: 1, tenant_requests: 1, history_lookups: 1 });
    expect(await owner.api.delete('/me/account', { password: 'faux' })).toMatchObject({ status: 400, body: { message: 'Mot de passe incorrect.' } });
    expect(await ownedRows(owner.user.id)).toEqual(before);

    expect(await owner.api.delete('/me/account', { password: owner.password })).toMatchObject({ status: 204 });
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status).toBe(401);
    // The moderator's open session ends along with the owner's account, without waiting for the
    // purge.
    expect((await moderator.api.get('/properties')).status).toBe(401);
    // The tenant has 90 days to take the receipts and lease away; then everything goes.
    expect((await call(app, 'POST', '/auth/login', { email: tenant.phone, password: tenant.password })).status).toBe(200);
    // The purge returns how many accounts it removed: none while the delay runs, one once the
    // clock has moved by 90 days.
    expect(await purgeClosedAccounts(app.ctx)).toBe(0);
    app.clock.advance(90 * 24 * 3600_000);
    expect(await purgeClosedAccounts(app.ctx)).toBe(1);
    // Builds the expected result from the same keys as before, each at 0, so every counted table
    // must be empty, users included.
    expect(await ownedRows(owner.user.id)).toEqual(Object.fromEntries(Object.keys(before).map((table) => [table, 0])));
    // The purge has to remove stored files as well, which row counts would not show.
    expect(existsSync(fileOf(logo.body.logoUrl))).toBe(false);
    expect((await call(app, 'POST', '/auth/login', { email: tenant.phone, password: tenant.password })).status).toBe(401);
    expect(await ownedRows(neighbour.user.id)).toEqual(neighbourBefore);
  });

  test('a moderator removes only his own account; a tenant must ask the owner', async () => {
    const owner = await registerOwner(app);
    const moderator = await addModerator(owner, `seul.${owner.user.id.slice(0, 8)}@exemple.mg`);
    const tenant = await addTenant(app, owner);
    await owner.api.post('/properties', { name: 'Reste', address: 'Rue 3' });

    expect(await moderator.api.delete('/me/account', { password: moderator.password })).toMatchObject({ status: 204 });
    expect((await owner.api.get('/owner/moderators')).body).toEqual([]);
    expect((await owner.api.get('/properties')).body).toHaveLength(1);

    // The password is correct, so the 403 comes from the role.
    expect(await tenant.api.delete('/me/account', { password: tenant.password })).toMatchObject({
      status: 403,
      body: { message: 'Un locataire ne peut pas supprimer son compte lui-même : envoyez une demande de suppression à votre propriétaire.' },
    });
  });
});
