/*
 * Answers that tell whether a phone or an e-mail has an account: after the owner's own rows are
 * checked, and only a few an hour per account and address.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EXISTENCE_ANSWERS_PER_HOUR } from '../src/core/rateLimit.js';
import { call, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { addRoom, addTenant, type TenantFixture } from './ownerSpace.fixtures.js';

const ROOM_NOT_FOUND = /introuvable/i;
const TOO_MANY = /^Trop de numéros ou d’adresses déjà utilisés\. Réessayez dans \d+ minutes?\.$/;

let app: TestServer;
let owner: OwnerSession;
let other: OwnerSession;
let theirs: TenantFixture;
// A phone on an owner's account: a tenant's would join that tenant's login instead.
const STAFF_PHONE = '034 55 100 20';
beforeAll(async () => {
  app = await makeServer({ env: { TRUST_PROXY: 'true' } });
  owner = await registerOwner(app);
  other = await registerOwner(app, { phone: STAFF_PHONE });
  theirs = await addTenant(app, other);
});

const newTenant = (phone: string, roomId?: string) => ({
  lastName: 'RABE',
  firstNames: 'Hery',
  phone,
  ...(roomId ? { roomId, leaseStartDate: '2026-01-01', depositAmount: 0 } : {}),
});

/** Sends `count` of the same request and gives their statuses and the last message. */
async function repeat(count: number, send: () => Promise<{ status: number; body: { message?: string } }>) {
  const statuses: number[] = [];
  let last = '';
  for (let i = 0; i < count; i += 1) {
    const answer = await send();
    statuses.push(answer.status);
    last = answer.body?.message ?? '';
  }
  return { statuses, last };
}

describe('existence answers', () => {
  it('answers another owner’s room with its 404 before the phone’s 409', async () => {
    const { roomId } = await addRoom(other);
    const answer = await owner.api.post('/tenants', newTenant(theirs.phone, roomId));
    expect(answer.status).toBe(404);
    expect(answer.body.message).toMatch(ROOM_NOT_FOUND);
  });

  it.each<[string, (me: OwnerSession) => Promise<[string, string, unknown]>]>([
    ['a tenant file’s new phone', async (me) => ['patch', `/tenants/${(await addTenant(app, me)).tenantId}`, { lastName: 'RABE', firstNames: 'Hery', phone: theirs.phone, otherPhones: [] }]],
    ['a new tenant’s phone', async () => ['post', '/tenants', newTenant(STAFF_PHONE)]],
    ['a new moderator’s e-mail', async () => ['post', '/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email: other.email }]],
  ])('tells %s is taken a few times an hour, then refuses, account by account', async (_label, request) => {
    const [me, stranger] = [await registerOwner(app), await registerOwner(app)];
    const send = async (who: OwnerSession) => {
      const [method, url, body] = await request(who);
      return (who.api as unknown as Record<string, (url: string, body: unknown) => Promise<{ status: number; body: { message?: string } }>>)[method]!(url, body);
    };
    const { statuses, last } = await repeat(EXISTENCE_ANSWERS_PER_HOUR + 2, () => send(me));
    expect(statuses).toEqual([...Array<number>(EXISTENCE_ANSWERS_PER_HOUR).fill(409), 429, 429]);
    expect(last).toMatch(TOO_MANY);
    expect((await send(stranger)).status).toBe(409);
  });

  it('tells a registration that an e-mail is taken a few times an hour per address, then refuses', async () => {
    const register = (address: string) =>
      call(app, 'POST', '/auth/register', { email: other.email, password: 'Trano-Mena-42', lastName: 'A', firstNames: 'B' }, undefined, { 'x-forwarded-for': address });
    const { statuses, last } = await repeat(EXISTENCE_ANSWERS_PER_HOUR + 1, () => register('41.188.9.9'));
    expect(statuses.at(-2)).toBe(409);
    expect(statuses.at(-1)).toBe(429);
    expect(last).toMatch(TOO_MANY);
    expect((await register('41.188.9.10')).status).toBe(409);
  });
});

