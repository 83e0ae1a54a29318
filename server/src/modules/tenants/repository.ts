import { and, asc, eq, getTableColumns, sql } from 'drizzle-orm';
import type { Occupancy } from '@domivia/contract';
import type { Runner } from '../../db/index.js';
import { queryRows } from '../../db/index.js';
import { users } from '../auth/schema.js';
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

export interface PlacedTenant {
  tenant: TenantRow;
  room: { id: string; name: string; floor: string | null; monthlyRent: number } | null;
  property: { id: string; name: string; address: string; city: string | null } | null;
  /** The other phones, in their order. */
  phones: { number: string; isWhatsapp: boolean }[];
  /** The close contacts, in their order. */
  contacts: { id: string; relation: Relation; name: string; phone: string | null; email: string | null }[];
}

// A tenant row as one JSON object with the table's own keys: a list of thousands of files then
// comes back as one text rather than as thousands of rows the driver decodes field by field
// (on the embedded database about twice as fast). Moments arrive as ISO texts: `tenantFromJson`.
const tenantColumns = Object.entries(getTableColumns(tenants));
const tenantAsJson = sql.raw(
  `json_build_object(${tenantColumns.map(([key, column]) => `'${key}', t."${column.name}"`).join(', ')})`,
);
const momentKeys = tenantColumns.filter(([, column]) => column.columnType === 'PgTimestamp').map(([key]) => key);

function tenantFromJson(row: Record<string, unknown>): TenantRow {
  for (const key of momentKeys) if (typeof row[key] === 'string') row[key] = new Date(row[key] as string);
  return row as unknown as TenantRow;
}

/** The owner's tenant files with their present room and property, phones and contacts; one query. */
export async function findPlacedTenants(db: Runner, ownerId: string, tenantId?: string): Promise<PlacedTenant[]> {
  const [row] = await queryRows<{ list: string }>(
    db,
    sql`select coalesce(json_agg(json_build_object(
              'tenant', ${tenantAsJson},
              'room', case when r.id is null then null
                           else json_build_object('id', r.id, 'name', r.name, 'floor', r.floor, 'monthlyRent', r.monthly_rent) end,
              'property', case when p.id is null then null
                               else json_build_object('id', p.id, 'name', p.name, 'address', p.address, 'city', p.city) end,
              'phones', (select coalesce(json_agg(json_build_object('number', ph.number, 'isWhatsapp', ph.is_whatsapp) order by ph.position), '[]'::json)
                           from tenant_phones ph where ph.tenant_id = t.id),
              'contacts', (select coalesce(json_agg(json_build_object('id', c.id, 'relation', c.relation, 'name', c.name, 'phone', c.phone, 'email', c.email)
                                                    order by c.position), '[]'::json)
                             from tenant_contacts c where c.tenant_id = t.id))
            order by t.created_at desc, t.id), '[]'::json)::text as list
          from tenants t
          left join rooms r on r.id = t.room_id and r.owner_id = t.owner_id
          left join properties p on p.id = r.property_id
         where t.owner_id = ${ownerId} ${tenantId ? sql`and t.id = ${tenantId}` : sql``}`,
  );
  const placed = JSON.parse(row!.list) as (Omit<PlacedTenant, 'tenant'> & { tenant: Record<string, unknown> })[];
  return placed.map((entry) => ({ ...entry, tenant: tenantFromJson(entry.tenant) }));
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
  await db.delete(tenantPhones).where(eq(tenantPhones.tenantId, tenantId));
  await db.delete(tenantContacts).where(eq(tenantContacts.tenantId, tenantId));
  if (phones.length) {
    await db.insert(tenantPhones).values(phones.map((phone, position) => ({ tenantId, position, ...phone })));
  }
  if (contacts.length) {
    await db.insert(tenantContacts).values(contacts.map((contact, position) => ({ tenantId, position, ...contact })));
  }
}

export async function activeLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  const [row] = await db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ACTIVE')))
    .limit(1);
  return row ?? null;
}

export async function leaseEventsOf(db: Runner, leaseId: string): Promise<LeaseEventRow[]> {
  return db.select().from(leaseEvents).where(eq(leaseEvents.leaseId, leaseId)).orderBy(asc(leaseEvents.seq));
}

export async function loginPhoneTaken(db: Runner, canonical: string, exceptUserId: string | null): Promise<boolean> {
  const [row] = await db
    .select({ id: users.id })
    .from(users)
    .where(and(eq(users.loginPhone, canonical), exceptUserId ? sql`${users.id} <> ${exceptUserId}` : undefined))
    .limit(1);
  return row !== undefined;
}

/** Who lives or lived in a room, the present tenant first, then the others from the latest. */
export async function findRoomOccupants(db: Runner, ownerId: string, roomId: string): Promise<Occupancy[]> {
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
