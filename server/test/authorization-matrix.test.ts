/*
 * Every registered route, driven by callers who must not reach the first owner's data: a second
 * owner, that owner's moderator and tenant, and an anonymous caller. A route missing from MATRIX
 * fails the test, so a new route cannot ship without its access rule.
 *
 * Adding a route = one line in MATRIX: `'METHOD /path/:param': staff({ …body })`.
 * Path parameters and body strings written ':name' are replaced by the first owner's ids from
 * `world.ids` (fill them in a SETUPS function); an unknown one becomes a random uuid.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/core/auth.js';
import { queryRows, sql } from '../src/db/index.js';
import { createAccount } from '../src/modules/auth/service.js';
import { call, login, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addRoomIn, addTenant } from './ownerSpace.fixtures.js';

/**
 * One access rule of MATRIX. The driving test turns it into an expected status for each caller:
 * `roles` separates 403 from the rest, and `expect` replaces the 404 of an allowed role only when
 * the path or body carries a ':name'.
 */
interface Row {
  /** Roles the route serves; null for a public route (not driven). */
  roles: Role[] | null;
  /**
   * JSON template sent with the call, after `fill` has swapped its ':name' strings. Left
   * undefined, no body is sent, which is how the GET and DELETE rows are written.
   */
  body?: unknown;
  /** Statuses accepted from an allowed role aimed at the first owner's ids (default: 404). */
  expect?: number[];
  /** The call would end the attacker's own account or session: not made with allowed roles. */
  selfDestructive?: boolean;
}

/**
 * An owner has the role 'USER' here, so the pair stands for an owner and the moderators working
 * under one.
 */
const STAFF: Role[] = ['USER', 'MODERATOR'];
const PUBLIC: Row = { roles: null };
/**
 * `extra` is spread last, so it adds `expect` or `selfDestructive` and would also override `roles`
 * or `body` if it carried them. A row that needs an extra but no body passes undefined first, as
 * in `staff(undefined, { expect: [400] })`.
 */
const staff = (body?: unknown, extra: Partial<Row> = {}): Row => ({ roles: STAFF, body, ...extra });
/**
 * Leaving 'MODERATOR' out is itself an assertion: the second owner's moderator must get 403 on
 * these rows, while the second owner goes on to the 404 or own-data case.
 */
const owner = (body?: unknown, extra: Partial<Row> = {}): Row => ({ roles: ['USER'], body, ...extra });
const tenant = (body?: unknown, extra: Partial<Row> = {}): Row => ({ roles: ['TENANT'], body, ...extra });
const anyRole = (body?: unknown, extra: Partial<Row> = {}): Row => ({ roles: ['USER', 'MODERATOR', 'TENANT'], body, ...extra });

/**
 * Keys must equal `routeKey(method, url)` character for character, parameter names included,
 * because those names are also the keys looked up in `world.ids`. The type accepts any string, so
 * a misspelt key is caught by the first test and not by the compiler.
 */
const MATRIX: Record<string, Row> = {
  'GET /health': PUBLIC,
  'GET /openapi.json': PUBLIC,
  'GET /files/*': PUBLIC,
  'GET /verifier': PUBLIC,
  'GET /verifier/:code': PUBLIC,
  'POST /auth/login': PUBLIC,
  'POST /auth/register': PUBLIC,
  'POST /auth/refresh': PUBLIC,
  'POST /auth/logout': PUBLIC,
  'POST /auth/forgot-password': PUBLIC,
  'POST /auth/reset-password': PUBLIC,
  'GET /exports/download': PUBLIC,
  'GET /archives/download': PUBLIC,

  'POST /exports': owner({ kind: 'tenants', format: 'csv' }),
  'POST /tenants/:tenantId/archive': owner(),
  'POST /me/archive': tenant(),

  'GET /properties': staff(),
  'POST /properties': staff({ name: 'Intrus', address: 'Rue X' }),
  'GET /properties/:propertyId': staff(),
  'PATCH /properties/:propertyId': staff({ name: 'Piraté', address: 'Rue X', city: '' }),
  'GET /properties/:propertyId/rooms': staff(),
  'POST /properties/:propertyId/rooms': staff({ name: 'Intrus', monthlyRent: 1000 }),
  'PATCH /rooms/:roomId': staff({ name: 'Piraté', floor: '', monthlyRent: 1 }),
  'DELETE /properties/:propertyId': owner(),
  'DELETE /rooms/:roomId': owner(),

  'GET /tenants': staff(),
  'POST /tenants': staff({ lastName: 'Intrus', firstNames: 'Second', phone: '034 55 444 33', otherPhones: [], roomId: ':roomId', depositAmount: 0 }),
  'GET /tenants/:tenantId': staff(),
  'PATCH /tenants/:tenantId': staff({ lastName: 'Piraté', firstNames: 'Second', phone: '034 55 444 32', otherPhones: [], facebookUrl: '' }),
  'PUT /tenants/:tenantId/photo': staff({ image: 'data:image/png;base64,AAAA' }),
  'POST /tenants/:tenantId/assign': staff({ roomId: ':roomId', depositAmount: 0 }),
  'POST /tenants/:tenantId/end': owner({ endDate: '2026-01-05' }),
  'POST /tenants/:tenantId/rent-revisions': owner({ monthlyRent: 1000, firstMonth: '2099-01' }),
  'GET /tenants/:tenantId/deposit': staff(),
  'POST /tenants/:tenantId/deposits': staff({ amount: 1000, paidDate: '2026-01-05' }),
  'POST /tenants/:tenantId/deposit-return': owner({ returnedDate: '2026-01-05', deductions: [] }),
  'POST /deposits/:entryId/cancel': owner({ reason: 'Erreur' }),
  'POST /tenants/:tenantId/reset-password': staff(),
  'POST /tenants/:tenantId/generate-lease': staff(),
  'GET /rooms/:roomId/occupants': staff(),
  'GET /payments': staff(),
  'POST /payments': staff({ tenantId: ':tenantId', amount: 1000, dueDate: '2026-01-05', paidDate: '2026-01-05' }),
  'GET /tenants/:tenantId/payments': staff(),
  'GET /payments/:paymentId/receipt': staff(),
  'GET /tenants/:tenantId/received': staff(),
  'POST /received/:receivedId/cancel': owner({ reason: 'Intrus' }),
  'GET /tenants/:tenantId/statement': staff(),
  'GET /dashboard/summary': staff(),

  // Documents, reviews, history, requests, announcements, account, company, moderators, feedback, tenant space.
  'GET /owner/rental-terms': owner(),
  'PUT /owner/rental-terms': owner({ title: 'Piraté', body: 'x', paymentTerms: 'x', dueDay: 5 }),
  'GET /owner/lease-template': owner(),
  'PUT /owner/lease-template': owner({ clauses: 'Piraté' }),
  'GET /tenants/:tenantId/documents': owner(),
  'PUT /tenants/:tenantId/documents': owner({ title: 'Piraté', body: 'x', paymentTerms: 'x', dueDay: 5, clauses: 'x' }),
  'DELETE /tenants/:tenantId/documents': owner(),
  'GET /properties/:propertyId/meters': staff(),
  'POST /properties/:propertyId/meters': staff({ kind: 'WATER', name: 'Compteur', installedOn: '2026-01-01', installIndex: 0 }),
  'GET /meters/:meterId/readings': staff(),
  'PATCH /meters/:meterId': staff({ name: 'Piraté' }),
  'POST /meters/:meterId/retire': staff({ day: '2026-01-31' }),
  'POST /meters/:meterId/readings': staff({ day: '2026-01-31', index: 5 }),
  'POST /readings/:readingId/confirm': staff(),
  'GET /properties/:propertyId/tariffs': staff(),
  'POST /properties/:propertyId/tariffs': owner({ kind: 'WATER', startsOn: '2026-01-01', unitPrice: 3000 }),
  'POST /properties/:propertyId/billing': owner({ month: '2026-01' }),
  // Without its month the query is refused before the property is looked up.
  'GET /properties/:propertyId/charges': staff(undefined, { expect: [400] }),
  'GET /charges/:paymentId': staff(),
  'POST /properties/:propertyId/bills': owner({ kind: 'WATER', month: '2026-01', amount: 50000, consumption: 20 }),
  'GET /properties/:propertyId/bill-check': staff(undefined, { expect: [400] }),
  'GET /me/meters': tenant(),
  'POST /me/meters/:meterId/readings': tenant({ day: '2026-01-31', index: 5, photo: 'data:image/png;base64,AAAA' }),
  'GET /me/terms': tenant(),
  'GET /me/homes': tenant(),
  'POST /me/terms/accept': tenant({ version: 1, acceptConditions: true, acceptPayment: true }),
  'GET /me/property-review': tenant(),
  'PUT /me/property-review': tenant({ rating: 1, comment: 'Piraté' }),
  'GET /properties/:propertyId/reviews': staff(),
  'GET /tenants/:tenantId/review': staff(),
  'PUT /tenants/:tenantId/review': staff({ rating: 1, comment: 'Piraté' }),
  'DELETE /tenants/:tenantId/review': staff(),
  'GET /tenants/:tenantId/history': staff(),
  // A number nobody has: the lookup's purpose is to show other owners' records of a person.
  'POST /tenant-history/lookup': staff({ phone: '032 00 000 01' }),
  'GET /me/requests': tenant(),
  'POST /me/requests': tenant({ subject: 'Intrus', message: 'Intrus' }),
  'GET /requests': staff(),
  'GET /requests/new-count': staff(),
  'PATCH /requests/:requestId/status': staff({ status: 'HANDLED' }),
  'GET /me/announcements': tenant(),
  'POST /me/announcements/:announcementId/dismiss': tenant(),
  'GET /announcements': owner(),
  'POST /announcements': owner({ title: 'Intrus', message: 'Intrus', important: false, propertyId: ':propertyId' }, { expect: [400] }),
  'PATCH /announcements/:announcementId': owner({ title: 'Piraté', message: 'Piraté', important: true }),
  'DELETE /announcements/:announcementId': owner(),
  'PATCH /me/profile': staff({ lastName: 'Intrus', firstNames: 'Second', phone: '' }),
  'POST /me/password': anyRole({ currentPassword: 'pas-le-bon', newPassword: 'nouveau-pass' }),
  'PUT /me/photo': staff({ image: 'data:image/png;base64,AAAA' }),
  'DELETE /me/account': anyRole({ password: 'pas-le-bon' }),
  'GET /me/account-deletion': tenant(),
  'POST /me/account-deletion': tenant({ password: 'pas-le-bon' }),
  'DELETE /me/account-deletion': tenant(),
  'GET /deletion-requests': staff(),
  'POST /deletion-requests/:deletionId/approve': staff(),
  'POST /deletion-requests/:deletionId/decline': staff(),
  'GET /owner/company': owner(),
  'PUT /owner/company': owner({ name: 'Piraté' }),
  'PUT /owner/company/logo': owner({ image: 'data:image/png;base64,AAAA' }),
  'DELETE /owner/company/logo': owner(),
  'GET /owner/moderators': owner(),
  'POST /owner/moderators': owner({ lastName: 'Intrus', firstNames: 'Modo', email: 'nouveau.modo.intrus@exemple.mg' }),
  'POST /owner/moderators/:moderatorId/reset-password': owner(),
  'PATCH /owner/moderators/:moderatorId/status': owner({ status: 'SUSPENDED' }),
  'DELETE /owner/moderators/:moderatorId': owner(),
  'POST /feedback': anyRole({ message: 'Intrus', source: 'MOBILE' }),
  'GET /me/tenant': tenant(),
  'PATCH /me/tenant': tenant({ lastName: 'Piraté' }),
  'PUT /me/tenant/photo': tenant({ image: 'data:image/png;base64,AAAA' }),
  'GET /me/payments': tenant(),
  'GET /me/payments/:paymentId/receipt': tenant(),
  'GET /me/received': tenant(),
  'GET /me/statement': tenant(),
  'GET /reminders/settings': staff(),
  'PUT /reminders/settings': owner({ steps: [] }),
  'GET /reminders/today': staff(),
  'POST /reminders/:reminderId/sent': staff({ channel: 'SMS' }),
  'POST /reminders/:reminderId/ignore': staff(),
  'GET /tenants/:tenantId/reminders': staff(),
  'PUT /tenants/:tenantId/reminders': owner({ paused: true, channel: 'NONE' }),
  'POST /tenants/:tenantId/reminder-letters': staff({ kind: 'LETTER' }),
  'GET /me/reminder': tenant(),
  'GET /tenants/:tenantId/inspections': staff(),
  'POST /tenants/:tenantId/inspections': staff({ kind: 'EXIT' }),
  'PUT /inspections/:inspectionId': staff({ inspectedOn: '2026-01-05', parts: [] }),
  'POST /inspections/:inspectionId/parts/:partId/photos': staff({ image: 'data:image/png;base64,AAAA' }),
  'DELETE /inspections/:inspectionId/photos/:photoId': staff(),
  'POST /inspections/:inspectionId/finish': staff(),
  'GET /me/inspections': tenant(),
  'POST /me/inspections/:inspectionId/acknowledge': tenant(),
  'POST /me/inspections/:inspectionId/remark': tenant({ remark: 'Piraté' }),
};

/**
 * State shared by the setups and the tests. `ids` and `secrets` are filled in place by the SETUPS
 * functions, which receive the same objects, so what one setup stores is there for the next.
 */
interface World {
  app: TestServer;
  victim: OwnerSession;
  /** The first owner's ids by parameter name (propertyId, roomId, tenantId, …). */
  ids: Record<string, string>;
  /** Texts that must never appear in an attacker's answer. */
  secrets: string[];
}

/** Each area fills the first owner's records it needs; one function per area. */
const SETUPS: Array<(world: World) => Promise<void>> = [
  async function properties({ victim, ids, secrets }) {
    // This area runs first because later ones build on `ids.propertyId`. The texts are distinctive
    // so that finding one in an answer can only mean the first owner's data came out.
    const property = await victim.api.post('/properties', { name: 'Résidence Victime', address: 'Lot Victime', city: 'Antananarivo' });
    ids.propertyId = property.body.id;
    const room = await victim.api.post(`/properties/${ids.propertyId}/rooms`, { name: 'Chambre Victime', monthlyRent: 300000 });
    ids.roomId = room.body.id;
    secrets.push('Résidence Victime', 'Chambre Victime');
  },
  async function tenants({ victim, ids, secrets }) {
    // The tenant gets a room of its own and `ids.roomId` is left alone, so the id aimed at by the
    // room routes and by ':roomId' bodies stays that of the room created in the previous area.
    const room = await victim.api.post(`/properties/${ids.propertyId}/rooms`, { name: 'Studio Victime', monthlyRent: 250000 });
    const created = await victim.api.post('/tenants', {
      lastName: 'RAVICTIME', firstNames: 'Loué', phone: '034 99 111 22', otherPhones: [], nationalId: 'VICT654321',
      roomId: room.body.id, leaseStartDate: '2026-01-01', depositAmount: 500000,
    });
    ids.tenantId = created.body.tenant.id;
    // One payment yields two records, the due and the money received, and each has its own routes:
    // `/payments/:paymentId/…` and `/received/:receivedId/…`. Both ids are therefore kept.
    const paid = await victim.api.post('/payments', { tenantId: ids.tenantId, amount: 250000, dueDate: '2026-01-05', paidDate: '2026-01-06' });
    ids.paymentId = paid.body.payment.id;
    ids.receivedId = paid.body.received.id;
    // Later rents are written now, so that no call of the run has to write the victim's dues.
    await victim.api.get('/payments');
    // Matching is by exact substring, so each text is spelt as it should appear in an answer: last
    // name then first names, and the phone with its spaces.
    secrets.push('RAVICTIME Loué', '034 99 111 22', 'VICT654321', 'Studio Victime');
  },
  async function reminders({ app, victim, ids, secrets }) {
    // Written straight to the table instead of through a route. `owner_id` must be the first
    // owner's, since the snapshot selects on it, and `ids.tenantId` must already be set by the
    // tenants area.
    const [row] = await queryRows<{ id: string }>(
      app.ctx.db,
      sql`insert into reminders (owner_id, tenant_id, kind, day, amount, message)
          values (${victim.user.id}, ${ids.tenantId}, 'LATE', current_date, 250000, 'Relance Victime') returning id`,
    );
    // A single-row insert with `returning` gives back one row, hence the non-null assertion.
    ids.reminderId = row!.id;
    secrets.push('Relance Victime');
  },
  async function inspections({ victim, ids, secrets }) {
    const started = await victim.api.post(`/tenants/${ids.tenantId}/inspections`, { kind: 'ENTRY' });
    ids.inspectionId = started.body.id;
    // The new inspection already comes with parts. The first is enough, but the photo and the
    // rename below must use the same one so that the ids belong together.
    ids.partId = started.body.parts[0].id;
    const photo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    // The answer is the inspection with its parts, not the photo alone, so the photo's id is read
    // from inside the first part.
    const withPhoto = await victim.api.post(`/inspections/${ids.inspectionId}/parts/${ids.partId}/photos`, { image: photo });
    ids.photoId = withPhoto.body.parts[0].photos[0].id;
    // Gives the part a recognisable name and comment to search for. The date is sent back as
    // received, so this call brings only those texts.
    await victim.api.put(`/inspections/${ids.inspectionId}`, {
      inspectedOn: started.body.inspectedOn,
      parts: [{ id: ids.partId, name: 'Pièce Victime', state: 'GOOD', comment: 'Constat Victime' }],
    });
    secrets.push('Pièce Victime', 'Constat Victime');
  },
  async function utilities({ victim, ids, secrets }) {
    const meter = await victim.api.post(`/properties/${ids.propertyId}/meters`, { kind: 'WATER', name: 'Compteur Victime', installedOn: '2026-01-01', installIndex: 0 });
    ids.meterId = meter.body.id;
    // The reading depends on the meter created just above. Its date is later than the installation
    // day and its index, 4.2, is above the starting index of 0.
    const reading = await victim.api.post(`/meters/${ids.meterId}/readings`, { day: '2026-01-31', index: 4.2 });
    ids.readingId = reading.body.id;
    secrets.push('Compteur Victime');
  },
  async function ownerSpace(world) {
    const { app, victim, ids, secrets } = world;
    const roomId = await addRoomIn(victim, ids.propertyId!, 'Logement Victime 2');
    // A second tenant with a logged-in session of its own, needed because the property rating, the
    // request and the account deletion below are posted from the tenant's side.
    const resident = await addTenant(app, victim, { roomId, lastName: 'VICTIME', firstNames: 'Locataire', phone: '034 99 888 77', nationalId: 'VICT123456' });
    // `??=` keeps the id stored by the tenants area, which ran earlier, so the payments,
    // inspections and reminder stay attached to the tenant that `ids.tenantId` names. The
    // resident's id is used only if none was stored.
    ids.tenantId ??= resident.tenantId;
    await victim.api.put('/owner/rental-terms', { title: 'Règlement Victime', body: 'Règles Victime', paymentTerms: 'Paiement Victime', dueDay: 7 });
    await victim.api.put('/owner/lease-template', { clauses: 'Clauses Victime' });
    await victim.api.put('/owner/company', { name: 'Société Victime' });
    await victim.api.put(`/tenants/${resident.tenantId}/review`, { rating: 2, comment: 'Avis Victime' });
    await resident.api.put('/me/property-review', { rating: 5, comment: 'Maison Victime' });
    const request = await resident.api.post('/me/requests', { subject: 'Demande Victime', message: 'Message Victime' });
    ids.requestId = request.body.id;
    // The request is made but neither approved nor declined, so the
    // `/deletion-requests/:deletionId/…` routes are aimed at a request that really exists.
    const deletion = await resident.api.post('/me/account-deletion', { password: resident.password, reason: 'Motif Victime' });
    ids.deletionId = deletion.body.request.id;
    const announcement = await victim.api.post('/announcements', { title: 'Annonce Victime', message: 'Texte Victime', important: false });
    ids.announcementId = announcement.body.id;
    const moderator = await victim.api.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Victime', email: 'modo.victime@exemple.mg' });
    ids.moderatorId = moderator.body.moderator.id;
    secrets.push(
      'VICTIME Locataire', '034 99 888 77', 'VICT123456', 'Règlement Victime', 'Clauses Victime', 'Société Victime', 'Avis Victime',
      'Maison Victime', 'Demande Victime', 'Motif Victime', 'Annonce Victime', 'modo.victime@exemple.mg',
    );
  },
];

/**
 * One caller identity. `role` decides the status expected of it and `token` is what is actually
 * sent, so the two must describe the same account. The anonymous caller has a null role and no
 * token.
 */
interface Attacker {
  label: string;
  role: Role | null;
  token?: string;
}

/**
 * The one place that builds a MATRIX key from a registered route. Both the completeness test and
 * the driving test use it, so they cannot disagree on the format.
 */
const routeKey = (method: string, url: string) => `${method} ${url}`;

/**
 * Walks a body template recursively and returns new arrays and objects, leaving MATRIX untouched.
 * With `ids.tenantId` set to 'abc', `{ tenantId: ':tenantId', amount: 1000 }` becomes `{ tenantId:
 * 'abc', amount: 1000 }`. Numbers, booleans, null and ordinary strings come back as they are.
 */
function fill(value: unknown, ids: Record<string, string>): unknown {
  // The pattern is anchored at both ends, so only a string that is entirely a colon and letters is
  // replaced. 'data:image/png;base64,AAAA' contains a colon but is sent unchanged.
  if (typeof value === 'string' && /^:[A-Za-z]+$/.test(value)) return ids[value.slice(1)] ?? randomUUID();
  if (Array.isArray(value)) return value.map((v) => fill(v, ids));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, ids)]));
  return value;
}

/**
 * Tells whether a template has at least one string that `fill` would replace. Its pattern must
 * stay the same as the one in `fill`, otherwise a body could carry the first owner's id while the
 * test expects no particular status. Undefined, null and empty arrays give false.
 */
const targets = (value: unknown): boolean =>
  typeof value === 'string'
    ? /^:[A-Za-z]+$/.test(value)
    : Array.isArray(value)
      ? value.some(targets)
      : !!value && typeof value === 'object' && Object.values(value).some(targets);

/** Every row that belongs to the first owner, in every table that has an owner_id column. */
async function victimSnapshot(app: TestServer, ownerId: string): Promise<string> {
  // The table list is read from the database schema, so a new table with an `owner_id` column is
  // covered without touching this test. Sorting by name gives both snapshots the same table order.
  const tables = await queryRows<{ table_name: string }>(
    app.ctx.db,
    sql`select table_name from information_schema.columns
        where table_schema = current_schema() and column_name = 'owner_id' order by table_name`,
  );
  const parts: string[] = [];
  for (const { table_name } of tables) {
    // In `users` the owner's own row is found by its `id`, whatever its `owner_id` holds, so a
    // change to the owner's profile shows up too. For other tables the fragment is empty and adds
    // nothing to the query.
    const idFilter = table_name === 'users' ? sql` or id = ${ownerId}` : sql``;
    // The table name goes through `sql.identifier` because an identifier cannot be a bound
    // parameter. Without `order by 1`, PostgreSQL may return the same rows in another order after
    // an update, and the text comparison would fail although no value had changed.
    const rows = await queryRows<Record<string, unknown>>(
      app.ctx.db,
      sql`select * from ${sql.identifier(table_name)} where owner_id = ${ownerId}${idFilter} order by 1`,
    );
    // `JSON.stringify` escapes line breaks inside values, so each table takes exactly one line and
    // the two snapshots can be compared line by line. A table with no matching rows still gives a
    // line, such as `name:[]`.
    parts.push(`${table_name}:${JSON.stringify(rows)}`);
  }
  return parts.join('\n');
}

describe('authorization matrix', () => {
  let world: World;
  let attackers: Attacker[];
  let routes: { method: string; url: string }[];

  // Runs once for the whole block, so the tests share one server and one set of records. The first
  // owner's records are complete before the second owner is registered and before a snapshot is
  // taken.
  beforeAll(async () => {
    const app = await makeServer();
    const victim = await registerOwner(app, { email: 'victime@exemple.mg', lastName: 'Victime', firstNames: 'Première' });
    world = { app, victim, ids: {}, secrets: ['victime@exemple.mg'] };
    // Awaited one after another, in array order, because later areas read ids stored by earlier
    // ones: tenants needs `propertyId`, and reminders and inspections need `tenantId`. Running
    // them in parallel would put undefined into paths and inserts.
    for (const setup of SETUPS) await setup(world);

    const intruder = await registerOwner(app, { lastName: 'Intrus', firstNames: 'Second' });
    const now = new Date();
    // Created through the service with a known password, so that a plain `login` works straight
    // away. `ownerId` ties the moderator to the second owner, which is what makes it an outsider
    // to the first owner's data.
    await createAccount(app.ctx.db, {
      role: 'MODERATOR', ownerId: intruder.user.id, email: 'moderateur.intrus@exemple.mg', lastName: 'Modo', firstNames: 'Intrus', password: 'modo-pass-1',
    }, now);
    const moderator = await login(app, 'moderateur.intrus@exemple.mg', 'modo-pass-1');
    const tenantToken = await intruderTenantToken(app, intruder);
    // One caller per role plus one without a token, so a row meets both the roles it allows and
    // those it does not. The labels are used only in failure messages.
    attackers = [
      { label: 'anonymous', role: null },
      { label: "second owner", role: 'USER', token: intruder.accessToken },
      { label: "second owner's moderator", role: 'MODERATOR', token: moderator.accessToken },
      { label: "second owner's tenant", role: 'TENANT', token: tenantToken },
    ];
    // HEAD and OPTIONS entries are dropped here, before either test reads the list, so they need
    // no row in MATRIX.
    routes = app.routeList.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
  });

  // `world` is still unset if `beforeAll` failed early. The optional chaining keeps this hook from
  // adding a TypeError on top of the real error.
  afterAll(async () => {
    await world?.app.close();
  });

  // Compares in both directions. Renaming a route without touching MATRIX fails the first check
  // with the new key; once the new row is added, the second check still points out the old one.
  it('lists every registered route, and only those', () => {
    const registered = new Set(routes.map((r) => routeKey(r.method, r.url)));
    expect([...registered].filter((k) => !(k in MATRIX)), 'routes missing from MATRIX').toEqual([]);
    expect(Object.keys(MATRIX).filter((k) => !registered.has(k)), 'MATRIX rows with no route').toEqual([]);
  });

  it("refuses every caller who is not the first owner's, and changes none of its rows", async () => {
    const { app, ids, victim } = world;
    // Must be taken after the setups and before the first call, as everything between this and the
    // second snapshot counts as a change made by the callers.
    const before = await victimSnapshot(app, victim.user.id);
    // Problems are collected and asserted once after the loops, so a single run reports all the
    // offending routes and not just the first.
    const failures: string[] = [];
    let total = 0;
    let scoped = 0;

    for (const { method, url } of routes) {
      const row = MATRIX[routeKey(method, url)];
      // A route with no row is skipped here because the completeness test already reports it.
      // Public routes have no caller to refuse.
      if (!row || row.roles === null) continue;
      const path = url.replace(/:([A-Za-z]+)/g, (_m, name: string) => ids[name] ?? randomUUID());
      // True when the call points at a record, through the path or the body. 'POST /payments' is
      // aimed because its body holds ':tenantId'; 'GET /payments' is not, and an allowed caller
      // may get its own list.
      const aimed = url.includes(':') || targets(row.body);
      // Filled once per route, so the four callers send the same ids, including a random uuid used
      // for an unknown name.
      const body = row.body === undefined ? undefined : fill(row.body, ids);
      for (const attacker of attackers) {
        const allowed = attacker.role !== null && row.roles.includes(attacker.role);
        if (allowed && row.selfDestructive) continue;
        // Counted after the `selfDestructive` skip, so the total covers only calls really made.
        total += 1;
        // Calls run one at a time, which ties each answer to one route and one caller.
        const res = await call(app, method as never, path, body, attacker.token);
        // The raw answer is searched as text whatever its status, so a name inside an error
        // message counts as much as one in a normal body.
        const text = res.raw.toString('utf8');
        // The first owner's ids count as secrets too: an error that merely echoes the requested id
        // is reported as a leak.
        const leaked = world.secrets.concat(Object.values(ids)).find((s) => text.includes(s));
        // The order of the cases matters: identity first, then role, then record. For 'POST
        // /tenants/:tenantId/end', the anonymous caller must get 401, the moderator and the tenant
        // 403, and the second owner 404. Null means an allowed role called a route that names no
        // record, so no exact status is required.
        const expected = attacker.role === null ? [401] : !allowed ? [403] : aimed ? (row.expect ?? [404]) : null;
        const what = `${method} ${url} as ${attacker.label}: ${res.status} ${text.slice(0, 120)}`;
        // Tested before the status, so a 404 whose text reveals something still fails. The
        // branches are exclusive and a call adds at most one failure. The last one counts answers
        // below 500 with no required status, which includes refusals such as a wrong password.
        if (leaked) failures.push(`${what} — leaked ${leaked}`);
        else if (expected && !expected.includes(res.status)) failures.push(`${what} — expected ${expected.join('/')}`);
        else if (res.status >= 500) failures.push(`${what} — server error`);
        else if (!expected) scoped += 1;
      }
    }

    const after = await victimSnapshot(app, victim.user.id);
    const changed = before === after ? 0 : before.split('\n').filter((line, i) => line !== after.split('\n')[i]).length;
    const refused = total - failures.length;
    console.log(`${refused} of ${total} refused (${scoped} answered with the caller's own data only), ${changed} rows changed`);
    // Asserted before the snapshot so that the list naming route and caller is what gets reported
    // first. If rows changed without a bad answer, the next assertion still fails.
    expect(failures).toEqual([]);
    expect(after).toBe(before);
  });

  // If the snapshot selected nothing, it would be equal before and after whatever the callers did.
  // This test takes its own starting snapshot, so it does not depend on the one above.
  it("sees a change of the first owner's rows (the snapshot is not vacuous)", async () => {
    const { app, ids, victim } = world;
    const before = await victimSnapshot(app, victim.user.id);
    expect(before).toContain(ids.propertyId);
    // Name and rent are sent with the values the room was created with; the floor, not given at
    // creation, is the new value. One small edit by the rightful owner must be enough to alter the
    // text.
    await victim.api.patch(`/rooms/${ids.roomId}`, { name: 'Chambre Victime', floor: 'RDC', monthlyRent: 300000 });
    expect(await victimSnapshot(app, victim.user.id)).not.toBe(before);
  });
});

/**
 * A tenant of the second owner, created through the tenants routes when they exist (so it has a
 * real tenant file), else as a bare login.
 */
async function intruderTenantToken(app: TestServer, intruder: OwnerSession): Promise<string> {
  // Asks the running server which routes it has, so the helper adapts to it without being told.
  if (app.routeList.some((r) => r.method === 'POST' && r.url === '/tenants')) {
    // No `roomId` is given, so this tenant is created without being placed in a room.
    const created = await intruder.api.post('/tenants', {
      lastName: 'Locataire', firstNames: 'Intrus', phone: '038 77 666 55', phoneIsWhatsapp: false, otherPhones: [], contacts: [],
    });
    if (created.status === 201 || created.status === 200) {
      // Creating a tenant also returns an account with a temporary password, so the session is
      // opened with `loginAsNewcomer` instead of the plain `login`.
      const { login: id, temporaryPassword } = created.body.account;
      return (await loginAsNewcomer(app, id, temporaryPassword)).accessToken;
    }
  }
  // Reached when the route is absent or answered with something other than 200 or 201.
  // `loginPhone` is the phone number without its spaces, and it is the identifier used to log in
  // just below; the random part keeps the address unique.
  await createAccount(app.ctx.db, {
    role: 'TENANT', ownerId: intruder.user.id, email: `intrus-${randomUUID()}@locataire.domivia.invalid`, loginPhone: '0387766655',
    phone: '038 77 666 55', lastName: 'Locataire', firstNames: 'Intrus', password: 'tenant-pass-1',
  }, new Date());
  return (await login(app, '0387766655', 'tenant-pass-1')).accessToken;
}
