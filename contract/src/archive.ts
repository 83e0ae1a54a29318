/*
 * Declares the three routes around one signed link. The two POST routes, one for the connected
 * tenant and one for the owner, answer with a URL and a file name; the public GET route serves the
 * zip itself.
 */
import { z } from 'zod';
import { zPathId } from './fields';
import { TENANT_NOT_FOUND } from './payment';
import { route, zNothing } from './route';

/** A short-lived signed link to a tenant's archive (a zip), downloaded without a bearer token. */
export const zArchiveLink = z.object({ url: z.string(), fileName: z.string() });
export type ArchiveLink = z.infer<typeof zArchiveLink>;

const tag = 'Archives';

/**
 * The owner's tenantId goes through zPathId: a malformed id is refused with TENANT_NOT_FOUND, and
 * a UUID in capitals comes out in lower case.
 */
export const archiveRoutes = {
  mine: route({ method: 'POST', path: '/me/archive', tag, summary: 'Le lien signé, de courte durée, vers l’archive du locataire connecté.', answer: zArchiveLink }),
  ofTenant: route({
    method: 'POST',
    path: '/tenants/:tenantId/archive',
    tag,
    summary: 'Le lien signé vers l’archive d’un locataire (propriétaire seulement).',
    params: z.object({ tenantId: zPathId(TENANT_NOT_FOUND) }),
    answer: zArchiveLink,
  }),
  download: route({
    method: 'GET',
    path: '/archives/download',
    tag,
    summary: 'L’archive (zip) par son lien signé, sans session.',
    public: true,
    media: 'application/zip',
    answer: zNothing,
  }),
};
