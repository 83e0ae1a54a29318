import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { radius, space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { usePendingTerms } from './queries';

export const PENDING_TERMS_MESSAGE = 'De nouvelles conditions de location attendent votre accord.';

/** On the tenant's home while terms wait for acceptance; leads to them. */
export function PendingTermsBanner({ onOpen }: { onOpen: () => void }) {
  const pending = usePendingTerms();
  if (!pending) return null;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={PENDING_TERMS_MESSAGE}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Icon name="document-text-outline" size={22} color={colors.warningText} />
      <View style={styles.texts}>
        <Text variant="bodySemiBold" color={colors.ink}>
          {PENDING_TERMS_MESSAGE}
        </Text>
        <Text size="small" color={colors.warningText}>
          Lire et accepter
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.warningText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.warningBg,
    borderRadius: radius.lg,
    padding: space.md,
    marginBottom: space.lg,
  },
  texts: { flex: 1, gap: space.xxs },
  pressed: { opacity: 0.8 },
});
