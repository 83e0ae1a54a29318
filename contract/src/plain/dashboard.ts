/**
 * Names the arrears age brackets once; the Record below makes a bracket without a label fail type
 * checking.
 */
export const ARREARS_AGES = ['DAYS_1_30', 'DAYS_31_60', 'DAYS_61_90', 'DAYS_OVER_90'] as const;
export type ArrearsAge = (typeof ARREARS_AGES)[number];

export const ARREARS_AGE_LABELS: Record<ArrearsAge, string> = {
  DAYS_1_30: '1 à 30 jours',
  DAYS_31_60: '31 à 60 jours',
  DAYS_61_90: '61 à 90 jours',
  DAYS_OVER_90: 'plus de 90 jours',
};
