import { and, eq, inArray } from 'drizzle-orm';
import type { Actor } from '../../core/auth.js';
import { notFound } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import { properties, rooms } from '../properties/schema.js';
import { tenants, type TenantRow } from '../tenants/schema.js';
import { findTenant } from '../tenants/service.js';

export { ownedTenant } from '../tenants/service.js';

export const OWN_FILE_NOT_FOUND = 'Votre fiche locataire est introuvable. Contactez votre propriétaire.';

/** The signed-in tenant's own file. */
export async function ownTenantFile(db: Runner, actor: Actor): Promise<TenantRow> {
  const row = actor.tenantId ? await findTenant(db, actor.ownerId, actor.tenantId) : null;
  if (!row) throw notFound(OWN_FILE_NOT_FOUND);
  return row;
}

export interface TenantPlace {
  roomId: string;
  roomName: string;
  monthlyRent: number;
  propertyId: string;
  propertyName: string;
  propertyAddress: string;
  propertyCity: string | null;
}

/** Where each tenant lives now (tenants without a room are absent from the map). */
export async function placesOf(db: Runner, ownerId: string, tenantIds: string[]): Promise<Map<string, TenantPlace>> {
  const result = new Map<string, TenantPlace>();
  if (tenantIds.length === 0) return result;
  const rows = await db
    .select({
      tenantId: tenants.id,
      roomId: rooms.id,
      roomName: rooms.name,
      monthlyRent: rooms.monthlyRent,
      propertyId: properties.id,
      propertyName: properties.name,
      propertyAddress: properties.address,
      propertyCity: properties.city,
    })
    .from(tenants)
    .innerJoin(rooms, eq(rooms.id, tenants.roomId))
    .innerJoin(properties, eq(properties.id, rooms.propertyId))
    .where(and(eq(tenants.ownerId, ownerId), inArray(tenants.id, tenantIds)));
  for (const { tenantId, ...place } of rows) result.set(tenantId, place);
  return result;
}

export async function placeOf(db: Runner, ownerId: string, tenantId: string): Promise<TenantPlace | null> {
  return (await placesOf(db, ownerId, [tenantId])).get(tenantId) ?? null;
}
