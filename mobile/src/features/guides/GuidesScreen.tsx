import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function GuidesScreen(_props: SettingsScreenProps<'Guides'>) {
  return <PagePlaceholder title="Guides" />;
}
