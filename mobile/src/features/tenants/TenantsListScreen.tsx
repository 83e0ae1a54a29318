import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { TenantsScreenProps } from '../../app/navigation/types';

export function TenantsListScreen(_props: TenantsScreenProps<'TenantsList'>) {
  return <TabPlaceholder title="Locataires" />;
}
