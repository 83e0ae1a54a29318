/*
 * Reads and writes announcements and the record of which tenant closed which one. The owner's side
 * is filtered by owner id, while the tenant's list also weighs property, expiry and closings. Both
 * lists sort by creation time and id, newest first, and fetch one row beyond the page so that the
 * caller can tell whether another page follows. Nothing is kept between calls, and every function
 * takes the runner it works on, so it can join a transaction the caller has open.
 */
import { and, desc, eq, gt, isNull, notExists, or, sql } from 'drizzle-orm';
import { after, PAGE_SIZE, type Cursor } from '../../core/paging.js';
import { hasRow, ownedRow } from '../../core/rows.js';
import { queryRows, type Runner } from '../../db/index.js';
import { properties } from '../properties/schema.js';
import { announcementDismissals, announcements, type AnnouncementRow } from './schema.js';

/**
 * propertyName comes from a left join: it is null when the announcement is addressed to every
 * tenant.
 */
export interface OwnerAnnouncementRow extends AnnouncementRow {
  propertyName: string | null;
}

/** One page (and one row more, when there is a next page) of an owner's announcements, newest first. */
export async function listForOwner(db: Runner, ownerId: string, cursor: Cursor | null): Promise<OwnerAnnouncementRow[]> {
  // The left join matters: an inner one would drop the announcements without a property. The sort
  // uses the same two columns as the cursor, the id settling ties between announcements created at
  // the same instant, so no row is skipped or repeated at a page boundary.
  const rows = await db
    .select({ announcement: announcements, propertyName: properties.name })
    .from(announcements)
    .leftJoin(properties, eq(properties.id, announcements.propertyId))
    .where(and(eq(announcements.ownerId, ownerId), after(announcements.createdAt, announcements.id, cursor)))
    .orderBy(desc(announcements.createdAt), desc(announcements.id))
    .limit(PAGE_SIZE + 1);
  return rows.map((row) => ({ ...row.announcement, propertyName: row.propertyName }));
}

/**
 * Gives the same shape as a row of listForOwner, so the service can build its answer to a create
 * or an update as it builds a list.
 */
export async function findForOwner(db: Runner, ownerId: string, id: string): Promise<OwnerAnnouncementRow | null> {
  const [row] = await db
    .select({ announcement: announcements, propertyName: properties.name })
    .from(announcements)
    .leftJoin(properties, eq(properties.id, announcements.propertyId))
    .where(ownedRow(announcements, ownerId, id));
  return row ? { ...row.announcement, propertyName: row.propertyName } : null;
}

/**
 * audience counts tenant files, recipients holds distinct phone numbers. Two files sharing one
 * phone give an audience of 2 and a single recipient, so the two must not be used for one another.
 */
export interface Reach {
  audience: number;
  dismissed: number;
  recipients: string[];
}

/**
 * Who each announcement reaches now: the owner's active tenant files that have a login and, for
 * an announcement to one property, live there. Closings are counted among those tenants only.
 */
export async function reachOf(db: Runner, ownerId: string, announcementIds: string[]): Promise<Map<string, Reach>> {
  const result = new Map<string, Reach>();
  // An empty list would produce "in ()", which PostgreSQL rejects as a syntax error.
  if (announcementIds.length === 0) return result;
  // The left join on rooms keeps tenants without a room, who still count for an announcement to
  // everyone. For one addressed to a property their r.property_id is null, the comparison is not
  // true, and they drop out.
  const rows = await queryRows<{ announcement_id: string; phone: string; dismissed: boolean }>(
    db,
    sql`select a.id as announcement_id, t.phone,
               exists (select 1 from announcement_dismissals d
                       where d.announcement_id = a.id and d.tenant_id = t.id) as dismissed
        from announcements a
        join tenants t on t.owner_id = a.owner_id and t.status = 'ACTIVE' and t.user_id is not null
        left join rooms r on r.id = t.room_id
        where a.owner_id = ${ownerId}
          and a.id in (${sql.join(announcementIds.map((id) => sql`${id}::uuid`), sql`, `)})
          and (a.property_id is null or r.property_id = a.property_id)
        order by t.full_name, t.id`,
  );
  // Each id starts at zero, because an announcement that reaches nobody has no row in the result.
  // The lookup below relies on this entry being there.
  for (const id of announcementIds) result.set(id, { audience: 0, dismissed: 0, recipients: [] });
  for (const row of rows) {
    const reach = result.get(row.announcement_id)!;
    reach.audience += 1;
    if (row.dismissed) reach.dismissed += 1;
    // Keeps the first occurrence of a number, so the recipients stay in the order of the tenants'
    // names.
    if (!reach.recipients.includes(row.phone)) reach.recipients.push(row.phone);
  }
  return result;
}

/**
 * One page (and one row more, when there is a next page) of the announcements a tenant sees: in
 * scope, not expired, not closed by that tenant.
 */
export async function listForTenant(
  db: Runner,
  ownerId: string,
  tenantId: string,
  propertyId: string | null,
  now: Date,
  cursor: Cursor | null,
): Promise<AnnouncementRow[]> {
  // Not run on its own: it refers to announcements.id of the query below and becomes its "not
  // exists" condition, checked for each announcement.
  const closed = db
    .select({ one: sql`1` })
    .from(announcementDismissals)
    .where(and(eq(announcementDismissals.announcementId, announcements.id), eq(announcementDismissals.tenantId, tenantId)));
  // A tenant with no property sees only the announcements addressed to everyone. The expiry test
  // is strict: one that expires at 12:00:00 is already gone when now is exactly 12:00:00. The
  // closings are filtered here and not after the read, so that a page is not cut short by them.
  return db
    .select()
    .from(announcements)
    .where(
      and(
        eq(announcements.ownerId, ownerId),
        propertyId ? or(isNull(announcements.propertyId), eq(announcements.propertyId, propertyId)) : isNull(announcements.propertyId),
        or(isNull(announcements.expiresAt), gt(announcements.expiresAt, now)),
        notExists(closed),
        after(announcements.createdAt, announcements.id, cursor),
      ),
    )
    .orderBy(desc(announcements.createdAt), desc(announcements.id))
    .limit(PAGE_SIZE + 1);
}

/**
 * Closing twice is no error: the second insert meets the primary key and does nothing, so the time
 * of the first closing stays.
 */
export async function dismiss(db: Runner, announcementId: string, tenantId: string, at: Date): Promise<void> {
  await db.insert(announcementDismissals).values({ announcementId, tenantId, dismissedAt: at }).onConflictDoNothing();
}

/**
 * Expired announcements count too, since expiry is not looked at.
 */
export function propertyHasAnnouncements(runner: Runner, ownerId: string, propertyId: string): Promise<boolean> {
  return hasRow(runner, announcements, and(eq(announcements.ownerId, ownerId), eq(announcements.propertyId, propertyId)));
}

/** The property an announcement of the owner is addressed to (null: every tenant); null when none. */
export async function audienceOf(db: Runner, ownerId: string, id: string): Promise<{ id: string; propertyId: string | null } | null> {
  const [row] = await db
    .select({ id: announcements.id, propertyId: announcements.propertyId })
    .from(announcements)
    .where(ownedRow(announcements, ownerId, id));
  return row ?? null;
}

export async function insertAnnouncement(db: Runner, values: typeof announcements.$inferInsert): Promise<string> {
  const [row] = await db.insert(announcements).values(values).returning({ id: announcements.id });
  return row!.id;
}

/** False when the owner has no such announcement. */
export async function updateOwnerAnnouncement(
  db: Runner,
  ownerId: string,
  id: string,
  changes: Partial<typeof announcements.$inferInsert>,
): Promise<boolean> {
  // The returned ids only serve to tell whether a row matched; an id of another owner matches none
  // and changes nothing.
  const rows = await db
    .update(announcements)
    .set(changes)
    .where(ownedRow(announcements, ownerId, id))
    .returning({ id: announcements.id });
  return rows.length > 0;
}

/** False when the owner has no such announcement. */
export async function deleteOwnerAnnouncement(db: Runner, ownerId: string, id: string): Promise<boolean> {
  const rows = await db
    .delete(announcements)
    .where(ownedRow(announcements, ownerId, id))
    .returning({ id: announcements.id });
  return rows.length > 0;
}
