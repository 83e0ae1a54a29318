/*
 * Holds the queries behind tenant files, their leases and the occupants of a room. They run on the
 * runner the caller passes in, so several can share one transaction, which the row lock and the
 * replacement of phones and contacts rely on. Most reads filter on the owner and give null for a
 * missing row, leaving the choice of error to the caller. Lists are rebuilt whole rather than
 * edited entry by entry.
 */
import { and, asc, desc, eq, sql } from 'drizzle-orm';
import type { Occupancy } from '@domivia/contract';
import type { Runner } from '../../db/index.js';
import { queryRows } from '../../db/index.js';
import { users } from '../auth/schema.js';
import { properties, rooms } from '../properties/schema.js';
import {
  leaseEvents,
  leases,
  tenantContacts,
  tenantPhones,
  tenants,
  type LeaseEventRow,
  type LeaseRow,
  type Relation,
  type TenantRow,
} from './schema.js';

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

export async function findTenant(db: Runner, ownerId: string, tenantId: string): Promise<TenantRow | null> {
  const [row] = await db
    .select()
    .from(tenants)
    .where(and(eq(tenants.ownerId, ownerId), eq(tenants.id, tenantId)))
    .limit(1);
  return row ?? null;
}

/** Same, holding the row until the transaction ends: changes of one file queue up. */
export async function lockTenant(db: Runner, ownerId: string, tenantId: string): Promise<TenantRow | null> {
  // The lock lasts only as long as the surrounding transaction, so pass a transaction here; on a
  // plain connection it would be released as soon as the select ends. A null result locks nothing.
  const [row] = await db
    .select()
    .from(tenants)
    .where(and(eq(tenants.ownerId, ownerId), eq(tenants.id, tenantId)))
    .for('update')
    .limit(1);
  return row ?? null;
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

export async function activeLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  // No order is given, so the result is only well defined while a tenant has at most one active
  // lease.
  const [row] = await db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ACTIVE')))
    .limit(1);
  return row ?? null;
}

/** The tenancy that ended last: what a former tenant still reads. */
export async function lastEndedLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  // For two leases that ended on the same day, the one created later wins.
  const [row] = await db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ENDED')))
    .orderBy(desc(leases.endDate), desc(leases.createdAt))
    .limit(1);
  return row ?? null;
}

export async function leaseEventsOf(db: Runner, leaseId: string): Promise<LeaseEventRow[]> {
  // The lease id is the only filter, so the caller must already have found that lease under its
  // owner.
  return db.select().from(leaseEvents).where(eq(leaseEvents.leaseId, leaseId)).orderBy(asc(leaseEvents.seq));
}

export async function loginPhoneTaken(db: Runner, canonical: string, exceptUserId: string | null): Promise<boolean> {
  // Searches the users of all owners. Passing a user id leaves that user out, so someone keeping
  // their own number isn't reported as a clash.
  const [row] = await db
    .select({ id: users.id })
    .from(users)
    .where(and(eq(users.loginPhone, canonical), exceptUserId ? sql`${users.id} <> ${exceptUserId}` : undefined))
    .limit(1);
  return row !== undefined;
}

/** Who lives or lived in a room, the present tenant first, then the others from the latest. */
export async function findRoomOccupants(db: Runner, ownerId: string, roomId: string): Promise<Occupancy[]> {
  // One row comes back per lease, so a tenant who held the room twice appears twice. Dates are
  // cast to text to stay plain calendar days, and the quoted aliases keep their capitals, which
  // Postgres would otherwise fold to lower case.
  return queryRows<Occupancy>(
    db,
    sql`select t.id, t.full_name as "fullName", t.phone, l.status,
               l.start_date::text as "leaseStartDate", l.end_date::text as "leaseEndDate",
               l.deposit_amount as "depositAmount"
          from leases l join tenants t on t.id = l.tenant_id
         where l.owner_id = ${ownerId} and l.room_id = ${roomId}
         order by (l.status = 'ACTIVE') desc, l.start_date desc, l.created_at desc`,
  );
}
