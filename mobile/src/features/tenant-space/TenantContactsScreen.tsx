/*
 * Shows a placeholder titled "Contacts" and makes no use of its navigation props.
 */
import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { TenantTabScreenProps } from '../../app/navigation/types';

export function TenantContactsScreen(_props: TenantTabScreenProps<'TenantContacts'>) {
  return <TabPlaceholder title="Contacts" />;
}
