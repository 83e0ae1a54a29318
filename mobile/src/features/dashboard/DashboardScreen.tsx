import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { MainTabScreenProps } from '../../app/navigation/types';

export function DashboardScreen(_props: MainTabScreenProps<'Dashboard'>) {
  return <TabPlaceholder title="Accueil" />;
}
