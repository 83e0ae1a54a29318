/*
 * Registers every settings route in one native stack that starts on the settings home. Rows there
 * navigate by route name, and the names must match the ones registered here. Four screens are
 * first wrapped by ownerOnly, which checks the user's role at render time and shows a refusal in
 * place of the screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { inertWhenHidden } from '../../app/navigation/inertWhenHidden';

import type { SettingsStackParamList } from '../../app/navigation/types';
import { SettingsHomeScreen } from './SettingsHomeScreen';
import { PersonalInfoScreen } from './PersonalInfoScreen';
import { AccountScreen } from './AccountScreen';
import { DocumentsStack } from '../documents/DocumentsStack';
import { CompanyScreen } from './CompanyScreen';
import { ModeratorsScreen } from './ModeratorsScreen';
import { ExportScreen } from '../exports/ExportScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { PropertyReviewScreen } from './PropertyReviewScreen';
import { AnnouncementsScreen } from '../announcements/AnnouncementsScreen';
import { RemindersScreen } from '../reminders/RemindersScreen';
import { GuidesScreen } from '../guides/GuidesScreen';
import { GuideScreen } from '../guides/GuideScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { ownerOnly } from './ownerOnly';

/**
 * Typed by the parameter list, so a screen name missing from that list does not compile.
 */
const Stack = createNativeStackNavigator<SettingsStackParamList>();

// Moderators reach these only by their web address: the server refuses them, and so does the screen.
const OwnerDocuments = ownerOnly(DocumentsStack, 'Documents');
/**
 * Wrapping happens once, at module level, which keeps the component's identity stable. Done inside
 * SettingsStack, it would create a new component type on each render, and React would remount the
 * screen and lose what was typed.
 */
const OwnerCompany = ownerOnly(CompanyScreen, 'Entreprise');
/**
 * The second argument is the header title of the refusal page; the navigator's own title is set
 * separately below.
 */
const OwnerModerators = ownerOnly(ModeratorsScreen, 'Modérateurs');
/**
 * For a user who is not the owner the inner screen is never mounted, so its hooks and requests do
 * not start.
 */
const OwnerExport = ownerOnly(ExportScreen, 'Exporter mes données');

/**
 * The native header is off because screens such as the home and the refusal draw their own Header.
 * The title options still matter on the web, where React Navigation uses them for the page title.
 * The screenLayout function wraps each screen of this stack, so a new screen gets it without
 * further work.
 */
export function SettingsStack() {
  return (
    <Stack.Navigator initialRouteName="SettingsHome" screenOptions={{ headerShown: false }} screenLayout={inertWhenHidden}>
      <Stack.Screen name="SettingsHome" component={SettingsHomeScreen} options={{ title: 'Paramètres' }} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfoScreen} options={{ title: 'Informations personnelles' }} />
      <Stack.Screen name="Account" component={AccountScreen} options={{ title: 'Mot de passe' }} />
      <Stack.Screen name="DocumentsStack" component={OwnerDocuments} />
      <Stack.Screen name="Company" component={OwnerCompany} options={{ title: 'Entreprise' }} />
      <Stack.Screen name="Moderators" component={OwnerModerators} options={{ title: 'Modérateurs' }} />
      <Stack.Screen name="Export" component={OwnerExport} options={{ title: 'Exporter mes données' }} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} options={{ title: 'Confidentialité' }} />
      <Stack.Screen name="Feedback" component={FeedbackScreen} options={{ title: 'Votre avis' }} />
      <Stack.Screen name="PropertyReview" component={PropertyReviewScreen} options={{ title: 'Avis sur le logement' }} />
      <Stack.Screen name="Announcements" component={AnnouncementsScreen} options={{ title: 'Annonces' }} />
      <Stack.Screen name="Reminders" component={RemindersScreen} options={{ title: 'Relances' }} />
      <Stack.Screen name="Guides" component={GuidesScreen} options={{ title: 'Guides' }} />
      <Stack.Screen name="Guide" component={GuideScreen} options={{ title: 'Guide' }} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} options={{ title: 'Supprimer le compte' }} />
    </Stack.Navigator>
  );
}
