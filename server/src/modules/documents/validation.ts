import { DUE_DAY_MAX, DUE_DAY_MESSAGE } from '@domivia/contract';
import { z, zText } from '../../core/validate.js';

const DUE_DAY = DUE_DAY_MESSAGE;

export const TermsText = z.object({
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

export const SaveLeaseTemplate = z.object({ clauses: ClausesText });

export const SaveTenantDocuments = TermsText.extend({ clauses: ClausesText });
