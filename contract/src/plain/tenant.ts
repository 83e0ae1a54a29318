export const REVISION_TOO_SOON = 'Le bail prévoit une révision par an au plus. Réviser quand même ?';
export const DEPOSIT_ABOVE_CAP = 'La caution dépasse deux mois de loyer, le maximum prévu pour un logement d’habitation.';

/** The warning a typed deposit earns: more than two months' rent, the cap for a dwelling. Saving stays possible. */
export function depositWarning(deposit: number, monthlyRent: number): string | null {
  return Number.isFinite(deposit) && Number.isFinite(monthlyRent) && monthlyRent > 0 && deposit > 2 * monthlyRent ? DEPOSIT_ABOVE_CAP : null;
}
