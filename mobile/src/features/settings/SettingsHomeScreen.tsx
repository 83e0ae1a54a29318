import { TabPlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function SettingsHomeScreen(_props: SettingsScreenProps<'SettingsHome'>) {
  return <TabPlaceholder title="Paramètres" />;
}
