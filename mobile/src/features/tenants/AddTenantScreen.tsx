import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { TenantsScreenProps } from '../../app/navigation/types';

export function AddTenantScreen(_props: TenantsScreenProps<'AddTenant'>) {
  return <PagePlaceholder title="Nouveau locataire" />;
}
