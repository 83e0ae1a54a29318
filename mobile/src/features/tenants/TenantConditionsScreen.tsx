/*
 * Shows a placeholder page titled for the tenant's conditions, using none of its route parameters.
 */
import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { TenantsScreenProps } from '../../app/navigation/types';

export function TenantConditionsScreen(_props: TenantsScreenProps<'TenantConditions'>) {
  return <PagePlaceholder title="Conditions du locataire" />;
}
