import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { PropertiesScreenProps } from '../../app/navigation/types';

export function PropertyDetailScreen(_props: PropertiesScreenProps<'PropertyDetail'>) {
  return <PagePlaceholder title="Bien" />;
}
