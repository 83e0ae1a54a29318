import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { TenantsScreenProps } from '../../app/navigation/types';

export function RecordPaymentScreen(_props: TenantsScreenProps<'RecordPayment'>) {
  return <PagePlaceholder title="Enregistrer un paiement" />;
}
