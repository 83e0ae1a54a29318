/*
 * Serves the owner's terms and clauses, and works out and changes the conditions of one tenant.
 * Reads combine the owner's model with the tenant's state through effectiveConditions. Changes go
 * through changeConditions, which locks, lets a function from versioning.ts decide, and saves in
 * one transaction. The re-exports let other modules reach the repository and ownerDocuments.ts
 * from here.
 */
import type { LeaseTemplate, RentalTerms, RentalTermsText, TenantTerms } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import type { Runner } from '../../db/index.js';
import { ownedTenant } from '../tenants/service.js';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from './defaultTexts.js';
import {
  findConditionsState,
  findLeaseClauses,
  findOwnerModel,
  findRentalTerms,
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

export { findAcceptance, insertAcceptance as recordAcceptance } from './repository.js';
export { findConditionsStates, findOwnerAcceptances, findOwnerConditionsStates, findOwnerModel } from './repository.js';
export { documentStatesFor, dueDaysFor, leaseTextsFor, ownerDueDays, type DocumentStates, type LeaseTexts } from './ownerDocuments.js';

/**
 * A fresh copy for each answer, so changing a result cannot alter the shared constant.
 */
const defaults = (): RentalTermsText => ({ ...DEFAULT_RENTAL_TERMS });

/**
 * The proposed texts go along even when the owner has saved its own; before any save both sets are
 * the same and the version is 0.
 */
export async function getRentalTerms(ctx: AppContext, actor: Actor): Promise<RentalTerms> {
  const stored = await findRentalTerms(ctx.db, actor.ownerId);
  return { ...stored, defaults: defaults() };
}

/** Saves the texts only: the open rents follow through tenancies' changeRentalTerms. */
export async function saveRentalTerms(ctx: AppContext, actor: Actor, text: RentalTermsText): Promise<RentalTerms> {
  const saved = await upsertRentalTerms(ctx.db, actor.ownerId, text);
  return { ...saved, defaults: defaults() };
}

export async function getLeaseTemplate(ctx: AppContext, actor: Actor): Promise<LeaseTemplate> {
  return { clauses: await findLeaseClauses(ctx.db, actor.ownerId), defaultClauses: DEFAULT_LEASE_CLAUSES };
}

export async function saveLeaseTemplate(ctx: AppContext, actor: Actor, clauses: string): Promise<LeaseTemplate> {
  return { clauses: await upsertLeaseClauses(ctx.db, actor.ownerId, clauses), defaultClauses: DEFAULT_LEASE_CLAUSES };
}

// ——— Conditions of one tenant, and the tenant's acceptance ———

/** The conditions that apply to one tenant. */
export async function conditionsOf(db: Runner, ownerId: string, tenantId: string): Promise<EffectiveConditions> {
  const [model, state] = await Promise.all([findOwnerModel(db, ownerId), findConditionsState(db, tenantId)]);
  return effectiveConditions(model, state);
}

/**
 * The tenant is looked up for this actor first, because findConditionsState filters by tenant id
 * alone.
 */
export async function getTenantTerms(ctx: AppContext, actor: Actor, tenantId: string): Promise<TenantTerms> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  return conditionsOf(ctx.db, actor.ownerId, tenant.id);
}

/**
 * What the caller needs once the change is stored: the conditions now in force, and whether the
 * lease texts differ from before.
 */
export interface ConditionsSaved {
  tenantId: string;
  after: TenantTerms;
  /** The texts a lease prints changed, not only the version. */
  documentsChanged: boolean;
}

/** Saves a change of one tenant's conditions; the lease and open rents follow in tenancies. */
async function changeConditions(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  decide: (model: OwnerModel, state: TenantConditionsState | null) => ConditionsChange,
): Promise<ConditionsSaved> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const change = await ctx.db.transaction(async (tx) => {
    // The tenant's row is locked first so that two changes of one tenant queue up.
    const state = await lockConditionsState(tx, actor.ownerId, tenant.id);
    const model = await findOwnerModel(tx, actor.ownerId);
    // The decision uses the state read under the lock, so version numbers build on the change
    // before: from version 4, two queued changes of the due day give 5, then 6.
    const result = decide(model, state);
    await saveConditionsState(tx, actor.ownerId, tenant.id, result.state);
    return result;
  });
  return { tenantId: tenant.id, after: change.after, documentsChanged: change.documentsChanged };
}

/**
 * For a tenant following model version 3 with offset 0, a new due day gives own conditions at
 * version 4. If only the clauses differ, the version stays 3 but documentsChanged is true.
 */
export function setOwnConditions(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  texts: RentalTermsText & { clauses: string },
): Promise<ConditionsSaved> {
  return changeConditions(ctx, actor, tenantId, (model, state) => giveOwnConditions(model, state, texts));
}

/**
 * From own conditions at version 5 to a model at version 3 with other terms, the tenant gets
 * version 6, stored as offset 3. The model's next version, 4, then counts as 7 for this tenant. A
 * tenant already following the model keeps its state and version.
 */
export function resetConditionsToModel(ctx: AppContext, actor: Actor, tenantId: string): Promise<ConditionsSaved> {
  return changeConditions(ctx, actor, tenantId, (model, state) => returnToModel(model, state));
}
