import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function ModeratorsScreen(_props: SettingsScreenProps<'Moderators'>) {
  return <PagePlaceholder title="Modérateurs" />;
}
