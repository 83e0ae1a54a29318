/** The spacing scale: gaps, paddings and margins of every screen come from here. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Type sizes by role; a screen names one instead of writing a number. */
export const textSizes = {
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  lead: 16,
  subtitle: 17,
  title: 18,
  screenTitle: 22,
  headline: 24,
  hero: 26,
  pageTitle: 28,
  brand: 40,
} as const;

export type TextSize = keyof typeof textSizes;
