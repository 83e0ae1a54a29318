/*
 * Stores and reads the owner's rental terms and lease clauses, each tenant's own conditions, and
 * the acceptances recorded against a version number. Texts an owner has not saved are replaced on
 * reading by the proposed ones, with version 0 for the terms. Rows of tenant conditions go through
 * toState, which gives the shape that versioning.ts computes on. Queries run on the Runner passed
 * in, so a caller can group several in one transaction. Changing a tenant's conditions relies on
 * this: lockConditionsState, findOwnerModel and saveConditionsState must share one transaction, or
 * the row lock is gone before the save.
 */
import { and, eq, inArray, sql } from 'drizzle-orm';
import type { RentalTermsText } from '@domivia/contract';
import { findRow } from '../../core/rows.js';
import { queryRows, type Runner } from '../../db/index.js';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from './defaultTexts.js';
import { leaseTemplates, rentalTerms, tenantConditions, termsAcceptances, type TermsAcceptanceRow } from './schema.js';
import type { OwnerModel, TenantConditionsState } from './versioning.js';

/**
 * Version 0 goes with isDefault true, for proposed texts that have no row; a stored row starts at
 * version 1.
 */
export interface StoredTerms extends RentalTermsText {
  version: number;
  isDefault: boolean;
}

/**
 * Takes only a row that exists, which is why isDefault is fixed to false here.
 */
function storedTerms(row: typeof rentalTerms.$inferSelect): StoredTerms {
  return {
    title: row.title,
    body: row.body,
    paymentTerms: row.paymentTerms,
    dueDay: row.dueDay,
    version: row.version,
    isDefault: false,
  };
}

/**
 * Reading does not create a row: an owner without one gets a copy of the proposed terms as version
 * 0, so the first save still inserts version 1.
 */
export async function findRentalTerms(db: Runner, ownerId: string): Promise<StoredTerms> {
  const [row] = await db.select().from(rentalTerms).where(eq(rentalTerms.ownerId, ownerId));
  if (!row) return { ...DEFAULT_RENTAL_TERMS, version: 0, isDefault: true };
  return storedTerms(row);
}

/**
 * One statement, so two saves at once cannot both read version n and both write n + 1: the
 * first save inserts version 1; later ones raise it only when a text differs. It gives back the
 * row as this very statement left it: read afterwards, it could already be another save's.
 */
export async function upsertRentalTerms(db: Runner, ownerId: string, text: RentalTermsText): Promise<StoredTerms> {
  // Evaluated on the stored row, before the SET below takes effect.
  const changed = sql`(${rentalTerms.title}, ${rentalTerms.body}, ${rentalTerms.paymentTerms}, ${rentalTerms.dueDay})
    is distinct from (${text.title}, ${text.body}, ${text.paymentTerms}, ${text.dueDay}::integer)`;
  // With version 3 stored, saving the same four values keeps version 3 and the old updatedAt,
  // while moving the due day from 5 to 10 gives version 4 and a new updatedAt.
  const [row] = await db
    .insert(rentalTerms)
    .values({ ownerId, ...text, version: 1 })
    .onConflictDoUpdate({
      target: rentalTerms.ownerId,
      set: {
        title: text.title,
        body: text.body,
        paymentTerms: text.paymentTerms,
        dueDay: text.dueDay,
        version: sql`case when ${changed} then ${rentalTerms.version} + 1 else ${rentalTerms.version} end`,
        updatedAt: sql`case when ${changed} then now() else ${rentalTerms.updatedAt} end`,
      },
    })
    .returning();
  // Both the insert and the update on conflict return their row, so there is one to read here.
  return storedTerms(row!);
}

/**
 * Only a missing row brings the default clauses; clauses saved as an empty text come back empty,
 * since ?? replaces null and undefined alone.
 */
export async function findLeaseClauses(db: Runner, ownerId: string): Promise<string> {
  const [row] = await db.select({ clauses: leaseTemplates.clauses }).from(leaseTemplates).where(eq(leaseTemplates.ownerId, ownerId));
  return row?.clauses ?? DEFAULT_LEASE_CLAUSES;
}

/** Gives back the clauses this statement stored (see upsertRentalTerms). */
export async function upsertLeaseClauses(db: Runner, ownerId: string, clauses: string): Promise<string> {
  const [row] = await db
    .insert(leaseTemplates)
    .values({ ownerId, clauses })
    .onConflictDoUpdate({ target: leaseTemplates.ownerId, set: { clauses, updatedAt: sql`now()` } })
    .returning({ clauses: leaseTemplates.clauses });
  return row!.clauses;
}

/** The owner's saved terms and clauses, or the proposed texts for what was never saved; one query. */
export async function findOwnerModel(db: Runner, ownerId: string): Promise<OwnerModel> {
  // The one-row subselect o keeps a result row even when both left joins find nothing, so the
  // columns of an unsaved table arrive as null.
  const [row] = await queryRows<{
    title: string | null;
    body: string | null;
    paymentTerms: string | null;
    dueDay: number | null;
    version: number | null;
    clauses: string | null;
  }>(
    db,
    sql`select t.title, t.body, t.payment_terms as "paymentTerms", t.due_day as "dueDay", t.version, l.clauses
          from (select ${ownerId}::uuid as owner_id) o
          left join rental_terms t on t.owner_id = o.owner_id
          left join lease_templates l on l.owner_id = o.owner_id`,
  );
  // The version column is not nullable, so a null here means the owner has no terms row. Terms and
  // clauses fall back separately: an owner who saved only clauses gets version 0 with the proposed
  // terms and those saved clauses.
  const terms = row?.version != null ? row : { ...DEFAULT_RENTAL_TERMS, version: 0 };
  return {
    title: terms.title!,
    body: terms.body!,
    paymentTerms: terms.paymentTerms!,
    dueDay: terms.dueDay!,
    version: terms.version!,
    clauses: row?.clauses ?? DEFAULT_LEASE_CLAUSES,
  };
}

/**
 * A row counts as custom only when the flag is set and all five texts are present. If one is null,
 * the tenant is treated as following the model, so isCustom true always comes with a non-null
 * custom. The two version numbers are passed on in either case.
 */
function toState(row: typeof tenantConditions.$inferSelect): TenantConditionsState {
  const complete =
    row.isCustom &&
    row.title !== null &&
    row.body !== null &&
    row.paymentTerms !== null &&
    row.dueDay !== null &&
    row.clauses !== null;
  return {
    isCustom: complete,
    custom: complete
      ? { title: row.title!, body: row.body!, paymentTerms: row.paymentTerms!, dueDay: row.dueDay!, clauses: row.clauses! }
      : null,
    customVersion: row.customVersion,
    modelOffset: row.modelOffset,
  };
}

/**
 * Null means the tenant has no row, which effectiveConditions reads as following the model with an
 * offset of 0.
 */
export async function findConditionsState(db: Runner, tenantId: string): Promise<TenantConditionsState | null> {
  const [row] = await db.select().from(tenantConditions).where(eq(tenantConditions.tenantId, tenantId));
  return row ? toState(row) : null;
}

/** Locks the tenant's row (creating it) so that two changes of one tenant's conditions queue up. */
export async function lockConditionsState(db: Runner, ownerId: string, tenantId: string): Promise<TenantConditionsState | null> {
  // FOR UPDATE can lock only a row that exists, so a first change inserts one with the column
  // defaults (not custom, both version numbers 0). An existing row is left as it is.
  await db.insert(tenantConditions).values({ tenantId, ownerId }).onConflictDoNothing();
  const [row] = await db.select().from(tenantConditions).where(eq(tenantConditions.tenantId, tenantId)).for('update');
  return row ? toState(row) : null;
}

/** The conditions of the owner's tenants who have a row (or of one tenant), by tenant. */
export async function findOwnerConditionsStates(db: Runner, ownerId: string, tenantId?: string): Promise<Map<string, TenantConditionsState>> {
  const rows = await db
    .select()
    .from(tenantConditions)
    .where(and(eq(tenantConditions.ownerId, ownerId), tenantId ? eq(tenantConditions.tenantId, tenantId) : undefined));
  // Tenants without a row are absent from the map, so callers must handle undefined from get.
  return new Map(rows.map((row) => [row.tenantId, toState(row)]));
}

/**
 * Filters by tenant id alone, so the caller answers for which tenants it passes. Ids without a row
 * are absent from the result.
 */
export async function findConditionsStates(db: Runner, tenantIds: string[]): Promise<Map<string, TenantConditionsState>> {
  const result = new Map<string, TenantConditionsState>();
  if (tenantIds.length === 0) return result;
  const rows = await db.select().from(tenantConditions).where(inArray(tenantConditions.tenantId, tenantIds));
  for (const row of rows) result.set(row.tenantId, toState(row));
  return result;
}

/**
 * Writes the whole state: with custom null the five text columns are cleared, so returning to the
 * model leaves no old texts behind. On an existing row the owner id is not among the updated
 * columns and stays as first inserted.
 */
export async function saveConditionsState(db: Runner, ownerId: string, tenantId: string, state: TenantConditionsState): Promise<void> {
  const values = {
    isCustom: state.isCustom,
    title: state.custom?.title ?? null,
    body: state.custom?.body ?? null,
    paymentTerms: state.custom?.paymentTerms ?? null,
    dueDay: state.custom?.dueDay ?? null,
    clauses: state.custom?.clauses ?? null,
    customVersion: state.customVersion,
    modelOffset: state.modelOffset,
  };
  await db
    .insert(tenantConditions)
    .values({ tenantId, ownerId, ...values })
    .onConflictDoUpdate({ target: tenantConditions.tenantId, set: { ...values, updatedAt: sql`now()` } });
}

/**
 * Looks up one exact version: an acceptance of version 2 is not found when version 3 is asked for.
 */
export function findAcceptance(db: Runner, tenantId: string, version: number): Promise<TermsAcceptanceRow | null> {
  return findRow(db, termsAcceptances, and(eq(termsAcceptances.tenantId, tenantId), eq(termsAcceptances.version, version)));
}

/** When each of the owner's tenants (or one tenant) accepted which version. */
export async function findOwnerAcceptances(
  db: Runner,
  ownerId: string,
  tenantId?: string,
): Promise<Pick<TermsAcceptanceRow, 'tenantId' | 'version' | 'acceptedAt'>[]> {
  return db
    .select({ tenantId: termsAcceptances.tenantId, version: termsAcceptances.version, acceptedAt: termsAcceptances.acceptedAt })
    .from(termsAcceptances)
    .where(and(eq(termsAcceptances.ownerId, ownerId), tenantId ? eq(termsAcceptances.tenantId, tenantId) : undefined));
}

/**
 * Null means the insert hit a uniqueness conflict and stored nothing; the acceptance already there
 * keeps its texts and date.
 */
export async function insertAcceptance(
  db: Runner,
  values: Omit<typeof termsAcceptances.$inferInsert, 'id'>,
): Promise<TermsAcceptanceRow | null> {
  const [row] = await db.insert(termsAcceptances).values(values).onConflictDoNothing().returning();
  return row ?? null;
}
