import { OWNER_ONLY, requireRole } from '../../core/auth.js';
import { acceptImage, imageField, photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseBody, z } from '../../core/validate.js';
import type { CompanyField } from './repository.js';
import { getCompany, removeCompanyLogo, saveCompany, setCompanyLogo } from './service.js';

const LABELS: Record<CompanyField, [string, number]> = {
  name: ['Nom de l’entreprise', 200],
  nif: ['NIF', 60],
  stat: ['STAT', 60],
  rcs: ['RCS', 60],
  address: ['Adresse', 300],
  phone: ['Téléphone', 60],
  email: ['Email', 254],
  website: ['Site web', 300],
};

const field = (key: CompanyField) => {
  const [label, max] = LABELS[key];
  const invalid = `Le champ « ${label} » doit être un texte.`;
  return z
    .string({ error: invalid })
    .max(max, `Le champ « ${label} » est trop long (${max} caractères au maximum).`)
    .nullish()
    .transform((v) => v ?? '');
};

// The eight texts are kept exactly as typed: the owner decides how the heading reads.
const SaveCompany = z.object({
  name: field('name'),
  nif: field('nif'),
  stat: field('stat'),
  rcs: field('rcs'),
  address: field('address'),
  phone: field('phone'),
  email: field('email'),
  website: field('website'),
});

const companyRoutes: DomiviaModule = async (app, ctx) => {
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  app.get('/owner/company', owner, (req) => getCompany(ctx, req.actor, req));
  app.put('/owner/company', owner, (req) => saveCompany(ctx, req.actor, parseBody(SaveCompany, req.body), req));
  app.put('/owner/company/logo', photoUpload(ctx, OWNER_ONLY), async (req) =>
    setCompanyLogo(ctx, req.actor, await acceptImage(imageField(req.body)), req),
  );
  app.delete('/owner/company/logo', owner, (req) => removeCompanyLogo(ctx, req.actor, req));
};

export default companyRoutes;
