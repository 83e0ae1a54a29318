import type { StyleProp, TextStyle } from 'react-native';

import { colors } from './colors';
import type { Status } from './StatusLine';
import { Text } from './Text';

/** A form's last outcome as one coloured line, for a form inside a card where StatusLine's box would weigh too much. */
export function StatusText({ status, style }: { status: Status | undefined; style?: StyleProp<TextStyle> }) {
  if (!status) return null;
  return (
    <Text color={status.kind === 'success' ? colors.successText : colors.dangerText} accessibilityLiveRegion="polite" style={style}>
      {status.text}
    </Text>
  );
}
