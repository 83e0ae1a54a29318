import { colors, Text } from '../../ui';

export interface Status {
  kind: 'success' | 'error';
  text: string;
}

/** The outcome of the form's last save, green or red, until the next save starts. */
export function StatusLine({ status }: { status: Status | null }) {
  if (!status) return null;
  return (
    <Text color={status.kind === 'success' ? colors.success : colors.error} accessibilityLiveRegion="polite">
      {status.text}
    </Text>
  );
}
