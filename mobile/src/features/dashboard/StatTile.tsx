/*
 * Draws one dashboard figure as a card with an icon, a label and a value, read aloud as a single
 * "label : value" text.
 */
import { StyleSheet } from 'react-native';

import { Card, colors, Hint, type IconName, IconTile, space, Text } from '../../ui';

export interface StatTileProps {
  icon: IconName;
  label: string;
  /**
   * Already formatted by the caller: a count of 0 arrives as "0".
   */
  value: string;
  hint?: string;
}

export function StatTile({ icon, label, value, hint }: StatTileProps) {
  return (
    <Card style={styles.tile} accessible accessibilityLabel={`${label} : ${value}`}>
      <IconTile icon={icon} size={34} iconSize={18} round style={styles.badge} />
      <Text size="small" color={colors.textMuted}>
        {label}
      </Text>
      <Text variant="display" size="hero">
        {value}
      </Text>
      <Hint text={hint} />
    </Card>
  );
}

/**
 * `flex: 1` gives tiles in the same row equal widths.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, gap: space.xxs, marginBottom: 0 },
  badge: { marginBottom: space.xs },
});
