import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function AnnouncementsScreen(_props: SettingsScreenProps<'Announcements'>) {
  return <PagePlaceholder title="Annonces" />;
}
