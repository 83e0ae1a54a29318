/*
 * Puts the rental terms form under a header. Its back button returns to the previous screen, or
 * opens `DocumentsHome` when there is no history.
 */
import type { DocumentsScreenProps } from '../../app/navigation/types';
import { Header, ScreenContainer } from '../../ui';
import { RentalTermsForm } from './RentalTermsForm';

export function RentalTermsScreen({ navigation }: DocumentsScreenProps<'RentalTerms'>) {
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('DocumentsHome'));
  return (
    <ScreenContainer>
      <Header title="Conditions de location" onBack={back} />
      <RentalTermsForm />
    </ScreenContainer>
  );
}
