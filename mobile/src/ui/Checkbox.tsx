/*
 * Draws a checkbox that holds no state: a press reports the opposite value, and the tick changes
 * only once the parent passes it back as `checked`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { Text } from './Text';

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The label; a text is set in body style and wraps. */
  children?: ReactNode;
}

/**
 * The whole row takes the press, label included. Texts and numbers are wrapped because React
 * Native refuses bare text inside a View.
 */
export function Checkbox({ checked, onChange, children }: CheckboxProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      style={styles.row}
    >
      <Icon
        name={checked ? 'checkbox' : 'square-outline'}
        size={24}
        color={checked ? colors.accent[600] : colors.placeholder}
      />
      <View style={styles.label}>
        {typeof children === 'string' || typeof children === 'number' ? <Text>{children}</Text> : children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  label: { flex: 1, paddingTop: 2 },
});
