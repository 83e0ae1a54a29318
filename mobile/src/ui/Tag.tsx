/*
 * Draws a short label in a small coloured pill, its background and text colours looked up by
 * variant.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { radius } from './spacing';

export type TagVariant = 'accent' | 'outline' | 'danger' | 'success' | 'neutral' | 'warning';

/**
 * Each variant pairs a background with its text colour; the `Record` type makes a missing variant
 * a type error.
 */
const LOOKS: Record<TagVariant, { bg: string; text: string }> = {
  accent: { bg: colors.accent[100], text: colors.accent[700] },
  outline: { bg: colors.dangerBg, text: colors.dangerText },
  danger: { bg: colors.dangerBg, text: colors.dangerText },
  success: { bg: colors.successBg, text: colors.successText },
  neutral: { bg: colors.neutralBg, text: colors.neutralText },
  warning: { bg: colors.warningBg, text: colors.warningText },
};

export interface TagProps {
  label: string;
  /**
   * Falls back to `neutral` when left out.
   */
  variant?: TagVariant;
}

export function Tag({ label, variant = 'neutral' }: TagProps) {
  const look = LOOKS[variant];
  return (
    <View style={[styles.tag, { backgroundColor: look.bg }]}>
      <Text variant="bodySemiBold" size={11} color={look.text}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its label; in a column it would otherwise stretch across
 * the parent.
 */
const styles = StyleSheet.create({
  tag: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
});
