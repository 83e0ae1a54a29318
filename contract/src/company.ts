/*
 * Declares the heading that an owner puts on leases and receipts, and the routes that read and
 * change it. The texts are saved together through one body, while the logo has its own routes; all
 * four answer with the whole heading.
 */
import { z } from 'zod';
import { route, type BodyOf } from './route';

export const zCompany = z.object({
  name: z.string().nullish(),
  nif: z.string().nullish(),
  stat: z.string().nullish(),
  rcs: z.string().nullish(),
  address: z.string().nullish(),
  phone: z.string().nullish(),
  email: z.string().nullish(),
  website: z.string().nullish(),
  logoUrl: z.string().nullish(),
});
export type Company = z.infer<typeof zCompany>;
/**
 * logoUrl is left out because it is not saved with the texts: setLogo and removeLogo change it.
 */
export type CompanyFields = Omit<Company, 'logoUrl'>;

type CompanyField = keyof CompanyFields;

/**
 * Label and maximum length for each text. The Record type makes a field added to zCompany fail to
 * compile until it has an entry here; SaveCompany is listed by hand and needs the field too.
 */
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
  // Null or a missing key becomes '', so a save that omits phone carries an empty phone, not
  // "leave it unchanged". Nothing is trimmed, so surrounding spaces count towards max.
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

const tag = 'Entreprise';

export const companyRoutes = {
  get: route({ method: 'GET', path: '/owner/company', tag, summary: 'L’en-tête des baux et des reçus du propriétaire.', answer: zCompany }),
  save: route({ method: 'PUT', path: '/owner/company', tag, summary: 'Enregistre l’en-tête des baux et des reçus.', body: SaveCompany, answer: zCompany }),
  setLogo: route({ method: 'PUT', path: '/owner/company/logo', tag, summary: 'Le logo de l’en-tête (image en data URI).', answer: zCompany }),
  removeLogo: route({ method: 'DELETE', path: '/owner/company/logo', tag, summary: 'Retire le logo de l’en-tête.', answer: zCompany }),
};

export type SaveCompanyBody = BodyOf<typeof companyRoutes.save>;
