import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { PropertiesScreenProps } from '../../app/navigation/types';

export function PropertiesListScreen(_props: PropertiesScreenProps<'PropertiesList'>) {
  return <TabPlaceholder title="Biens" />;
}
