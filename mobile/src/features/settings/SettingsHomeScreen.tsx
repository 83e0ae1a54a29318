/*
 * Draws the settings home from one static table of rows, filtered by the role of the user that
 * useAuth returns; pressing a row navigates to its route. The same role test picks the contact
 * line under the name, the archive section and the wording of the deletion row. Deletion and
 * logout stand outside the table, so they are drawn whatever the filter keeps. The screen holds no
 * state of its own.
 */
import type { User } from '@domivia/contract';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SettingsStackParamList, SettingsScreenProps } from '../../app/navigation/types';
import { isOwner, isTenant } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import { Avatar, Button, Card, colors, FormSection, Header, type IconName, ScreenContainer, space, Text } from '../../ui';
import { ArchiveButton } from '../archive/ArchiveButton';
import { Row } from './SettingsRow';

/**
 * Governs display only: a row hidden by its audience still has its route registered in the stack,
 * so access has to be decided by the screen it opens.
 */
type Audience = 'all' | 'owner' | 'tenant';

interface RowEntry {
  icon: IconName;
  label: string;
  hint?: string;
  /**
   * Checked against the stack's parameter list, so a misspelt route does not compile.
   * DeleteAccount has its own card below. The press passes the route name alone, so a route added
   * here must work without parameters.
   */
  route: Exclude<keyof SettingsStackParamList, 'Guide' | 'SettingsHome' | 'DeleteAccount'>;
  /** "owner" is the owner alone: moderators see only the rows of every role. */
  shownTo: Audience;
}

/**
 * Array order is display order, since filtering keeps it. The route also serves as the React key,
 * so two rows for the same route would clash.
 */
const ROWS: RowEntry[] = [
  { icon: 'person-outline', label: 'Informations personnelles', hint: 'Nom, prénoms, contact', route: 'PersonalInfo', shownTo: 'all' },
  { icon: 'document-text-outline', label: 'Documents', hint: 'Contrat de bail et conditions de location', route: 'DocumentsStack', shownTo: 'owner' },
  { icon: 'megaphone-outline', label: 'Annonces', hint: 'Informer tous vos locataires', route: 'Announcements', shownTo: 'owner' },
  { icon: 'business-outline', label: 'Entreprise', hint: 'NIF, STAT, logo : en-tête de vos contrats', route: 'Company', shownTo: 'owner' },
  { icon: 'people-outline', label: 'Modérateurs', hint: 'Comptes qui gèrent avec vous', route: 'Moderators', shownTo: 'owner' },
  { icon: 'download-outline', label: 'Exporter mes données', hint: 'Paiements et locataires pour votre comptable', route: 'Export', shownTo: 'owner' },
  { icon: 'lock-closed-outline', label: 'Compte', hint: 'Identifiant et mot de passe', route: 'Account', shownTo: 'all' },
  { icon: 'book-outline', label: 'Guides et aide', hint: "Mode d'emploi et conseils", route: 'Guides', shownTo: 'all' },
  { icon: 'shield-checkmark-outline', label: 'Politique de confidentialité', route: 'Privacy', shownTo: 'all' },
  { icon: 'home-outline', label: 'Avis sur ma maison', hint: 'Notez le logement où vous habitez', route: 'PropertyReview', shownTo: 'tenant' },
  { icon: 'chatbubble-ellipses-outline', label: 'Avis sur Domivia', hint: "L'application : un problème, une idée, une demande", route: 'Feedback', shownTo: 'all' },
];

/**
 * With these rows, a user who passes only isOwner gets ten (five for all, five for the owner), one
 * who passes only isTenant gets six, and one who passes neither gets five.
 */
function rowsFor(user: User | null): RowEntry[] {
  return ROWS.filter((row) => row.shownTo === 'all' || (row.shownTo === 'owner' && isOwner(user)) || (row.shownTo === 'tenant' && isTenant(user)));
}

export function SettingsHomeScreen({ navigation }: SettingsScreenProps<'SettingsHome'>) {
  const { user, logout } = useAuth();
  // A tenant sees the phone number, which is that role's login identifier; other users see their
  // email.
  const tenant = isTenant(user);
  const rows = rowsFor(user);

  // An empty or absent name gives the avatar "?", while the text beside it stays blank. Dividers
  // follow the index in the filtered list, so the first visible row never has a line above it,
  // whichever rows were dropped.
  return (
    <ScreenContainer>
      <Header title="Paramètres" />
      <Card style={styles.who}>
        <Avatar name={user?.fullName || '?'} photoUrl={user?.photoUrl} size={56} />
        <View style={styles.whoTexts}>
          <Text variant="heading" numberOfLines={1}>
            {user?.fullName ?? ''}
          </Text>
          <Text color={colors.textMuted} numberOfLines={1}>
            {(tenant ? user?.phone : user?.email) ?? ''}
          </Text>
        </View>
      </Card>
      <Card>
        {rows.map((row, index) => (
          <Fragment key={row.route}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Row icon={row.icon} label={row.label} hint={row.hint} onPress={() => navigation.navigate(row.route)} />
          </Fragment>
        ))}
      </Card>
      {tenant ? (
        <FormSection title="Mes données" hint="Une archive de tout ce que Domivia garde sur vous : fiche, paiements, reçus, contrats, demandes et avis.">
          <ArchiveButton />
        </FormSection>
      ) : null}
      <Card>
        <Row
          icon="trash-outline"
          label={tenant ? 'Demander la suppression de mon compte' : 'Supprimer mon compte'}
          danger
          onPress={() => navigation.navigate('DeleteAccount')}
        />
      </Card>
      <Button label="Déconnexion" variant="secondary" fullWidth onPress={() => void logout()} />
    </ScreenContainer>
  );
}

/**
 * minWidth 0 lets the text column shrink below its content's width, so a long name is cut to one
 * line instead of pushing past the card.
 */
const styles = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  whoTexts: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
