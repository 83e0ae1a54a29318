import type { StyleProp, TextStyle } from 'react-native';

import { colors } from './colors';
import { Text } from './Text';

/** A refusal or a failure in one red line, where a box would be too much (inside a card, under a list). */
export function ErrorText({ message, style }: { message: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text color={colors.danger} accessibilityLiveRegion="polite" style={style}>
      {message}
    </Text>
  );
}
