/** Every colour the app knows, by hue and shade. Only the roles below read it; screens take the roles. */
const palette = {
  slate: {
    100: '#F1F5F9',
    200: '#E2E8F0',
    400: '#94A3B8',
    500: '#64748B',
    600: '#475569',
    700: '#334155',
    900: '#0F172A',
  },
  blue: {
    100: '#E3ECF9',
    300: '#8FB0E6',
    500: '#1F57B5',
    600: '#0B3D91',
    700: '#093277',
    800: '#072760',
    900: '#051B45',
  },
  cyan: { 100: '#CFFAFE', 500: '#06B6D4', 800: '#155E75' },
  red: { 100: '#FEE2E2', 600: '#DC2626', 800: '#991B1B' },
  green: { 100: '#D1FAE5', 600: '#059669', 800: '#065F46' },
  amber: { 100: '#FEF3C7', 500: '#F59E0B', 600: '#D97706', 800: '#92400E' },
  white: '#FFFFFF',
  /** The darkest slate, see-through: behind a dialog. */
  shade: 'rgba(15, 23, 42, 0.45)',
  /** White veils over the accent colour: faint for large shapes and cards, stronger for an icon's disc. */
  veilFaint: 'rgba(255, 255, 255, 0.07)',
  veil: 'rgba(255, 255, 255, 0.14)',
} as const;

/** The colours by role; screens take colours from here, never as raw values. */
export const colors = {
  bg: palette.slate[100],
  surface: palette.white,
  text: palette.slate[700],
  ink: palette.slate[900],
  textMuted: palette.slate[500],
  divider: palette.slate[200],
  /** The brand colour's shades: 100 for tinted blocks, 600 for the main buttons and the hero. */
  accent: palette.blue,
  /** Placeholder text and inactive icons. */
  placeholder: palette.slate[400],
  star: palette.amber[500],
  /** A refusal, a failure or a destructive action: the colour itself, its tinted block and the text on it. */
  danger: palette.red[600],
  dangerBg: palette.red[100],
  dangerText: palette.red[800],
  success: palette.green[600],
  successBg: palette.green[100],
  successText: palette.green[800],
  warning: palette.amber[600],
  warningBg: palette.amber[100],
  warningText: palette.amber[800],
  neutralBg: palette.slate[200],
  neutralText: palette.slate[600],
  turquoise: palette.cyan[500],
  turquoiseBg: palette.cyan[100],
  turquoiseText: palette.cyan[800],
  skeleton: palette.slate[200],
  white: palette.white,
  backdrop: palette.shade,
  veilFaint: palette.veilFaint,
  veil: palette.veil,
} as const;
