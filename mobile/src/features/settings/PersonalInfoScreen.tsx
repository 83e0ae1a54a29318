import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function PersonalInfoScreen(_props: SettingsScreenProps<'PersonalInfo'>) {
  return <PagePlaceholder title="Informations personnelles" />;
}
