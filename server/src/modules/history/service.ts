import type { HistoryMatch, PreviousOwner, TenantHistory } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, tooMany } from '../../core/errors.js';
import type { SharedLimiter } from '../../core/rateLimit.js';
import { ownedTenant } from '../tenantSpace/service.js';
import { isEmptyIdentity, normaliseIdentity, type Identity, type RawIdentity } from './identity.js';
import { findMatchingFiles, fileLookedUpWith, ownerContacts, recordLookup, reviewsOfFiles } from './repository.js';

export interface LookupLimits {
  perMinute: SharedLimiter;
  perDay: SharedLimiter;
}

/**
 * Per owner, moderators included: the lookup reads other owners' files and must stay a check,
 * never a way to browse them.
 */
async function spendLookup(actor: Actor, limits: LookupLimits): Promise<void> {
  if (await limits.perDay.blocked(actor.ownerId)) {
    throw tooMany(await limits.perDay.retryAfter(actor.ownerId), 'Limite quotidienne de vérifications d’historique atteinte. Réessayez demain.');
  }
  if (!(await limits.perMinute.hit(actor.ownerId))) {
    throw tooMany(await limits.perMinute.retryAfter(actor.ownerId), 'Trop de vérifications d’historique à la suite. Réessayez dans une minute.');
  }
  await limits.perDay.hit(actor.ownerId);
}

const EMPTY: TenantHistory = { count: 0, averageRating: null, matchedOn: [], reviews: [], previousOwners: [] };

/** What other owners recorded about a person; the caller's own files never take part. */
async function historyOf(ctx: AppContext, actor: Actor, identity: Identity): Promise<{ history: TenantHistory; files: number }> {
  if (isEmptyIdentity(identity)) return { history: EMPTY, files: 0 };
  const files = await findMatchingFiles(ctx.db, actor.ownerId, identity);
  if (files.length === 0) return { history: EMPTY, files: 0 };

  const matchedOn: HistoryMatch[] = [];
  if (files.some((f) => f.cin)) matchedOn.push('cin');
  if (files.some((f) => f.tel)) matchedOn.push('tel');
  if (files.some((f) => f.mail)) matchedOn.push('mail');

  const ownerOrder = [...new Set(files.map((f) => f.ownerId))];
  const [reviews, contacts] = await Promise.all([
    reviewsOfFiles(ctx.db, files.map((f) => f.tenantId)),
    ownerContacts(ctx.db, ownerOrder),
  ]);
  const byOwner = new Map(contacts.map((c) => [c.ownerId, c]));
  const presentOwners = new Set(files.filter((f) => f.active).map((f) => f.ownerId));
  const previousOwners: PreviousOwner[] = ownerOrder.flatMap((ownerId) => {
    const contact = byOwner.get(ownerId);
    if (!contact) return [];
    return [
      {
        companyName: contact.companyName?.trim() ? contact.companyName.trim() : null,
        fullName: contact.fullName,
        phone: contact.phone.trim() ? contact.phone.trim() : null,
        email: contact.email,
        current: presentOwners.has(ownerId),
      },
    ];
  });
  const total = reviews.reduce((sum, r) => sum + r.rating, 0);
  return {
    files: files.length,
    history: {
      count: reviews.length,
      averageRating: reviews.length > 0 ? Math.round((total / reviews.length) * 100) / 100 : null,
      matchedOn,
      reviews: reviews.map((r) => ({ rating: r.rating, comment: r.comment, createdAt: r.createdAt.toISOString() })),
      previousOwners,
    },
  };
}

export async function lookupHistory(ctx: AppContext, actor: Actor, input: RawIdentity, limits: LookupLimits): Promise<TenantHistory> {
  const identity = normaliseIdentity(input, ctx.config.placeholderEmailSuffix);
  if (isEmptyIdentity(identity)) {
    throw badRequest('Indiquez un téléphone, un email ou un numéro de CIN valide pour vérifier.');
  }
  await spendLookup(actor, limits);
  const { history, files } = await historyOf(ctx, actor, identity);
  await recordLookup(ctx.db, { ownerId: actor.ownerId, userId: actor.userId, tenantId: null, identity, matchedFiles: files, at: ctx.now() });
  return history;
}

/**
 * The history of a file on hand. Reading it again is free, so opening one's tenants keeps
 * working; but an identity this file has not been looked up with (its first reading, or one
 * after an edit of its phone, e-mail or ID number) costs a lookup like any other, or editing a
 * file would be a way round the limits.
 */
export async function tenantHistory(ctx: AppContext, actor: Actor, tenantId: string, limits: LookupLimits): Promise<TenantHistory> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const identity = normaliseIdentity(
    { nationalId: tenant.nationalId, phone: tenant.phoneCanonical, email: tenant.email },
    ctx.config.placeholderEmailSuffix,
  );
  if (!isEmptyIdentity(identity)) {
    if (!(await fileLookedUpWith(ctx.db, actor.ownerId, tenant.id, identity))) await spendLookup(actor, limits);
  }
  const { history, files } = await historyOf(ctx, actor, identity);
  await recordLookup(ctx.db, { ownerId: actor.ownerId, userId: actor.userId, tenantId: tenant.id, identity, matchedFiles: files, at: ctx.now() });
  return history;
}

