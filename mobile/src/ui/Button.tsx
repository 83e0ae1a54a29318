/*
 * Draws the app's labelled button in one of five looks. The variant picks a set of colours from
 * one table, and the layout styles, the state styles and the caller's style are then layered over
 * it in that order. Loading and disabled both block presses, but only disabled dims the button.
 */
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { radius } from './spacing';

/**
 * "danger" is the filled button that carries out a destructive step; "destructive" an outlined one
 * that leads to it (a deletion asked for, then confirmed), so that it never reads as an ordinary link.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'destructive';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the label and ignores presses, without dimming. */
  loading?: boolean;
  /**
   * Stretches across the parent; otherwise the button is as wide as its content.
   */
  fullWidth?: boolean;
  /** An icon before the label. */
  icon?: IconName;
  /**
   * Applied last, so it can override the variant's colours, the width and even the pressed look.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Typed by variant, so a new variant does not compile until it has a look here. `content` colours
 * the label, the icon and the spinner alike. "ghost" has a transparent border rather than none, as
 * `base` gives the same border width to all.
 */
const LOOKS: Record<ButtonVariant, { fill: string; border: string; content: string }> = {
  primary: { fill: colors.accent[600], border: colors.accent[600], content: colors.white },
  secondary: { fill: colors.surface, border: colors.divider, content: colors.accent[600] },
  ghost: { fill: 'transparent', border: 'transparent', content: colors.accent[600] },
  danger: { fill: colors.danger, border: colors.danger, content: colors.white },
  destructive: { fill: colors.surface, border: colors.danger, content: colors.danger },
};

export function Button({ label, onPress, variant = 'primary', disabled, loading, fullWidth, icon, style, testID }: ButtonProps) {
  // The label is also passed as the accessibility label, so the button keeps its name for a screen
  // reader while the spinner stands in for the text.
  const look = LOOKS[variant];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!(disabled || loading)}
      aria-busy={!!loading}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: look.fill, borderColor: look.border },
        fullWidth ? styles.full : styles.fit,
        disabled ? styles.disabled : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.content} testID="button-spinner" />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={18} color={look.content} /> : null}
          <Text variant="bodySemiBold" color={look.content} style={styles.label}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps the button from getting flatter when the spinner replaces the label; a
 * button that is not full width still narrows to the spinner.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { alignSelf: 'stretch' },
  fit: { alignSelf: 'flex-start' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { textAlign: 'center' },
});
