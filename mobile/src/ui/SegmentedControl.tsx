/*
 * Draws a row of equal segments from which one value is chosen. The control keeps no selection of
 * its own: a press reports the option's value through `onChange`, and the highlight moves once the
 * parent passes that value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';
import { radius } from './spacing';

export interface SegmentOption<T extends string | number> {
  label: string;
  /**
   * Must be unique as a string too, since it becomes the React key: 1 and "1" would collide.
   */
  value: T;
}

export interface SegmentedControlProps<T extends string | number> {
  options: readonly SegmentOption<T>[];
  /**
   * Null or undefined, like a value absent from the options, highlights no segment.
   */
  value: T | null | undefined;
  /**
   * Also called when the selected segment is pressed again, so it should tolerate an unchanged
   * value.
   */
  onChange: (value: T) => void;
}

export function SegmentedControl<T extends string | number>({ options, value, onChange }: SegmentedControlProps<T>) {
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {options.map((option) => {
        // Strict comparison: a value of "2" does not select an option whose value is 2.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onChange(option.value)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text variant="bodySemiBold" size={14} color={selected ? colors.white : colors.textMuted} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the segments equal widths whatever their labels; three options take a third
 * each.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: 4,
    marginBottom: 14,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 9, borderRadius: radius.pill },
  selected: { backgroundColor: colors.accent[600] },
});
