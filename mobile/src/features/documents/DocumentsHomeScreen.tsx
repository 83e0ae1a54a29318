/*
 * Entry page of the documents area, with one row leading to the lease clauses and one to the
 * rental terms. It loads nothing itself; each row only navigates.
 */
import type { DocumentsScreenProps } from '../../app/navigation/types';
import { Header, ScreenContainer } from '../../ui';
import { DocRow } from './DocRow';

export function DocumentsHomeScreen({ navigation }: DocumentsScreenProps<'DocumentsHome'>) {
  // With no history to go back to, the parent navigator is sent to `SettingsHome` instead. If
  // there is no parent either, the press does nothing.
  const leave = () => (navigation.canGoBack() ? navigation.goBack() : navigation.getParent()?.navigate('SettingsHome'));
  return (
    <ScreenContainer>
      <Header
        title="Documents"
        subtitle="Le contrat de bail et les conditions que vos locataires acceptent"
        onBack={leave}
      />
      <DocRow
        icon="document-text-outline"
        title="Contrat de bail"
        hint="Les clauses reprises dans le contrat de chaque locataire"
        onPress={() => navigation.navigate('LeaseTemplate')}
      />
      <DocRow
        icon="checkmark-done-outline"
        title="Conditions de location"
        hint="Règlement et engagement de paiement à accepter"
        onPress={() => navigation.navigate('RentalTerms')}
      />
    </ScreenContainer>
  );
}
