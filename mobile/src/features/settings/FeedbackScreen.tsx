import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function FeedbackScreen(_props: SettingsScreenProps<'Feedback'>) {
  return <PagePlaceholder title="Votre avis" />;
}
