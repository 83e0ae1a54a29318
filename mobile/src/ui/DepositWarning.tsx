import { depositWarning } from '@domivia/contract/plain';
import { View } from 'react-native';

import { Notice } from './Notice';

/**
 * Under a typed deposit: the legal cap for a dwelling is two months' rent. Only a warning, since a
 * commercial lease may ask more; nothing when the deposit or the rent is not known.
 */
export function DepositWarning({ deposit, monthlyRent }: { deposit: number | null | undefined; monthlyRent: number | null | undefined }) {
  const warning = deposit == null || monthlyRent == null ? null : depositWarning(deposit, monthlyRent);
  if (!warning) return null;
  return (
    <View accessibilityLiveRegion="polite">
      <Notice tone="warning" size="compact" text={warning} />
    </View>
  );
}
