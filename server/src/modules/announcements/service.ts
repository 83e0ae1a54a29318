import type { Announcement } from '@domivia/contract';
import { and, eq } from 'drizzle-orm';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound } from '../../core/errors.js';
import { isId, parseBody, pathId, z, zText } from '../../core/validate.js';
import { findProperty } from '../properties/service.js';
import { ownTenantFile, placeOf } from '../tenantSpace/tenantRecords.js';
import { dismiss, findForOwner, listForOwner, listForTenant, reachOf, type OwnerAnnouncementRow } from './repository.js';
import { announcements, type AnnouncementRow } from './schema.js';

const NOT_FOUND = 'Annonce introuvable.';
const BAD_DATE = 'Date de fin d’affichage invalide.';
const PAST_DATE = 'La date de fin d’affichage doit être dans le futur.';
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

const zMoment = z
  .string({ error: BAD_DATE })
  .trim()
  .refine((v) => ISO_MOMENT.test(v) && !Number.isNaN(Date.parse(v)), BAD_DATE)
  .transform((v) => new Date(v));

const texts = {
  title: zText(120, 'Le titre de l’annonce est obligatoire.', 'Titre trop long (120 caractères au maximum).'),
  message: zText(2000, 'Le message de l’annonce est obligatoire.', 'Message trop long (2000 caractères au maximum).'),
  important: z.boolean({ error: 'Valeur « important » invalide.' }).optional().default(false),
};

const NewAnnouncement = z.object({
  ...texts,
  propertyId: z.string({ error: 'Bien introuvable.' }).nullish(),
  expiresAt: zMoment.nullish(),
});

const UpdateAnnouncement = z.object({
  ...texts,
  // Absent keeps the expiry; null removes it.
  expiresAt: zMoment.nullish(),
});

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

function checkFuture(ctx: AppContext, expiresAt: Date | null | undefined): void {
  if (expiresAt && expiresAt.getTime() <= ctx.now().getTime()) throw badRequest(PAST_DATE);
}

export async function listOwnerAnnouncements(ctx: AppContext, actor: Actor): Promise<Announcement[]> {
  return toOwnerAnnouncements(ctx, actor, await listForOwner(ctx.db, actor.ownerId));
}

export async function createAnnouncement(ctx: AppContext, actor: Actor, body: unknown): Promise<Announcement> {
  const input = parseBody(NewAnnouncement, body);
  checkFuture(ctx, input.expiresAt);
  let propertyId: string | null = null;
  if (input.propertyId) {
    const missing = 'Bien introuvable : choisissez un de vos biens ou « Tous mes locataires ».';
    const property = isId(input.propertyId) ? await findProperty(ctx.db, actor.ownerId, input.propertyId.toLowerCase()) : null;
    if (!property) throw badRequest(missing);
    propertyId = property.id;
  }
  const now = ctx.now();
  const [row] = await ctx.db
    .insert(announcements)
    .values({
      ownerId: actor.ownerId,
      propertyId,
      title: input.title,
      message: input.message,
      important: input.important,
      expiresAt: input.expiresAt ?? null,
      createdAt: now,
      updatedAt: now,
    })
    .returning({ id: announcements.id });
  const created = await findForOwner(ctx.db, actor.ownerId, row!.id);
  return (await toOwnerAnnouncements(ctx, actor, [created!]))[0]!;
}

export async function updateAnnouncement(ctx: AppContext, actor: Actor, announcementId: unknown, body: unknown): Promise<Announcement> {
  const id = pathId(announcementId, NOT_FOUND);
  const input = parseBody(UpdateAnnouncement, body);
  checkFuture(ctx, input.expiresAt);
  const rows = await ctx.db
    .update(announcements)
    .set({
      title: input.title,
      message: input.message,
      important: input.important,
      ...(input.expiresAt !== undefined ? { expiresAt: input.expiresAt } : {}),
      updatedAt: ctx.now(),
    })
    .where(and(eq(announcements.ownerId, actor.ownerId), eq(announcements.id, id)))
    .returning({ id: announcements.id });
  if (rows.length === 0) throw notFound(NOT_FOUND);
  const updated = await findForOwner(ctx.db, actor.ownerId, rows[0]!.id);
  return (await toOwnerAnnouncements(ctx, actor, [updated!]))[0]!;
}

export async function removeAnnouncement(ctx: AppContext, actor: Actor, announcementId: unknown): Promise<void> {
  const id = pathId(announcementId, NOT_FOUND);
  const rows = await ctx.db
    .delete(announcements)
    .where(and(eq(announcements.ownerId, actor.ownerId), eq(announcements.id, id)))
    .returning({ id: announcements.id });
  if (rows.length === 0) throw notFound(NOT_FOUND);
}

async function visibleToTenant(ctx: AppContext, actor: Actor): Promise<AnnouncementRow[]> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const place = await placeOf(ctx.db, actor.ownerId, tenant.id);
  return listForTenant(ctx.db, actor.ownerId, tenant.id, place?.propertyId ?? null, ctx.now());
}

export async function myAnnouncements(ctx: AppContext, actor: Actor): Promise<Announcement[]> {
  return (await visibleToTenant(ctx, actor)).map(base);
}

export async function dismissAnnouncement(ctx: AppContext, actor: Actor, id: unknown): Promise<void> {
  const announcementId = pathId(id, NOT_FOUND);
  const tenant = await ownTenantFile(ctx.db, actor);
  const place = await placeOf(ctx.db, actor.ownerId, tenant.id);
  const [row] = await ctx.db
    .select({ id: announcements.id, propertyId: announcements.propertyId })
    .from(announcements)
    .where(and(eq(announcements.ownerId, actor.ownerId), eq(announcements.id, announcementId)));
  // Closing an announcement already closed or expired is harmless; one of another owner, or of
  // another property, does not exist for this tenant.
  if (!row || (row.propertyId !== null && row.propertyId !== place?.propertyId)) throw notFound(NOT_FOUND);
  await dismiss(ctx.db, row.id, tenant.id, ctx.now());
}
