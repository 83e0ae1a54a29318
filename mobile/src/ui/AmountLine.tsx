import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from './colors';
import { formatAmount } from './formats';
import { space } from './spacing';
import { Text } from './Text';

export interface AmountLineProps extends ViewProps {
  label: string;
  amount: number;
  /** The label in semi-bold, as for a name or a total; plain for a line of a breakdown. */
  strong?: boolean;
  /** Owed money by default. */
  amountColor?: string;
}

/** A label with an amount at the end of the line, figures aligned from one line to the next. */
export function AmountLine({ label, amount, strong = false, amountColor = colors.danger, style, ...rest }: AmountLineProps) {
  return (
    <View style={[styles.line, style]} {...rest}>
      <Text variant={strong ? 'bodySemiBold' : 'body'} style={styles.label}>
        {label}
      </Text>
      <Text variant="bodySemiBold" color={amountColor} style={styles.figures}>
        {formatAmount(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
});
