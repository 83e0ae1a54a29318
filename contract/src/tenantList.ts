import { z } from 'zod';
import { route } from './route';

/** One file of the owner's tenants list: what the list's screens read of it, nothing more. */
export const zListedTenant = z.object({
  id: z.string(),
  fullName: z.string(),
  phone: z.string(),
  photoUrl: z.string().nullable(),
  status: z.enum(['ACTIVE', 'INACTIVE']),
  roomId: z.string().nullable(),
  room: z.object({ name: z.string(), monthlyRent: z.number().int() }).nullable(),
  property: z.object({ name: z.string() }).nullable(),
  rentStatus: z.enum(['OVERDUE', 'DUE', 'PAID']).nullable(),
  lateCount: z.number().int(),
  lateAmount: z.number().int(),
  dueDay: z.number().int(),
  termsAccepted: z.boolean(),
  lastPaymentDate: z.string().nullable(),
});
export type ListedTenant = z.infer<typeof zListedTenant>;

/** A page of the list and the cursor of the next one (null on the last page). */
export const zTenantsPage = z.object({ items: z.array(zListedTenant), next: z.string().nullable() });
export type TenantsPage = z.infer<typeof zTenantsPage>;

export const TENANTS_PAGE_MAX = 200;
export const TENANTS_SEARCH_MAX = 100;
const BAD_LIMIT = `Taille de page invalide (de 1 à ${TENANTS_PAGE_MAX}).`;
const BAD_CURSOR = 'Page invalide : rechargez la liste.';
const BAD_FILTER = 'Filtre invalide.';

/** "{urgency}.{creation in microseconds}.{id}": the last file of the page before. */
const CURSOR = /^[0-4]\.\d{1,20}\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const zTenantsQuery = z.object({
  limit: z.coerce.number({ error: BAD_LIMIT }).int(BAD_LIMIT).min(1, BAD_LIMIT).max(TENANTS_PAGE_MAX, BAD_LIMIT).optional(),
  cursor: z.string({ error: BAD_CURSOR }).regex(CURSOR, BAD_CURSOR).optional(),
  /** A part of the name or of the phone number. */
  q: z
    .string({ error: BAD_FILTER })
    .trim()
    .max(TENANTS_SEARCH_MAX, `Recherche trop longue (${TENANTS_SEARCH_MAX} caractères au maximum).`)
    .optional(),
  status: z.enum(['ACTIVE', 'INACTIVE'], { error: BAD_FILTER }).optional(),
  rentStatus: z.enum(['OVERDUE', 'DUE', 'PAID'], { error: BAD_FILTER }).optional(),
  /** "false": the files waiting for a room; "true": those housed. */
  assigned: z.enum(['true', 'false'], { error: BAD_FILTER }).optional(),
});
export type TenantsQuery = z.input<typeof zTenantsQuery>;

export const tenantListRoutes = {
  list: route({
    method: 'GET',
    path: '/tenants',
    tag: 'Locataires',
    summary:
      'Les fiches du propriétaire, les plus urgentes d’abord (retard, sans logement, loyer à encaisser ou conditions à accepter, à jour, inactives). Sans `limit`, toute la liste ; avec `limit`, une page et le curseur `next` de la suivante.',
    query: zTenantsQuery,
    answer: z.union([z.array(zListedTenant), zTenantsPage]),
  }),
};
