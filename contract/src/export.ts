import { z } from 'zod';
import { route, zNothing, type BodyOf } from './route';

/**
 * What an owner takes away for the accountant: the money received ("payments"), what each month
 * owed and what remains of it ("dues"), the tenant files ("tenants").
 */
export const EXPORT_KINDS = ['payments', 'dues', 'tenants'] as const;
export type ExportKind = (typeof EXPORT_KINDS)[number];
export const EXPORT_FORMATS = ['csv', 'xlsx'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];
export const EXPORT_PERIOD_INVALID = 'Période invalide : indiquez une année (AAAA) ou un mois (AAAA-MM).';

/** A short-lived signed link to the file, downloaded without a bearer token. */
export const zExportLink = z.object({ url: z.string(), fileName: z.string() });
export type ExportLink = z.infer<typeof zExportLink>;

export const exportsRoutes = {
  create: route({
    method: 'POST',
    path: '/exports',
    tag: 'Exports',
    summary: 'Prépare un export CSV ou XLSX (paiements reçus, échéances, locataires) et donne son lien signé, de courte durée.',
    body: z.object({
      kind: z.enum(EXPORT_KINDS, { error: 'Export inconnu : paiements, échéances ou locataires.' }),
      format: z.enum(EXPORT_FORMATS, { error: 'Format inconnu : CSV ou XLSX.' }),
      /** "2026" for a year, "2026-12" for a month (of payment, or of the month owed); the tenants list needs none. */
      period: z.string({ error: EXPORT_PERIOD_INVALID }).nullish(),
    }),
    answer: zExportLink,
  }),
  download: route({
    method: 'GET',
    path: '/exports/download',
    tag: 'Exports',
    summary: 'Le fichier d’un export par son lien signé, sans session.',
    public: true,
    media: 'application/octet-stream',
    answer: zNothing,
  }),
};

export type ExportBody = BodyOf<typeof exportsRoutes.create>;
