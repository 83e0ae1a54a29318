/*
 * Finds the tenant file behind a signed-in actor, and passes on the lookups of the tenants module.
 */
import type { Actor } from '../../core/auth.js';
import { notFound } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import type { TenantRow } from '../tenants/schema.js';
import { findTenant } from '../tenants/service.js';

export { ownedTenant, placeOf, placesOf, type TenantPlace } from '../tenants/service.js';

export const OWN_FILE_NOT_FOUND = 'Votre fiche locataire est introuvable. Contactez votre propriétaire.';

/** The signed-in tenant's own file. */
export async function ownTenantFile(db: Runner, actor: Actor): Promise<TenantRow> {
  // Without a `tenantId` no query runs; that ends in the same not-found answer as an unmatched id.
  const row = actor.tenantId ? await findTenant(db, actor.ownerId, actor.tenantId) : null;
  if (!row) throw notFound(OWN_FILE_NOT_FOUND);
  return row;
}
