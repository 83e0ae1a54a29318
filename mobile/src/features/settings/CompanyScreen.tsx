import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { SettingsScreenProps } from '../../app/navigation/types';

export function CompanyScreen(_props: SettingsScreenProps<'Company'>) {
  return <PagePlaceholder title="Entreprise" />;
}
