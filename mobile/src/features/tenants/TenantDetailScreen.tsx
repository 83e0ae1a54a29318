import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { TenantsScreenProps } from '../../app/navigation/types';

export function TenantDetailScreen(_props: TenantsScreenProps<'TenantDetail'>) {
  return <PagePlaceholder title="Locataire" />;
}
