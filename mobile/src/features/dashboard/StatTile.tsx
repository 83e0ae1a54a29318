import { StyleSheet, View } from 'react-native';

import { Card, colors, Icon, type IconName, radius, space, Text } from '../../ui';

export interface StatTileProps {
  icon: IconName;
  label: string;
  value: string;
  hint?: string;
}

export function StatTile({ icon, label, value, hint }: StatTileProps) {
  return (
    <Card style={styles.tile} accessible accessibilityLabel={`${label} : ${value}`}>
      <View style={styles.badge}>
        <Icon name={icon} size={18} color={colors.accent[600]} />
      </View>
      <Text size="small" color={colors.textMuted}>
        {label}
      </Text>
      <Text variant="display" size="hero">
        {value}
      </Text>
      {hint ? (
        <Text size="small" color={colors.textMuted}>
          {hint}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, gap: space.xxs, marginBottom: 0 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    backgroundColor: colors.accent[100],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
});
