import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function PrivacyScreen(_props: SettingsScreenProps<'Privacy'>) {
  return <PagePlaceholder title="Confidentialité" />;
}
