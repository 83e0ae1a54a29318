/*
 * Puts the lease clauses form under a header. Its back button returns to the previous screen, or
 * opens `DocumentsHome` when there is no history.
 */
import type { DocumentsScreenProps } from '../../app/navigation/types';
import { Header, ScreenContainer } from '../../ui';
import { LeaseTemplateForm } from './LeaseTemplateForm';

export function LeaseTemplateScreen({ navigation }: DocumentsScreenProps<'LeaseTemplate'>) {
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('DocumentsHome'));
  return (
    <ScreenContainer>
      <Header title="Contrat de bail" onBack={back} />
      <LeaseTemplateForm />
    </ScreenContainer>
  );
}
