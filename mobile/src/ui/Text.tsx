import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors } from './colors';
import { fonts, type FontRole } from './fonts';
import { textSizes, type TextSize } from './spacing';

const SIZES: Record<FontRole, number> = { display: 26, heading: 18, body: 15, bodyMedium: 15, bodySemiBold: 15 };

export interface TextProps extends NativeTextProps {
  /** One of the five text roles; "body" by default. */
  variant?: FontRole;
  color?: string;
  /** A size of the kit's scale by name; a number is kept for the kit's own controls. */
  size?: TextSize | number;
}

/** Text in one of the app's five roles; `style` still wins over the role's defaults. */
export function Text({ variant = 'body', color, size, style, ...rest }: TextProps) {
  return (
    <NativeText
      style={[
        { fontFamily: fonts[variant], fontSize: typeof size === 'string' ? textSizes[size] : (size ?? SIZES[variant]), color: color ?? (variant === 'body' ? colors.text : colors.ink) },
        style,
      ]}
      {...rest}
    />
  );
}

/** A screen's or a section's title, announced as a heading. */
export function ScreenTitle({ size = 'screenTitle', ...rest }: Omit<TextProps, 'variant'>) {
  return <Text variant="display" size={size} accessibilityRole="header" {...rest} />;
}

/** A small muted line under a label, drawn only when there is something to say. */
export function Hint({ text, ...rest }: Omit<TextProps, 'children' | 'size' | 'color'> & { text?: string | null }) {
  if (!text) return null;
  return (
    <Text size="small" color={colors.textMuted} {...rest}>
      {text}
    </Text>
  );
}
