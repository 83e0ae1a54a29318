import type { LeaseTemplate, RentalTerms, RentalTermsText, TenantDocuments, TermsForTenant } from '@domivia/contract';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { conflict } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import { activeLeaseOf, lastEndedLeaseOf, tryGenerateLeasePdf } from '../leases/service.js';
import { ownedTenant, ownTenantFile, placeOf } from '../tenantSpace/service.js';
import { writeDues } from '../payments/service.js';
import { requireActiveFile } from '../tenants/service.js';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from './defaultTexts.js';
import {
  findAcceptance,
  findConditionsState,
  findLeaseClauses,
  findOwnerModel,
  findRentalTerms,
  insertAcceptance,
  lockConditionsState,
  saveConditionsState,
  upsertLeaseClauses,
  upsertRentalTerms,
} from './repository.js';
import {
  effectiveConditions,
  giveOwnConditions,
  returnToModel,
  type ConditionsChange,
  type EffectiveConditions,
  type OwnerModel,
  type TenantConditionsState,
} from './versioning.js';

export { findConditionsStates, findOwnerAcceptances, findOwnerConditionsStates, findOwnerModel } from './repository.js';
export { documentStatesFor, dueDaysFor, leaseTextsFor, ownerDueDays, type DocumentStates, type LeaseTexts } from './ownerDocuments.js';

const defaults = (): RentalTermsText => ({ ...DEFAULT_RENTAL_TERMS });

export async function getRentalTerms(ctx: AppContext, actor: Actor): Promise<RentalTerms> {
  const stored = await findRentalTerms(ctx.db, actor.ownerId);
  return { ...stored, defaults: defaults() };
}

export async function saveRentalTerms(ctx: AppContext, actor: Actor, text: RentalTermsText): Promise<RentalTerms> {
  const saved = await upsertRentalTerms(ctx.db, actor.ownerId, text);
  // The due day may have moved: the rents still open move with it.
  await writeDues(ctx, actor.ownerId);
  return { ...saved, defaults: defaults() };
}

export async function getLeaseTemplate(ctx: AppContext, actor: Actor): Promise<LeaseTemplate> {
  return { clauses: await findLeaseClauses(ctx.db, actor.ownerId), defaultClauses: DEFAULT_LEASE_CLAUSES };
}

export async function saveLeaseTemplate(ctx: AppContext, actor: Actor, clauses: string): Promise<LeaseTemplate> {
  return { clauses: await upsertLeaseClauses(ctx.db, actor.ownerId, clauses), defaultClauses: DEFAULT_LEASE_CLAUSES };
}

// ——— Conditions of one tenant, and the tenant's acceptance ———

async function conditionsOf(db: Runner, ownerId: string, tenantId: string): Promise<EffectiveConditions> {
  const [model, state] = await Promise.all([findOwnerModel(db, ownerId), findConditionsState(db, tenantId)]);
  return effectiveConditions(model, state);
}

/** The conditions a tenant reads and accepts, with the rent the acceptance records. */
async function tenantTerms(ctx: AppContext, actor: Actor, tenantId: string) {
  const [conditions, lease, place] = await Promise.all([
    conditionsOf(ctx.db, actor.ownerId, tenantId),
    activeLeaseOf(ctx.db, actor.ownerId, tenantId),
    placeOf(ctx.db, actor.ownerId, tenantId),
  ]);
  return { conditions, lease, monthlyRent: lease?.monthlyRent ?? place?.monthlyRent ?? null };
}

export async function getTenantDocuments(ctx: AppContext, actor: Actor, tenantId: string): Promise<TenantDocuments> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  return conditionsOf(ctx.db, actor.ownerId, tenant.id);
}

async function changeConditions(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  decide: (model: OwnerModel, state: TenantConditionsState | null) => ConditionsChange,
): Promise<TenantDocuments> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const change = await ctx.db.transaction(async (tx) => {
    // The tenant's row is locked first so that two changes of one tenant queue up.
    const state = await lockConditionsState(tx, actor.ownerId, tenant.id);
    const model = await findOwnerModel(tx, actor.ownerId);
    const result = decide(model, state);
    await saveConditionsState(tx, actor.ownerId, tenant.id, result.state);
    return result;
  });
  if (change.documentsChanged) await refreshLeaseAfterConditions(ctx, actor, tenant.id);
  await writeDues(ctx, actor.ownerId, tenant.id);
  return change.after;
}

export function saveTenantDocuments(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  texts: RentalTermsText & { clauses: string },
): Promise<TenantDocuments> {
  return changeConditions(ctx, actor, tenantId, (model, state) => giveOwnConditions(model, state, texts));
}

export function resetTenantDocuments(ctx: AppContext, actor: Actor, tenantId: string): Promise<TenantDocuments> {
  return changeConditions(ctx, actor, tenantId, (model, state) => returnToModel(model, state));
}

export async function getMyTerms(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<TermsForTenant> {
  const tenant = await ownTenantFile(ctx.db, actor);
  const { conditions, lease: activeLease, monthlyRent } = await tenantTerms(ctx, actor, tenant.id);
  const lease = activeLease ?? (tenant.status === 'INACTIVE' ? await lastEndedLeaseOf(ctx.db, actor.ownerId, tenant.id) : null);
  const acceptance = await findAcceptance(ctx.db, tenant.id, conditions.version);
  return {
    terms: {
      title: conditions.title,
      version: conditions.version,
      body: conditions.body,
      paymentTerms: conditions.paymentTerms,
      dueDay: conditions.dueDay,
    },
    accepted: acceptance ? { acceptedAt: acceptance.acceptedAt.toISOString() } : null,
    monthlyRent,
    leasePdfUrl: ctx.links.signOptional(lease?.pdfKey, 'contrat-de-bail.pdf', request),
    assigned: tenant.roomId !== null,
  };
}

/** Both boxes ticked, for the version the tenant read. */
export async function acceptMyTerms(ctx: AppContext, actor: Actor, input: { version: number }): Promise<void> {
  const tenant = requireActiveFile(await ownTenantFile(ctx.db, actor));
  if (tenant.roomId === null) {
    throw conflict('Vous pourrez accepter ces conditions dès que votre propriétaire vous aura assigné à un logement.');
  }
  const { conditions, monthlyRent } = await tenantTerms(ctx, actor, tenant.id);
  if (input.version !== conditions.version) {
    throw conflict('Ces conditions ont changé entre-temps : relisez la nouvelle version avant de l’accepter.');
  }
  // Accepting twice is harmless: the first acceptance, with its time, stays.
  await insertAcceptance(ctx.db, {
    ownerId: actor.ownerId,
    tenantId: tenant.id,
    version: conditions.version,
    title: conditions.title,
    body: conditions.body,
    paymentTerms: conditions.paymentTerms,
    dueDay: conditions.dueDay,
    monthlyRent,
    acceptedConditions: true,
    acceptedPayment: true,
    acceptedAt: ctx.now(),
  });
}

/**
 * The lease PDF prints the conditions: a change of them regenerates the tenant's current lease.
 * The change itself is saved by then; a PDF that cannot be made is logged and the tenant detail
 * offers "Mettre le PDF à jour", since the lease then reads as out of date.
 */
async function refreshLeaseAfterConditions(ctx: AppContext, actor: Actor, tenantId: string): Promise<void> {
  if (await activeLeaseOf(ctx.db, actor.ownerId, tenantId)) await tryGenerateLeasePdf(ctx, actor.ownerId, tenantId);
}
