/*
 * Sets up properties, rooms and tenants for the tests of the owner's space. Rooms are made through
 * the API, while tenants, leases and occupancy are written to the database directly, so the steps
 * the server would take must be repeated here in the right order. A room has to exist before a
 * tenant is placed in it, and the tenant's row before its account.
 */
import { randomBytes } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { canonicalPhone } from '../src/core/phone.js';
import { createAccount } from '../src/modules/auth/service.js';
import { writeDues } from '../src/modules/payments/service.js';
import { rooms } from '../src/modules/properties/schema.js';
import { leases, tenants } from '../src/modules/tenants/schema.js';
import type { DomiviaServer } from '../src/server.js';
import { call, authed, type Client, type OwnerSession } from './helpers.js';

let phoneCounter = 0;

/** A fresh Malagasy number, different in every call of the test run. */
export function freshPhone(): string {
  phoneCounter += 1;
  // Seven digits: random thousands plus the counter, cut to the last seven. A random value of 1 on
  // the first call gives 1001, padded to 0001001, hence 0340001001.
  const tail = String((Number.parseInt(randomBytes(3).toString('hex'), 16) * 1000 + phoneCounter) % 10_000_000).padStart(7, '0');
  return `034${tail}`;
}

export async function addRoom(owner: OwnerSession, options: { propertyName?: string; roomName?: string; rent?: number } = {}) {
  const property = await owner.api.post('/properties', { name: options.propertyName ?? 'Cité Les Palmiers', address: 'Lot II A 12', city: 'Antananarivo' });
  // Fails here with the server's answer; otherwise the test would break later on an undefined id.
  if (property.status !== 201) throw new Error(`property: ${property.status} ${JSON.stringify(property.body)}`);
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: options.roomName ?? 'Logement 1', monthlyRent: options.rent ?? 300_000 });
  if (room.status !== 201) throw new Error(`room: ${room.status} ${JSON.stringify(room.body)}`);
  return { propertyId: property.body.id as string, roomId: room.body.id as string };
}

/**
 * Adds a further room to a property that already exists, where addRoom makes a new property each
 * time.
 */
export async function addRoomIn(owner: OwnerSession, propertyId: string, name: string, rent = 250_000): Promise<string> {
  const room = await owner.api.post(`/properties/${propertyId}/rooms`, { name, monthlyRent: rent });
  if (room.status !== 201) throw new Error(`room: ${room.status} ${JSON.stringify(room.body)}`);
  return room.body.id as string;
}

export interface TenantFixture {
  tenantId: string;
  /**
   * Null when the tenant was added with login: false; api then carries no token.
   */
  userId: string | null;
  phone: string;
  password: string;
  api: Client;
}

/**
 * A tenant file written straight into the database, with its login and, when a room is given,
 * its active lease: these tests are about what comes after the file exists.
 */
export async function addTenant(
  app: DomiviaServer,
  owner: OwnerSession,
  options: {
    lastName?: string;
    firstNames?: string;
    phone?: string;
    email?: string;
    nationalId?: string;
    roomId?: string;
    /**
     * Used only together with roomId, as the rent of the lease and not of the room.
     */
    rent?: number;
    /**
     * Left out, it means true: only an explicit false skips the account.
     */
    login?: boolean;
    status?: 'ACTIVE' | 'INACTIVE';
  } = {},
): Promise<TenantFixture> {
  const db = app.ctx.db;
  const phone = options.phone ?? freshPhone();
  // A phone passed in by a test must be one canonicalPhone accepts, since the result is used
  // without a check.
  const canonical = canonicalPhone(phone)!;
  const lastName = options.lastName ?? 'RABE';
  const firstNames = options.firstNames ?? 'Hery';
  // Derived from the phone, so each number has its own address, and ends with the suffix the
  // server is configured to use for placeholder addresses.
  const email = options.email ?? `${canonical.slice(1)}${app.ctx.config.placeholderEmailSuffix}`;
  const [tenant] = await db
    .insert(tenants)
    .values({
      ownerId: owner.user.id,
      lastName,
      firstNames,
      fullName: `${lastName} ${firstNames}`,
      phone,
      phoneCanonical: canonical,
      email,
      nationalId: options.nationalId ?? null,
      status: options.status ?? 'ACTIVE',
    })
    .returning();
  const password = 'locataire1';
  let userId: string | null = null;
  let token: string | undefined;
  // The account needs the tenant's id and the tenant's row needs the user's, so the row is
  // inserted first and given its userId once the account exists.
  if (options.login !== false) {
    const user = await createAccount(
      db,
      { role: 'TENANT', ownerId: owner.user.id, tenantId: tenant!.id, email, loginPhone: phone, phone, lastName, firstNames, password },
      new Date(),
    );
    userId = user.id;
    await db.update(tenants).set({ userId }).where(eq(tenants.id, tenant!.id));
    // The login route takes the phone in its email field. A real login is made so that api holds a
    // token issued by the server.
    const session = await call(app, 'POST', '/auth/login', { email: phone, password });
    if (session.status !== 200) throw new Error(`tenant login: ${session.status} ${JSON.stringify(session.body)}`);
    token = session.body.accessToken;
  }
  if (options.roomId) await placeTenant(app, owner, tenant!.id, options.roomId, options.rent ?? 300_000);
  return { tenantId: tenant!.id, userId, phone, password, api: authed(app, token) };
}

/**
 * Three rows must agree for a tenancy: the active lease, the tenant's room and the room's status.
 * The lease starts on 1 January 2026 with no deposit, so the rents owed depend on the date the
 * server believes it is.
 */
export async function placeTenant(app: DomiviaServer, owner: OwnerSession, tenantId: string, roomId: string, rent = 300_000) {
  const db = app.ctx.db;
  await db.insert(leases).values({ ownerId: owner.user.id, tenantId, roomId, monthlyRent: rent, depositAmount: 0, startDate: '2026-01-01' });
  await db.update(tenants).set({ roomId }).where(eq(tenants.id, tenantId));
  // Nothing else marks the room as taken here, because the lease is inserted without going through
  // the server's own route.
  await db.update(rooms).set({ status: 'OCCUPIED' }).where(eq(rooms.id, roomId));
  // What the server does when a tenancy starts: the rents it owes so far are written at once.
  await writeDues(app.ctx, owner.user.id, tenantId);
}
