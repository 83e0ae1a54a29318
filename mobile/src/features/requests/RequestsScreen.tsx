import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { MainTabScreenProps } from '../../app/navigation/types';

export function RequestsScreen(_props: MainTabScreenProps<'Requests'>) {
  return <TabPlaceholder title="Demandes" />;
}
