import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

export interface StarRatingProps {
  /** A whole number from 1 to 5, or none. */
  value: number | null | undefined;
  /** Makes the stars pressable; pressing the current value clears the rating. */
  onChange?: (value: number | null) => void;
  size?: number;
  /** What a reader announces for the read-only stars; "Note : N sur 5" by default. */
  label?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

export function StarRating({ value, onChange, size = 28, label }: StarRatingProps) {
  const filled = (i: number) => value != null && i <= value;
  if (!onChange) {
    return (
      <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={label ?? `Note : ${value ?? 0} sur 5`}>
        {STARS.map((i) => (
          <Icon key={i} name={filled(i) ? 'star' : 'star-outline'} size={size} color={colors.star} testID={`star-${i}`} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {STARS.map((i) => (
        <Pressable
          key={i}
          onPress={() => onChange(i === value ? null : i)}
          hitSlop={6}
          accessibilityRole="radio"
          accessibilityLabel={`${i} sur 5`}
          aria-checked={i === value}
        >
          <Icon name={filled(i) ? 'star' : 'star-outline'} size={size} color={colors.star} testID={`star-${i}`} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
