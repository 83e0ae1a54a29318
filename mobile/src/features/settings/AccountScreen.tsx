import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function AccountScreen(_props: SettingsScreenProps<'Account'>) {
  return <PagePlaceholder title="Mot de passe" />;
}
