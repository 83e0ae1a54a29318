/*
 * Stores tenants' requests to have their account deleted. A request is inserted as pending, then
 * either cancelled by its tenant in one update, or locked and decided by the owner's side within a
 * transaction. Rows are kept after the decision, so a tenant may have several.
 */
import { and, asc, desc, eq } from 'drizzle-orm';
import { findOwned, ofTenantFile } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { tenants } from '../tenants/schema.js';
import { deletionRequests, type DeletionRequestRow } from './schema.js';

export async function latestRequestOf(db: Runner, ownerId: string, tenantId: string): Promise<DeletionRequestRow | null> {
  // Takes the latest whatever its status, so a tenant can still see that a request was declined.
  // The id settles equal times.
  const [row] = await db
    .select()
    .from(deletionRequests)
    .where(ofTenantFile(deletionRequests, ownerId, tenantId))
    .orderBy(desc(deletionRequests.createdAt), desc(deletionRequests.id))
    .limit(1);
  return row ?? null;
}

export async function insertRequest(db: Runner, values: typeof deletionRequests.$inferInsert): Promise<DeletionRequestRow> {
  const [row] = await db.insert(deletionRequests).values(values).returning();
  return row!;
}

/** Cancels the tenant's pending request; false when there was none. */
export async function cancelPendingRequest(db: Runner, ownerId: string, tenantId: string, at: Date): Promise<boolean> {
  // The status is tested by the update itself: if a decision holds the row, this waits, then no
  // longer matches and returns false instead of overwriting it.
  const rows = await db
    .update(deletionRequests)
    .set({ status: 'CANCELLED', decidedAt: at })
    .where(and(eq(deletionRequests.tenantId, tenantId), eq(deletionRequests.ownerId, ownerId), eq(deletionRequests.status, 'PENDING')))
    .returning({ id: deletionRequests.id });
  return rows.length > 0;
}

/** The owner's pending requests, oldest first, with the tenant's name. */
export function pendingRequestsOf(db: Runner, ownerId: string): Promise<{ request: DeletionRequestRow; fullName: string }[]> {
  return db
    .select({ request: deletionRequests, fullName: tenants.fullName })
    .from(deletionRequests)
    .innerJoin(tenants, eq(tenants.id, deletionRequests.tenantId))
    .where(and(eq(deletionRequests.ownerId, ownerId), eq(deletionRequests.status, 'PENDING')))
    .orderBy(asc(deletionRequests.createdAt), asc(deletionRequests.id));
}

export function lockRequest(tx: Runner, ownerId: string, id: string): Promise<DeletionRequestRow | null> {
  // Call it inside a transaction, as the row lock ends with it. The status is not filtered, so the
  // caller can tell a decided request from an unknown one.
  return findOwned(tx, deletionRequests, ownerId, id, 'update');
}

export async function decideRequest(tx: Runner, id: string, status: 'APPROVED' | 'DECLINED', at: Date): Promise<void> {
  // Checks neither owner nor status: the caller must have locked the request with lockRequest and
  // found it pending in the same transaction.
  await tx.update(deletionRequests).set({ status, decidedAt: at }).where(eq(deletionRequests.id, id));
}
