import { z, zAmount, zAmountOrZero } from '../../core/validate.js';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export const RevisionSchema = z.object({
  monthlyRent: zAmount('Nouveau loyer invalide.'),
  firstMonth: z.string({ error: 'Premier mois invalide (AAAA-MM).' }).regex(MONTH, 'Premier mois invalide (AAAA-MM).'),
  depositAmount: zAmountOrZero('Caution invalide.').optional(),
  confirmed: z.boolean({ error: 'Confirmation invalide.' }).optional(),
});

export type RevisionInput = z.infer<typeof RevisionSchema>;
