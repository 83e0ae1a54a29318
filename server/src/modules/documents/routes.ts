import { DUE_DAY_MAX, DUE_DAY_MESSAGE } from '@domivia/contract';
import { OWNER_ONLY, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseBody, pathId, z, zText } from '../../core/validate.js';
import { TENANT_NOT_FOUND } from '../tenants/service.js';
import {
  acceptMyTerms,
  getLeaseTemplate,
  getMyTerms,
  getRentalTerms,
  getTenantDocuments,
  resetTenantDocuments,
  saveLeaseTemplate,
  saveRentalTerms,
  saveTenantDocuments,
} from './service.js';

const DUE_DAY = DUE_DAY_MESSAGE;

const TermsText = z.object({
  title: zText(120, 'Le titre est obligatoire.', 'Titre trop long (120 caractères au maximum).'),
  body: zText(10_000, 'Le règlement est obligatoire.', 'Règlement trop long (10 000 caractères au maximum).'),
  paymentTerms: zText(3000, 'Les modalités de paiement sont obligatoires.', 'Modalités de paiement trop longues (3000 caractères au maximum).'),
  dueDay: z.number({ error: DUE_DAY }).int(DUE_DAY).min(1, DUE_DAY).max(DUE_DAY_MAX, DUE_DAY),
});

const CLAUSES_REQUIRED = 'Les clauses du contrat sont obligatoires.';
const CLAUSES_TOO_LONG = 'Clauses trop longues (15 000 caractères au maximum).';

/** Clauses are kept as typed (the owner's layout matters), but blank text is no clause. */
const ClausesText = z
  .string({ error: CLAUSES_REQUIRED })
  .max(15_000, CLAUSES_TOO_LONG)
  .refine((v) => v.trim() !== '', CLAUSES_REQUIRED);

const SaveLeaseTemplate = z.object({ clauses: ClausesText });

const SaveTenantDocuments = TermsText.extend({ clauses: ClausesText });

const AcceptTerms = z.object({
  version: z.number({ error: 'Version des conditions invalide.' }).int('Version des conditions invalide.').min(0, 'Version des conditions invalide.'),
  acceptConditions: z.literal(true, { error: 'Cochez les deux cases pour accepter les conditions et l’engagement de paiement.' }),
  acceptPayment: z.literal(true, { error: 'Cochez les deux cases pour accepter les conditions et l’engagement de paiement.' }),
});

type WithTenant = { Params: { tenantId: string } };

const documentsRoutes: DomiviaModule = async (app, ctx) => {
  // Moderators manage tenants and payments, never the owner's documents.
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  const tenantId = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

  app.get('/owner/rental-terms', owner, (req) => getRentalTerms(ctx, req.actor));
  app.put('/owner/rental-terms', owner, (req) => saveRentalTerms(ctx, req.actor, parseBody(TermsText, req.body)));
  app.get('/owner/lease-template', owner, (req) => getLeaseTemplate(ctx, req.actor));
  app.put('/owner/lease-template', owner, (req) => saveLeaseTemplate(ctx, req.actor, parseBody(SaveLeaseTemplate, req.body).clauses));

  app.get<WithTenant>('/tenants/:tenantId/documents', owner, (req) => getTenantDocuments(ctx, req.actor, tenantId(req.params)));
  app.put<WithTenant>('/tenants/:tenantId/documents', owner, (req) => {
    // The texts are read before the file is looked for: bad texts are a 400 whatever the id.
    const texts = parseBody(SaveTenantDocuments, req.body);
    return saveTenantDocuments(ctx, req.actor, tenantId(req.params), texts);
  });
  app.delete<WithTenant>('/tenants/:tenantId/documents', owner, (req) => resetTenantDocuments(ctx, req.actor, tenantId(req.params)));

  app.get('/me/terms', tenant, (req) => getMyTerms(ctx, req.actor, req));
  app.post('/me/terms/accept', tenant, async (req, reply) => {
    await acceptMyTerms(ctx, req.actor, parseBody(AcceptTerms, req.body));
    return reply.code(204).send();
  });
};

export default documentsRoutes;
