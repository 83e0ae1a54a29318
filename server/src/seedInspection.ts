/*
 * The demo's move-in inspection: the first tenant's, finished on the day the tenancy began, so
 * that both sides find one to read and the move-out has something to be compared with.
 */
import type { Actor } from './core/auth.js';
import type { AppContext } from './core/context.js';
import { finishInspection, saveInspection, startInspection } from './modules/inspections/service.js';
import { activeLeaseOf } from './modules/leases/service.js';
import type { SeededTenant } from './seedTenants.js';

/**
 * Opens a draft inspection for the first housed tenant, fills its parts from this table together
 * with the meter readings and keys, then finishes it. The date comes from the active lease, so
 * tenants and leases must be seeded first; without a housed tenant or a lease, nothing is created.
 */
const FOUND: Record<string, { state: 'GOOD' | 'FAIR' | 'POOR'; comment: string | null }> = {
  Entrée: { state: 'GOOD', comment: 'Porte et serrure en bon état.' },
  Séjour: { state: 'GOOD', comment: 'Peinture refaite, parquet ciré.' },
  Chambre: { state: 'GOOD', comment: null },
  Cuisine: { state: 'FAIR', comment: 'Évier rayé, un feu de la gazinière lent à s’allumer.' },
  'Salle d’eau': { state: 'GOOD', comment: 'Douche et lavabo sans fuite.' },
  WC: { state: 'GOOD', comment: null },
  Extérieur: { state: 'FAIR', comment: 'Portail à repeindre.' },
  Clés: { state: 'GOOD', comment: null },
  Compteurs: { state: 'GOOD', comment: 'Compteurs Jirama relevés le jour de l’entrée.' },
};

export async function seedInspection(ctx: AppContext, owner: Actor, tenants: SeededTenant[]): Promise<void> {
  const tenant = tenants.find((t) => t.property !== null);
  if (!tenant) return;
  const lease = await activeLeaseOf(ctx.db, owner.ownerId, tenant.id);
  if (!lease) return;
  const draft = await startInspection(ctx, owner, tenant.id, 'ENTRY');
  // The draft supplies the parts with their ids, and FOUND adds only state and comment. Keys must
  // equal the part names exactly, accents and apostrophes included: a part with no entry is saved
  // as GOOD without a comment, and an entry with no part is ignored.
  await saveInspection(ctx, owner, draft.id, {
    inspectedOn: lease.startDate,
    parts: draft.parts.map((part) => ({ id: part.id, name: part.name, ...(FOUND[part.name] ?? { state: 'GOOD', comment: null }) })),
    electricityReading: '04 512 kWh',
    waterReading: '0 238 m³',
    keysCount: 3,
    keysNote: 'Deux clés de la porte, une du portail',
  });
  await finishInspection(ctx, owner, draft.id);
}
