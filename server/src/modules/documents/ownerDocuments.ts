/**
 * What the modules above read from the owner's documents: the due day of each tenant, the texts
 * printed in a lease, and where each tenant stands with the terms. Every read goes through this
 * file so the rent and lease code never depends on how those documents are stored. Each function
 * takes a fixed number of queries whatever the number of tenants.
 */
import type { TermsStatus } from '@domivia/contract';
import type { Runner } from '../../db/index.js';
import { resolveDueDay } from './dueDay.js';
import { findConditionsStates, findOwnerAcceptances, findOwnerConditionsStates, findOwnerModel } from './repository.js';
import { effectiveConditions, type OwnerModel, type TenantConditionsState } from './versioning.js';

/** The owner's saved due day; null until the owner saves terms (the proposed text does not count). */
function savedDueDay(model: OwnerModel): number | null {
  return model.version > 0 ? model.dueDay : null;
}

function dueDayIn(model: OwnerModel, state: TenantConditionsState | undefined): number {
  const tenantDay = state?.isCustom && state.custom ? state.custom.dueDay : null;
  return resolveDueDay(tenantDay, savedDueDay(model));
}

/**
 * The day each tenant's rent falls due: the tenant's own conditions, else the owner's saved terms,
 * else the default day (the proposed text of an owner who never saved does not count).
 */
export async function dueDaysFor(db: Runner, ownerId: string, tenantIds: string[]): Promise<Map<string, number>> {
  const [model, states] = await Promise.all([findOwnerModel(db, ownerId), findConditionsStates(db, tenantIds)]);
  return new Map(tenantIds.map((tenantId) => [tenantId, dueDayIn(model, states.get(tenantId))]));
}

/** Same, for every tenant of the owner (or one), read by owner rather than by a list of ids. */
export async function ownerDueDays(db: Runner, ownerId: string, tenantId?: string): Promise<(tenantId: string) => number> {
  const [model, states] = await Promise.all([findOwnerModel(db, ownerId), findOwnerConditionsStates(db, ownerId, tenantId)]);
  return (id) => dueDayIn(model, states.get(id));
}

export interface DocumentStates {
  dueDayOf(tenantId: string): number;
  /** Where the tenant stands with the version of the terms in force for it. */
  termsStatusOf(tenantId: string): TermsStatus;
}

/** Due days and terms standing of every tenant of the owner (or one); three queries. */
export async function documentStatesFor(db: Runner, ownerId: string, tenantId?: string): Promise<DocumentStates> {
  const [model, states, acceptances] = await Promise.all([
    findOwnerModel(db, ownerId),
    findOwnerConditionsStates(db, ownerId, tenantId),
    findOwnerAcceptances(db, ownerId, tenantId),
  ]);
  const accepted = new Map<string, Date>();
  for (const row of acceptances) accepted.set(`${row.tenantId}:${row.version}`, row.acceptedAt);
  return {
    dueDayOf: (id) => dueDayIn(model, states.get(id)),
    termsStatusOf(id) {
      const conditions = effectiveConditions(model, states.get(id) ?? null);
      const at = accepted.get(`${id}:${conditions.version}`) ?? null;
      return {
        accepted: at !== null,
        acceptedAt: at ? at.toISOString() : null,
        currentVersion: conditions.version,
        isCustom: conditions.isCustom,
      };
    },
  };
}

export interface LeaseTexts {
  title: string;
  body: string;
  paymentTerms: string;
  dueDay: number;
  clauses: string;
  version: number;
  isCustom: boolean;
}

/** The conditions and clauses that apply to one tenant, as the lease prints them. */
export async function leaseTextsFor(db: Runner, ownerId: string, tenantId: string): Promise<LeaseTexts> {
  const [model, states] = await Promise.all([findOwnerModel(db, ownerId), findConditionsStates(db, [tenantId])]);
  const conditions = effectiveConditions(model, states.get(tenantId) ?? null);
  return {
    title: conditions.title,
    body: conditions.body,
    paymentTerms: conditions.paymentTerms,
    dueDay: resolveDueDay(conditions.isCustom ? conditions.dueDay : null, savedDueDay(model)),
    clauses: conditions.clauses,
    // 0 while the owner has never saved: the proposed text, which the tenant also sees as version 0.
    version: conditions.version,
    isCustom: conditions.isCustom,
  };
}
