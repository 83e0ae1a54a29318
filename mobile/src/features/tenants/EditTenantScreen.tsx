import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { TenantsScreenProps } from '../../app/navigation/types';

export function EditTenantScreen(_props: TenantsScreenProps<'EditTenant'>) {
  return <PagePlaceholder title="Modifier le locataire" />;
}
