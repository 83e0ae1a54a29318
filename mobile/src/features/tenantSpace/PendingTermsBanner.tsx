import { Banner } from '../../ui/Banner';
import { usePendingTerms } from './queries';

export const PENDING_TERMS_MESSAGE = 'De nouvelles conditions de location attendent votre accord.';

/** On the tenant's home while terms wait for acceptance; leads to them. */
export function PendingTermsBanner({ onOpen }: { onOpen: () => void }) {
  const pending = usePendingTerms();
  if (!pending) return null;
  return (
    <Banner
      icon="document-text-outline"
      text={PENDING_TERMS_MESSAGE}
      action={{ label: 'Lire et accepter', onPress: onOpen }}
    />
  );
}
