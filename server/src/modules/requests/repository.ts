import { and, count, desc, eq, inArray } from 'drizzle-orm';
import type { RequestStatus } from '@domivia/contract';
import { after, PAGE_SIZE, type Cursor } from '../../core/paging.js';
import { ofTenantFile, ownedRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { tenants } from '../tenants/schema.js';
import { tenantRequests, type TenantRequestRow } from './schema.js';

/** One page (and one row more, when there is a next page) of a tenant's requests, newest first. */
export async function listForTenant(db: Runner, ownerId: string, tenantId: string, cursor: Cursor | null): Promise<TenantRequestRow[]> {
  return db
    .select()
    .from(tenantRequests)
    .where(and(ofTenantFile(tenantRequests, ownerId, tenantId), after(tenantRequests.createdAt, tenantRequests.id, cursor)))
    .orderBy(desc(tenantRequests.createdAt), desc(tenantRequests.id))
    .limit(PAGE_SIZE + 1);
}

/**
 * Writes the request; under a key already used by this tenant, writes nothing and gives the request
 * that key wrote, with `replayed` set (two sendings at once: the second waits on the key's index).
 */
export async function insertRequest(
  db: Runner,
  values: { ownerId: string; tenantId: string; subject: string; message: string; at: Date; idempotencyKey: string | null },
): Promise<{ row: TenantRequestRow; replayed: boolean }> {
  const [row] = await db
    .insert(tenantRequests)
    .values({
      ownerId: values.ownerId,
      tenantId: values.tenantId,
      subject: values.subject,
      message: values.message,
      createdAt: values.at,
      idempotencyKey: values.idempotencyKey,
    })
    .onConflictDoNothing()
    .returning();
  if (row) return { row, replayed: false };
  const [first] = await db
    .select()
    .from(tenantRequests)
    .where(
      and(
        eq(tenantRequests.ownerId, values.ownerId),
        eq(tenantRequests.tenantId, values.tenantId),
        eq(tenantRequests.idempotencyKey, values.idempotencyKey ?? ''),
      ),
    );
  return { row: first!, replayed: true };
}

export interface OwnerRequestRow extends TenantRequestRow {
  tenantFullName: string;
  tenantPhone: string;
}

/** One page (and one row more, when there is a next page) of an owner's requests, newest first. */
export async function listForOwner(
  db: Runner,
  ownerId: string,
  status: RequestStatus | null,
  cursor: Cursor | null,
): Promise<OwnerRequestRow[]> {
  const rows = await db
    .select({ request: tenantRequests, tenantFullName: tenants.fullName, tenantPhone: tenants.phone })
    .from(tenantRequests)
    .innerJoin(tenants, eq(tenants.id, tenantRequests.tenantId))
    .where(
      and(
        eq(tenantRequests.ownerId, ownerId),
        status ? eq(tenantRequests.status, status) : undefined,
        after(tenantRequests.createdAt, tenantRequests.id, cursor),
      ),
    )
    .orderBy(desc(tenantRequests.createdAt), desc(tenantRequests.id))
    .limit(PAGE_SIZE + 1);
  return rows.map((row) => ({ ...row.request, tenantFullName: row.tenantFullName, tenantPhone: row.tenantPhone }));
}

export async function findForOwner(db: Runner, ownerId: string, requestId: string): Promise<OwnerRequestRow | null> {
  const [row] = await db
    .select({ request: tenantRequests, tenantFullName: tenants.fullName, tenantPhone: tenants.phone })
    .from(tenantRequests)
    .innerJoin(tenants, eq(tenants.id, tenantRequests.tenantId))
    .where(ownedRow(tenantRequests, ownerId, requestId));
  return row ? { ...row.request, tenantFullName: row.tenantFullName, tenantPhone: row.tenantPhone } : null;
}

export async function countNew(db: Runner, ownerId: string): Promise<number> {
  const [row] = await db
    .select({ n: count() })
    .from(tenantRequests)
    .where(and(eq(tenantRequests.ownerId, ownerId), eq(tenantRequests.status, 'NEW')));
  return Number(row?.n ?? 0);
}

/**
 * Moves a request on only from a status that allows it; a concurrent move that got there first
 * makes this one change nothing (the caller then reads the request again).
 */
export async function moveStatus(
  db: Runner,
  ownerId: string,
  requestId: string,
  to: RequestStatus,
  from: RequestStatus[],
  at: Date,
): Promise<boolean> {
  // No source status means no row could match, so no query is sent. This is the case for a move to
  // "NEW", for which allowedSources returns an empty list.
  if (from.length === 0) return false;
  // The test on the current status and the write are one statement, so of two competing moves the
  // later one no longer matches. Only the time of the status reached is stamped: going from "NEW"
  // straight to "HANDLED" sets handledAt and leaves receivedAt null.
  const rows = await db
    .update(tenantRequests)
    .set({
      status: to,
      ...(to === 'RECEIVED' ? { receivedAt: at } : {}),
      ...(to === 'HANDLED' ? { handledAt: at } : {}),
    })
    .where(and(eq(tenantRequests.ownerId, ownerId), eq(tenantRequests.id, requestId), inArray(tenantRequests.status, from)))
    .returning({ id: tenantRequests.id });
  return rows.length > 0;
}

