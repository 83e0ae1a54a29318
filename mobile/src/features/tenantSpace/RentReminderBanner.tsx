import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { Icon } from '../../ui/Icon';
import { radius, space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { useRentReminder } from './queries';

/** On the tenant's home on the day its landlord's reminder is prepared: which rent, how much, when. */
export function RentReminderBanner() {
  const reminder = useRentReminder();
  if (!reminder.data) return null;
  return (
    <View style={styles.banner} accessible accessibilityRole="alert" accessibilityLabel={reminder.data.text}>
      <Icon name="notifications-outline" size={22} color={colors.warningText} />
      <Text variant="bodySemiBold" color={colors.ink} style={styles.text}>
        {reminder.data.text}
      </Text>
    </View>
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
  text: { flex: 1 },
});
