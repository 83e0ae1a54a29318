import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors } from './colors';
import { fonts, type FontRole } from './fonts';

const SIZES: Record<FontRole, number> = { display: 26, heading: 18, body: 15, bodyMedium: 15, bodySemiBold: 15 };

export interface TextProps extends NativeTextProps {
  /** One of the five text roles; "body" by default. */
  variant?: FontRole;
  color?: string;
  size?: number;
}

/** Text in one of the app's five roles; `style` still wins over the role's defaults. */
export function Text({ variant = 'body', color, size, style, ...rest }: TextProps) {
  return (
    <NativeText
      style={[
        { fontFamily: fonts[variant], fontSize: size ?? SIZES[variant], color: color ?? (variant === 'body' ? colors.text : colors.ink) },
        style,
      ]}
      {...rest}
    />
  );
}
