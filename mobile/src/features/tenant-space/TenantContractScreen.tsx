/*
 * Draws a placeholder titled "Contrat" for its tab and uses none of its navigation props.
 */
import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { TenantTabScreenProps } from '../../app/navigation/types';

export function TenantContractScreen(_props: TenantTabScreenProps<'TenantContract'>) {
  return <TabPlaceholder title="Contrat" />;
}
