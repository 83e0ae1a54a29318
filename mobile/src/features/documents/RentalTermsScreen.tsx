import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { DocumentsScreenProps } from '../../app/navigation/types';

export function RentalTermsScreen(_props: DocumentsScreenProps<'RentalTerms'>) {
  return <PagePlaceholder title="Conditions de location" />;
}
