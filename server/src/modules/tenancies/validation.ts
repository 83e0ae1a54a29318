import { CANCEL_REASON_MAX_LENGTH, PAYMENT_METHODS, REFERENCE_MAX_LENGTH } from '@domivia/contract';
import { z, zAmount, zAmountOrZero, zIsoDate, zOptionalText, zText } from '../../core/validate.js';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export const RevisionSchema = z.object({
  monthlyRent: zAmount('Nouveau loyer invalide.'),
  firstMonth: z.string({ error: 'Premier mois invalide (AAAA-MM).' }).regex(MONTH, 'Premier mois invalide (AAAA-MM).'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
  confirmed: z.boolean({ error: 'Confirmation invalide.' }).optional(),
});

export type RevisionInput = z.infer<typeof RevisionSchema>;

export const NewDepositSchema = z.object({
  amount: zAmount('Montant de la caution invalide.'),
  paidDate: zIsoDate('Date de la caution invalide (AAAA-MM-JJ).'),
  method: z.enum(PAYMENT_METHODS, { error: 'Mode de paiement inconnu.' }).nullish(),
  reference: zOptionalText(REFERENCE_MAX_LENGTH, 'Référence invalide.', `Référence trop longue (${REFERENCE_MAX_LENGTH} caractères au maximum).`).optional(),
});

export type NewDepositInput = z.infer<typeof NewDepositSchema>;

const LABEL_MAX = 120;

export const DepositReturnSchema = z.object({
  returnedDate: zIsoDate('Date de restitution invalide (AAAA-MM-JJ).'),
  deductions: z
    .array(
      z.object({
        label: zText(LABEL_MAX, 'Indiquez le motif de chaque retenue.', `Motif trop long (${LABEL_MAX} caractères au maximum).`),
        amount: zAmount('Montant de retenue invalide.'),
        photo: z.string({ error: 'Photo invalide.' }).optional(),
        rent: z.boolean({ error: 'Retenue invalide.' }).optional(),
      }),
      { error: 'Retenues invalides.' },
    )
    .max(20, 'Vingt retenues au plus.'),
});

export type DepositReturnInput = z.infer<typeof DepositReturnSchema>;

export const CancelDepositSchema = z.object({
  reason: zText(CANCEL_REASON_MAX_LENGTH, 'Indiquez le motif de l’annulation.', `Motif trop long (${CANCEL_REASON_MAX_LENGTH} caractères au maximum).`),
});
