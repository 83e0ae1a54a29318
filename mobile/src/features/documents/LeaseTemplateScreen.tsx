import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { DocumentsScreenProps } from '../../app/navigation/types';

export function LeaseTemplateScreen(_props: DocumentsScreenProps<'LeaseTemplate'>) {
  return <PagePlaceholder title="Contrat de bail" />;
}
