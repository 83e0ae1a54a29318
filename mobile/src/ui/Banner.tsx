import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { radius, space } from './spacing';
import { Text } from './Text';

export interface BannerProps {
  icon: IconName;
  text: string;
  /** What pressing does, written under the text; the banner is then a button named by its text. */
  action?: { label: string; onPress: () => void };
}

/**
 * A warning-toned line at the head of a screen. Without an action it is an alert the screen reader
 * reads out whole; with one, it leads to where the matter is settled.
 */
export function Banner({ icon, text, action }: BannerProps) {
  const body = (
    <>
      <Icon name={icon} size={22} color={colors.warningText} />
      <View style={styles.texts}>
        <Text variant="bodySemiBold" color={colors.ink}>
          {text}
        </Text>
        {action ? (
          <Text size="small" color={colors.warningText}>
            {action.label}
          </Text>
        ) : null}
      </View>
      {action ? <Icon name="chevron-forward" size={20} color={colors.warningText} /> : null}
    </>
  );
  if (!action) {
    return (
      <View style={styles.banner} accessible accessibilityRole="alert" accessibilityLabel={text}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      {body}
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
