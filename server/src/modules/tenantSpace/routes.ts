import { ownMoneyRoutes as money, tenantSpaceRoutes as api } from '@domivia/contract';
import { requireRole, TENANT_ONLY } from '../../core/auth.js';
import { imageField, photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseBody, z, zEmail, zIsoDate, zOptionalText, zText } from '../../core/validate.js';
import { BIRTH_DATE_INVALID, closeContact, CONTACT_INCOMPLETE, ISSUE_DATE_INVALID } from '../tenants/validation.js';
import { parseCursor, sendPage } from '../../core/paging.js';
import { serve } from '../../core/serve.js';
import { acceptMyTerms, getMyTerms, myHomes, myPayments, myProfile, myReceipt, myReceived, myStatement, setMyTenantPhoto, updateMyProfile } from './service.js';

const blankToNull = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? null : v);

/**
 * The tenant's own profile fields. An absent key keeps the stored value (the app leaves out what
 * is empty); an optional field sent as null, or as an empty text, clears it; a sent `contacts`
 * list replaces the stored one (null or [] removes them all). The names cannot be cleared. The
 * phone (the login) and the room stay the owner's to change.
 */
const UpdateOwnProfile = z.object({
  lastName: zText(100, 'Nom obligatoire.', 'Nom trop long (100 caractères au maximum).').optional(),
  firstNames: zText(150, 'Prénoms obligatoires.', 'Prénoms trop longs (150 caractères au maximum).').optional(),
  email: z.preprocess(blankToNull, zEmail('Adresse e-mail invalide.').nullish()),
  birthDate: z.preprocess(blankToNull, zIsoDate(BIRTH_DATE_INVALID).nullish()),
  nationalId: zOptionalText(50, 'Numéro de CIN ou de passeport invalide.').optional(),
  cinIssuedAt: z.preprocess(blankToNull, zIsoDate(ISSUE_DATE_INVALID).nullish()),
  cinIssuedPlace: zOptionalText(100, 'Lieu de délivrance invalide.').optional(),
  contacts: z.array(closeContact, { error: CONTACT_INCOMPLETE }).max(10, 'Dix proches au maximum.').nullish(),
});

const tenantSpaceRoutes: DomiviaModule = async (app, ctx) => {
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  serve(app, ctx, api.homes, tenant, (_, req) => myHomes(ctx, req.actor));
  serve(app, ctx, api.profile, tenant, (_, req) => myProfile(ctx, req.actor, req));
  app.patch('/me/tenant', tenant, async (req, reply) => {
    await updateMyProfile(ctx, req.actor, parseBody(UpdateOwnProfile, req.body));
    return reply.code(204).send();
  });
  app.put('/me/tenant/photo', photoUpload(ctx, TENANT_ONLY), (req) => setMyTenantPhoto(ctx, req.actor, imageField(req.body), req));
  serve(app, ctx, money.payments, tenant, ({ query }, req, reply) => sendPage(reply, myPayments(ctx, req.actor, parseCursor(query.cursor))));
  serve(app, ctx, money.receipt, tenant, ({ params }, req) => myReceipt(ctx, req.actor, params.paymentId, req));
  serve(app, ctx, api.terms, tenant, (_, req) => getMyTerms(ctx, req.actor, req));
  serve(app, ctx, api.acceptTerms, tenant, ({ body }, req) => acceptMyTerms(ctx, req.actor, body));
  serve(app, ctx, money.received, tenant, ({ query }, req, reply) => sendPage(reply, myReceived(ctx, req.actor, parseCursor(query.cursor), req)));
  serve(app, ctx, money.statement, tenant, ({ query }, req) => myStatement(ctx, req.actor, query, req));
};

export default tenantSpaceRoutes;
