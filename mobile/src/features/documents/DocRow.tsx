/*
 * Draws one pressable card with an icon tile, a title over a muted hint, and a chevron. The title
 * and hint also serve as the card's accessibility label and hint.
 */
import { StyleSheet, View } from 'react-native';

import { Card, colors, Icon, type IconName, IconTile, space, Text } from '../../ui';

export interface DocRowProps {
  icon: IconName;
  title: string;
  hint: string;
  onPress: () => void;
}

export function DocRow({ icon, title, hint, onPress }: DocRowProps) {
  return (
    <Card onPress={onPress} accessibilityLabel={title} accessibilityHint={hint} style={styles.row}>
      <IconTile icon={icon} />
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

/**
 * The text column takes the free width, which pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flex: 1 },
});
