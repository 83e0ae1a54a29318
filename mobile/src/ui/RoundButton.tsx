import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { radius } from './spacing';

export interface RoundButtonProps {
  icon: IconName;
  /** The French accessible name: the button shows only its icon. */
  label: string;
  onPress: () => void;
  size?: number;
  iconSize?: number;
  /** `filled` for the screen's main action (accent disc, white icon); `tinted` for a secondary one. */
  look?: 'tinted' | 'filled';
  hitSlop?: number;
}

/** A round button that shows only an icon, in a header or beside a greeting. */
export function RoundButton({ icon, label, onPress, size = 40, iconSize = 20, look = 'tinted', hitSlop }: RoundButtonProps) {
  const filled = look === 'filled';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, backgroundColor: filled ? colors.accent[600] : colors.accent[100] },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconSize} color={filled ? colors.white : colors.accent[600]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
