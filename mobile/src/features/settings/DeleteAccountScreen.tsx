import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function DeleteAccountScreen(_props: SettingsScreenProps<'DeleteAccount'>) {
  return <PagePlaceholder title="Supprimer le compte" />;
}
