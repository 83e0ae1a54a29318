/*
 * Applies the rules of announcements between the routes and the repository. On the owner's side a
 * write is checked, stored, then read back and completed with its reach, so that creating,
 * updating and listing answer in the same shape. On the tenant's side the actor is first resolved
 * to a tenant file and the property it lives in, which decide what can be seen or closed.
 * Something outside the actor's scope is answered as not found, not as forbidden.
 */
import { ANNOUNCEMENT_NOT_FOUND, type Announcement } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound } from '../../core/errors.js';
import { isId } from '../../core/validate.js';
import { findProperty } from '../properties/service.js';
import { ownTenantFile, placeOf } from '../tenantSpace/service.js';
import { pageFrom, type Cursor, type Page } from '../../core/paging.js';
import {
  audienceOf,
  deleteOwnerAnnouncement,
  dismiss,
  findForOwner,
  insertAnnouncement,
  listForOwner,
  listForTenant,
  reachOf,
  updateOwnerAnnouncement,
  type OwnerAnnouncementRow,
} from './repository.js';
import type { AnnouncementRow } from './schema.js';

export { propertyHasAnnouncements } from './repository.js';

const PAST_DATE = 'La date de fin d’affichage doit être dans le futur.';

export interface AnnouncementTexts {
  title: string;
  message: string;
  important: boolean;
}

export interface NewAnnouncementInput extends AnnouncementTexts {
  /** As sent: anything that is not one of the owner's properties is refused. */
  propertyId?: string | null;
  /**
   * Absent and null mean the same here, no expiry, unlike in AnnouncementChanges.
   */
  expiresAt?: Date | null;
}

export interface AnnouncementChanges extends AnnouncementTexts {
  /** Absent keeps the expiry; null removes it. */
  expiresAt?: Date | null;
}

/**
 * The fields tenants and owners both get. Audience, closings and phone numbers are added for the
 * owner only, so anything put here also reaches tenants.
 */
function base(row: AnnouncementRow): Announcement {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    important: row.important,
    createdAt: row.createdAt.toISOString(),
    expiresAt: row.expiresAt?.toISOString() ?? null,
  };
}

async function toOwnerAnnouncements(ctx: AppContext, actor: Actor, rows: OwnerAnnouncementRow[]): Promise<Announcement[]> {
  // One query covers the whole page instead of one for each announcement.
  const reach = await reachOf(ctx.db, actor.ownerId, rows.map((r) => r.id));
  return rows.map((row) => {
    const r = reach.get(row.id) ?? { audience: 0, dismissed: 0, recipients: [] };
    return {
      ...base(row),
      property: row.propertyId ? { name: row.propertyName ?? '' } : null,
      audience: r.audience,
      dismissed: r.dismissed,
      recipients: r.recipients,
    };
  });
}

/**
 * Absent and null both pass. An expiry equal to now is refused, in step with the tenant's list,
 * which would already hide it: at 12:00:00.000 the earliest accepted value is 12:00:00.001.
 */
function checkFuture(ctx: AppContext, expiresAt: Date | null | undefined): void {
  if (expiresAt && expiresAt.getTime() <= ctx.now().getTime()) throw badRequest(PAST_DATE);
}

export async function listOwnerAnnouncements(ctx: AppContext, actor: Actor, cursor: Cursor | null): Promise<Page<Announcement>> {
  // The cursor must carry the two columns the query sorts by, creation time and id. The page is
  // cut before the reach is computed, so the extra row costs nothing there.
  const page = pageFrom(await listForOwner(ctx.db, actor.ownerId, cursor), (row) => ({ at: row.createdAt, id: row.id }));
  return { items: await toOwnerAnnouncements(ctx, actor, page.items), nextCursor: page.nextCursor };
}

export async function createAnnouncement(ctx: AppContext, actor: Actor, input: NewAnnouncementInput): Promise<Announcement> {
  checkFuture(ctx, input.expiresAt);
  let propertyId: string | null = null;
  if (input.propertyId) {
    const missing = 'Bien introuvable : choisissez un de vos biens ou « Tous mes locataires ».';
    // A malformed id is never sent to the database, where the comparison with a uuid column would
    // fail; it gets the same 400 as an id that is not one of the owner's properties.
    const property = isId(input.propertyId) ? await findProperty(ctx.db, actor.ownerId, input.propertyId.toLowerCase()) : null;
    if (!property) throw badRequest(missing);
    propertyId = property.id;
  }
  // Read once, so that a new announcement has equal creation and update times.
  const now = ctx.now();
  const id = await insertAnnouncement(ctx.db, {
    ownerId: actor.ownerId,
    propertyId,
    title: input.title,
    message: input.message,
    important: input.important,
    expiresAt: input.expiresAt ?? null,
    createdAt: now,
    updatedAt: now,
  });
  // Read again because the insert only gives back the id, while the answer needs the property's
  // name.
  const created = await findForOwner(ctx.db, actor.ownerId, id);
  return (await toOwnerAnnouncements(ctx, actor, [created!]))[0]!;
}

export async function updateAnnouncement(ctx: AppContext, actor: Actor, id: string, input: AnnouncementChanges): Promise<Announcement> {
  checkFuture(ctx, input.expiresAt);
  // The property is not among the changes, so an announcement keeps the audience it was created
  // for. Closings are not touched either: a tenant who closed it does not see the new text.
  const found = await updateOwnerAnnouncement(ctx.db, actor.ownerId, id, {
    title: input.title,
    message: input.message,
    important: input.important,
    ...(input.expiresAt !== undefined ? { expiresAt: input.expiresAt } : {}),
    updatedAt: ctx.now(),
  });
  if (!found) throw notFound(ANNOUNCEMENT_NOT_FOUND);
  const updated = await findForOwner(ctx.db, actor.ownerId, id);
  return (await toOwnerAnnouncements(ctx, actor, [updated!]))[0]!;
}

export async function removeAnnouncement(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  if (!(await deleteOwnerAnnouncement(ctx.db, actor.ownerId, id))) throw notFound(ANNOUNCEMENT_NOT_FOUND);
}

export async function myAnnouncements(ctx: AppContext, actor: Actor, cursor: Cursor | null): Promise<Page<Announcement>> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const place = await placeOf(ctx.db, actor.ownerId, tenant.id);
  // A tenant without a place passes null and gets only the announcements made to everyone.
  const rows = await listForTenant(ctx.db, actor.ownerId, tenant.id, place?.propertyId ?? null, ctx.now(), cursor);
  const page = pageFrom(rows, (row) => ({ at: row.createdAt, id: row.id }));
  return { items: page.items.map(base), nextCursor: page.nextCursor };
}

/**
 * Applies the same audience rule as the tenant's list, but not its expiry test. The file comes
 * from the actor, not from the request, so a tenant can close an announcement only for himself.
 */
export async function dismissAnnouncement(ctx: AppContext, actor: Actor, announcementId: string): Promise<void> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const place = await placeOf(ctx.db, actor.ownerId, tenant.id);
  const row = await audienceOf(ctx.db, actor.ownerId, announcementId);
  // Closing an announcement already closed or expired is harmless; one of another owner, or of
  // another property, does not exist for this tenant.
  if (!row || (row.propertyId !== null && row.propertyId !== place?.propertyId)) throw notFound(ANNOUNCEMENT_NOT_FOUND);
  await dismiss(ctx.db, row.id, tenant.id, ctx.now());
}
