import { and, asc, desc, eq } from 'drizzle-orm';
import type { Runner } from '../../db/index.js';
import { leaseEvents, leases, type LeaseEventRow, type LeaseRow } from './schema.js';

export async function activeLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  const [row] = await db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ACTIVE')))
    .limit(1);
  return row ?? null;
}

/** The tenancy that ended last: what a former tenant still reads. */
export async function lastEndedLeaseOf(db: Runner, ownerId: string, tenantId: string): Promise<LeaseRow | null> {
  const [row] = await db
    .select()
    .from(leases)
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId), eq(leases.status, 'ENDED')))
    .orderBy(desc(leases.endDate), desc(leases.createdAt))
    .limit(1);
  return row ?? null;
}

export async function leaseEventsOf(db: Runner, leaseId: string): Promise<LeaseEventRow[]> {
  return db.select().from(leaseEvents).where(eq(leaseEvents.leaseId, leaseId)).orderBy(asc(leaseEvents.seq));
}
