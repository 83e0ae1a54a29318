import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function PropertyReviewScreen(_props: SettingsScreenProps<'PropertyReview'>) {
  return <PagePlaceholder title="Avis sur le logement" />;
}
