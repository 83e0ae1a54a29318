import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function GuideScreen(_props: SettingsScreenProps<'Guide'>) {
  return <PagePlaceholder title="Guide" />;
}
