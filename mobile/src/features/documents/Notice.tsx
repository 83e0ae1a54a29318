/*
 * Shows a text beside an information icon on a tinted, rounded background.
 */
import { StyleSheet, View } from 'react-native';

import { colors, Icon, space, Text } from '../../ui';

/** A tinted information block. */
export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Icon name="information-circle-outline" size={20} color={colors.accent[600]} />
      <Text size="small" color={colors.accent[800]} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` confines the text to the width left beside the icon, so long notices wrap instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    gap: space.sm,
    backgroundColor: colors.accent[100],
    borderRadius: 12,
    padding: space.md,
    marginBottom: space.md,
  },
  text: { flex: 1 },
});
