/** The app's palette; screens take colours from here, never as raw values. */
export const colors = {
  bg: '#F1F5F9',
  surface: '#FFFFFF',
  text: '#334155',
  ink: '#0F172A',
  textMuted: '#64748B',
  divider: '#E2E8F0',
  turquoise: '#06B6D4',
  danger: '#DC2626',
  accent: {
    100: '#E3ECF9',
    300: '#8FB0E6',
    500: '#1F57B5',
    600: '#0B3D91',
    700: '#093277',
    800: '#072760',
    900: '#051B45',
  },
  /** Placeholder text and inactive icons. */
  placeholder: '#94A3B8',
  star: '#F59E0B',
  error: '#DC2626',
  errorBg: '#FEE2E2',
  errorText: '#991B1B',
  success: '#059669',
  successBg: '#D1FAE5',
  successText: '#065F46',
  neutralBg: '#E2E8F0',
  neutralText: '#475569',
  turquoiseBg: '#CFFAFE',
  turquoiseText: '#155E75',
  warning: '#D97706',
  warningBg: '#FEF3C7',
  warningText: '#92400E',
  skeleton: '#E2E8F0',
  white: '#FFFFFF',
  backdrop: 'rgba(15, 23, 42, 0.45)',
  /** White veils over the accent colour: faint for large shapes and cards, stronger for an icon's disc. */
  veilFaint: 'rgba(255, 255, 255, 0.07)',
  veil: 'rgba(255, 255, 255, 0.14)',
} as const;

export type AccentShade = keyof typeof colors.accent;
