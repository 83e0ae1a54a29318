/*
 * Draws the top row of a screen: an optional round back button, a title with an optional subtitle,
 * and an optional element at the right. Navigation stays with the caller, through `onBack`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { Text } from './Text';
import { radius } from './spacing';

export interface HeaderProps {
  title: string;
  subtitle?: string;
  /**
   * Its presence is what draws the back button; leave it out on a screen with nowhere to return
   * to.
   */
  onBack?: () => void;
  right?: ReactNode;
}

export function Header({ title, subtitle, onBack, right }: HeaderProps) {
  // The back button measures 40, and `hitSlop` adds 12 on each side, so it answers over 64 × 64.
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-back" size={22} color={colors.ink} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text variant="display" size={22} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? (
          <Text size={13} color={colors.textMuted} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the titles shrink below their text's natural width, so a long title wraps
 * within its two lines instead of pushing the right element out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, minWidth: 0 },
});
