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

/** Corner radii: a thin bar, a small control, a box or field, a card, a hero panel, a pill or a circle. */
export const radius = {
  bar: 2,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  pill: 999,
} as const;

/** Shadows, lowest first; a raised surface names one instead of writing its own. */
export const elevation = {
  card: {
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
} as const;
