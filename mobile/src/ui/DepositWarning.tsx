import { depositWarning } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';

/**
 * Under a typed deposit: the legal cap for a dwelling is two months' rent. Only a warning, since a
 * commercial lease may ask more; nothing when the deposit or the rent is not known.
 */
export function DepositWarning({ deposit, monthlyRent }: { deposit: number | null | undefined; monthlyRent: number | null | undefined }) {
  const warning = deposit == null || monthlyRent == null ? null : depositWarning(deposit, monthlyRent);
  if (!warning) return null;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" accessible>
      <Icon name="warning-outline" size={20} color={colors.warningText} />
      <Text style={styles.text}>{warning}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: colors.warningBg,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  text: { flex: 1, color: colors.warningText, fontFamily: fonts.bodyMedium, fontSize: 14, lineHeight: 20 },
});
