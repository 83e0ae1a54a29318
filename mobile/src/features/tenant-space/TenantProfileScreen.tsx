/*
 * Draws a placeholder titled "Profil" for its tab and uses none of its navigation props.
 */
import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { TenantTabScreenProps } from '../../app/navigation/types';

export function TenantProfileScreen(_props: TenantTabScreenProps<'TenantProfile'>) {
  return <TabPlaceholder title="Profil" />;
}
