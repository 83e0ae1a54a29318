/*
 * Frames its children in the app's panel, as a plain view or, when given `onPress`, as a button
 * that dims and shrinks slightly while held.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { elevation, radius } from './spacing';

export interface CardProps extends ViewProps {
  /** Makes the whole card pressable. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A white rounded panel with a soft shadow. */
export function Card({ onPress, style, children, ...rest }: CardProps) {
  // The pressed style follows the caller's, so the feedback shows whatever `style` sets. `rest`
  // comes last, so a caller may replace the button role.
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
        {...rest}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View style={[styles.card, style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: 16,
    marginBottom: 12,
    shadowColor: colors.ink,
    ...elevation.card,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.985 }] },
});
