import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { radius, space } from './spacing';
import { Hint, Text } from './Text';

export interface ChoiceRowProps {
  label: string;
  detail?: string | null;
  selected: boolean;
  onPress: () => void;
  /** A radio inside a radiogroup by default; a list not announced as a group uses buttons marked selected. */
  role?: 'radio' | 'button';
  /** What the row is called; the label and its detail by default. */
  accessibilityLabel?: string;
}

/** One choice of a single-choice list drawn as boxes (a room, a tenant), the chosen one tinted. */
export function ChoiceRow({ label, detail, selected, onPress, role = 'radio', accessibilityLabel }: ChoiceRowProps) {
  const name = accessibilityLabel ?? (detail ? `${label}, ${detail}` : label);
  const text = (
    <>
      <Text variant="bodySemiBold" color={role === 'button' && selected ? colors.accent[700] : colors.ink}>
        {label}
      </Text>
      <Hint text={detail} />
    </>
  );
  if (role === 'button') {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected }}
        style={({ pressed }) => [styles.option, selected && styles.chosen, pressed && styles.pressed]}
      >
        {text}
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.option, selected && styles.chosen]}
    >
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, padding: space.md, backgroundColor: colors.surface },
  chosen: { borderColor: colors.accent[600], backgroundColor: colors.accent[100] },
  pressed: { opacity: 0.85 },
});
