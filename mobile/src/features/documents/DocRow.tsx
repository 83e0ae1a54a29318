import { StyleSheet, View } from 'react-native';

import { Card, colors, Icon, type IconName, radius, space, Text } from '../../ui';

export interface DocRowProps {
  icon: IconName;
  title: string;
  hint: string;
  onPress: () => void;
}

export function DocRow({ icon, title, hint, onPress }: DocRowProps) {
  return (
    <Card onPress={onPress} accessibilityLabel={title} accessibilityHint={hint} style={styles.row}>
      <View style={styles.tile}>
        <Icon name={icon} size={20} color={colors.accent[600]} />
      </View>
      <View style={styles.fill}>
        <Text variant="bodySemiBold">{title}</Text>
        <Text size="small" color={colors.textMuted}>
          {hint}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={colors.placeholder} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.accent[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
});
