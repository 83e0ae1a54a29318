import { and, asc, desc, eq, inArray, sql } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import { findOwned, findRow, hasRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { users } from '../auth/schema.js';
import { properties, rooms } from '../properties/schema.js';
import { tenantContacts, tenantPhones, tenants, type Relation, type TenantRow } from './schema.js';

/**
 * Room and property are null for a tenant without a room; phones and contacts are then still
 * filled, as empty lists at least.
 */
export interface PlacedTenant {
  tenant: TenantRow;
  room: { id: string; name: string; floor: string | null; monthlyRent: number } | null;
  property: { id: string; name: string; address: string; city: string | null } | null;
  /** The other phones, in their order. */
  phones: { number: string; isWhatsapp: boolean }[];
  /** The close contacts, in their order. */
  contacts: { id: string; relation: Relation; name: string; phone: string | null; email: string | null }[];
}

// The phones and contacts come along as JSON lists, one text per file: a list of thousands of
// tenants then takes one statement, not three with thousands of parameters each.
const phonesOfTenant = sql<PlacedTenant['phones']>`(
  select coalesce(json_agg(json_build_object('number', p.number, 'isWhatsapp', p.is_whatsapp) order by p.position), '[]'::json)
    from tenant_phones p where p.tenant_id = ${tenants.id})`;
/**
 * The subquery is tied to the outer tenant row. json_agg gives null when there are no rows, so
 * coalesce turns that into an empty list and callers can loop without a check.
 */
const contactsOfTenant = sql<PlacedTenant['contacts']>`(
  select coalesce(json_agg(json_build_object('id', c.id, 'relation', c.relation, 'name', c.name, 'phone', c.phone, 'email', c.email)
                           order by c.position), '[]'::json)
    from tenant_contacts c where c.tenant_id = ${tenants.id})`;

/** The owner's tenant files with their present room and property, phones and contacts; one query. */
export async function findPlacedTenants(db: Runner, ownerId: string, tenantId?: string): Promise<PlacedTenant[]> {
  // Left joins keep tenants without a room. A room must also belong to the tenant's owner to
  // match; when it doesn't, the property join finds nothing either and both come out null. Without
  // a tenant id the second condition is undefined, which drizzle's and() drops, so the whole list
  // is returned.
  const rows = await db
    .select({
      tenant: tenants,
      roomId: rooms.id,
      roomName: rooms.name,
      roomFloor: rooms.floor,
      roomRent: rooms.monthlyRent,
      propertyId: properties.id,
      propertyName: properties.name,
      propertyAddress: properties.address,
      propertyCity: properties.city,
      phones: phonesOfTenant,
      contacts: contactsOfTenant,
    })
    .from(tenants)
    .leftJoin(rooms, and(eq(rooms.id, tenants.roomId), eq(rooms.ownerId, tenants.ownerId)))
    .leftJoin(properties, eq(properties.id, rooms.propertyId))
    .where(and(eq(tenants.ownerId, ownerId), tenantId ? eq(tenants.id, tenantId) : undefined))
    .orderBy(desc(tenants.createdAt), asc(tenants.id));
  // The joined ids tell whether a room or property was found, so the name, rent and address can be
  // asserted non-null. Floor and city stay nullable because they may be empty on a real row.
  return rows.map((row) => ({
    tenant: row.tenant,
    room:
      row.roomId !== null
        ? { id: row.roomId, name: row.roomName!, floor: row.roomFloor, monthlyRent: row.roomRent! }
        : null,
    property:
      row.propertyId !== null
        ? { id: row.propertyId, name: row.propertyName!, address: row.propertyAddress!, city: row.propertyCity }
        : null,
    phones: row.phones,
    contacts: row.contacts,
  }));
}

export function findTenant(db: Runner, ownerId: string, tenantId: string): Promise<TenantRow | null> {
  return findOwned(db, tenants, ownerId, tenantId);
}

/** Same, holding the row until the transaction ends: changes of one file queue up. */
export function lockTenant(db: Runner, ownerId: string, tenantId: string): Promise<TenantRow | null> {
  return findOwned(db, tenants, ownerId, tenantId, 'update');
}

export interface PhoneInput {
  number: string;
  numberCanonical: string | null;
  isWhatsapp: boolean;
}

/**
 * The input carries no position: the place in the list decides it on insert.
 */
export interface ContactInput {
  relation: Relation;
  name: string;
  phone: string | null;
  email: string | null;
}

export async function insertTenant(db: Runner, values: typeof tenants.$inferInsert): Promise<void> {
  await db.insert(tenants).values(values);
}

export type TenantColumns = Partial<Omit<typeof tenants.$inferInsert, 'id' | 'ownerId' | 'createdAt' | 'updatedAt'>>;

/** Changes columns of a file; `undefined` ones keep their value. */
export async function setTenantColumns(db: Runner, tenantId: string, columns: TenantColumns, now: Date, ownerId?: string): Promise<void> {
  await db
    .update(tenants)
    .set({ ...columns, updatedAt: now })
    .where(ownerId ? and(eq(tenants.id, tenantId), eq(tenants.ownerId, ownerId)) : eq(tenants.id, tenantId));
}

/** Puts a new photo on the file and gives back the key it replaces. */
export async function swapTenantPhoto(db: Runner, tenantId: string, photoKey: string, now: Date): Promise<string | null> {
  const [before] = await db.select({ photoKey: tenants.photoKey }).from(tenants).where(eq(tenants.id, tenantId)).limit(1);
  await db.update(tenants).set({ photoKey, updatedAt: now }).where(eq(tenants.id, tenantId));
  return before?.photoKey ?? null;
}

/** Replaces the close contacts of a file, in the given order. */
export async function replaceContacts(db: Runner, tenantId: string, contacts: ContactInput[]): Promise<void> {
  await db.delete(tenantContacts).where(eq(tenantContacts.tenantId, tenantId));
  if (contacts.length > 0) {
    await db.insert(tenantContacts).values(contacts.map((contact, position) => ({ tenantId, position, ...contact })));
  }
}

/** Replaces the other phones and close contacts of a file with the given lists. */
export async function replacePhonesAndContacts(
  db: Runner,
  tenantId: string,
  phones: PhoneInput[],
  contacts: ContactInput[],
): Promise<void> {
  // The old rows must go first, or the new ones would be added beside them. These are separate
  // statements, so only a transaction makes them one change. Contacts get new ids on each
  // replacement, so an id read earlier no longer matches.
  await db.delete(tenantPhones).where(eq(tenantPhones.tenantId, tenantId));
  await db.delete(tenantContacts).where(eq(tenantContacts.tenantId, tenantId));
  // Drizzle refuses an insert with no values, so an empty list just leaves the file without
  // phones.
  if (phones.length) {
    // Positions start at 0: three phones get 0, 1 and 2, and reads sort by them.
    await db.insert(tenantPhones).values(phones.map((phone, position) => ({ tenantId, position, ...phone })));
  }
  if (contacts.length) {
    await db.insert(tenantContacts).values(contacts.map((contact, position) => ({ tenantId, position, ...contact })));
  }
}

export function loginPhoneTaken(db: Runner, canonical: string, exceptUserId: string | null): Promise<boolean> {
  return hasRow(db, users, and(eq(users.loginPhone, canonical), exceptUserId ? sql`${users.id} <> ${exceptUserId}` : undefined));
}

/** Whether a file of the owner lives in one of `roomIds` now. */
export function tenantsInRooms(db: Runner, ownerId: string, roomIds: string[]): Promise<boolean> {
  if (roomIds.length === 0) return Promise.resolve(false);
  return hasRow(db, tenants, and(eq(tenants.ownerId, ownerId), inArray(tenants.roomId, roomIds)));
}

export interface TenantPlace {
  roomId: string;
  roomName: string;
  monthlyRent: number;
  propertyId: string;
  propertyName: string;
  propertyAddress: string;
  propertyCity: string | null;
}

/** Where each tenant lives now (tenants without a room are absent from the map). */
export async function placesOf(db: Runner, ownerId: string, tenantIds: string[]): Promise<Map<string, TenantPlace>> {
  const result = new Map<string, TenantPlace>();
  if (tenantIds.length === 0) return result;
  const rows = await db
    .select({
      tenantId: tenants.id,
      roomId: rooms.id,
      roomName: rooms.name,
      monthlyRent: rooms.monthlyRent,
      propertyId: properties.id,
      propertyName: properties.name,
      propertyAddress: properties.address,
      propertyCity: properties.city,
    })
    .from(tenants)
    .innerJoin(rooms, eq(rooms.id, tenants.roomId))
    .innerJoin(properties, eq(properties.id, rooms.propertyId))
    .where(and(eq(tenants.ownerId, ownerId), inArray(tenants.id, tenantIds)));
  for (const { tenantId, ...place } of rows) result.set(tenantId, place);
  return result;
}

export async function placeOf(db: Runner, ownerId: string, tenantId: string): Promise<TenantPlace | null> {
  return (await placesOf(db, ownerId, [tenantId])).get(tenantId) ?? null;
}

const fileOwners = alias(users, 'file_owner');

/**
 * The file of a tenant login a request is about: `chosen` when it is one of the login's, else the
 * running one (an active file of an owner still active, newest first).
 */
export async function tenantHome(db: Runner, userId: string, chosen: string | null) {
  const [row] = await db
    .select({ tenantId: tenants.id, ownerId: tenants.ownerId, ownerStatus: fileOwners.status, ownerClosedAt: fileOwners.closedAt })
    .from(tenants)
    .innerJoin(fileOwners, eq(fileOwners.id, tenants.ownerId))
    .where(and(eq(tenants.userId, userId), chosen ? eq(tenants.id, chosen) : undefined))
    .orderBy(
      sql`(${fileOwners.status} = 'ACTIVE') desc`,
      sql`(${tenants.status} = 'ACTIVE') desc`,
      sql`(${tenants.roomId} is not null) desc`,
      desc(tenants.createdAt),
    )
    .limit(1);
  return row ?? null;
}

export interface LoginFile {
  tenantId: string;
  ownerId: string;
  status: TenantRow['status'];
  roomId: string | null;
  ownerName: string;
  ownerStatus: string;
  createdAt: Date;
}

/** Every file of a tenant login, whoever the owner, in the order `tenantHome` prefers them. */
export async function filesOfLogin(db: Runner, userId: string): Promise<LoginFile[]> {
  return db
    .select({
      tenantId: tenants.id,
      ownerId: tenants.ownerId,
      status: tenants.status,
      roomId: tenants.roomId,
      ownerName: fileOwners.fullName,
      ownerStatus: fileOwners.status,
      createdAt: tenants.createdAt,
    })
    .from(tenants)
    .innerJoin(fileOwners, eq(fileOwners.id, tenants.ownerId))
    .where(eq(tenants.userId, userId))
    .orderBy(
      sql`(${fileOwners.status} = 'ACTIVE') desc`,
      sql`(${tenants.status} = 'ACTIVE') desc`,
      sql`(${tenants.roomId} is not null) desc`,
      desc(tenants.createdAt),
    );
}

/** The owner's own file on this login, if the owner already has one. */
export function ownerFileOfLogin(db: Runner, ownerId: string, userId: string): Promise<TenantRow | null> {
  return findRow(db, tenants, and(eq(tenants.ownerId, ownerId), eq(tenants.userId, userId)));
}

/** Whether the login also holds a file of another owner than `ownerId`. */
export function loginSharedBeyond(db: Runner, userId: string, ownerId: string): Promise<boolean> {
  return hasRow(db, tenants, and(eq(tenants.userId, userId), sql`${tenants.ownerId} <> ${ownerId}`));
}
