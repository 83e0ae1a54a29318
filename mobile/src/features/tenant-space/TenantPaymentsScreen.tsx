import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { TenantTabScreenProps } from '../../app/navigation/types';

export function TenantPaymentsScreen(_props: TenantTabScreenProps<'TenantPayments'>) {
  return <TabPlaceholder title="Paiements" />;
}
