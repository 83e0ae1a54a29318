import { PagePlaceholder } from '../../app/navigation/placeholders';
import type { DocumentsScreenProps } from '../../app/navigation/types';

export function DocumentsHomeScreen(_props: DocumentsScreenProps<'DocumentsHome'>) {
  return <PagePlaceholder title="Documents" />;
}
