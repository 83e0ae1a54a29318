import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { RootParamList } from './types';

const settingsScreens = {
  initialRouteName: 'SettingsHome' as const,
  path: 'parametres',
  screens: {
    SettingsHome: '',
    PersonalInfo: 'informations',
    Account: 'mot-de-passe',
    DocumentsStack: {
      initialRouteName: 'DocumentsHome' as const,
      path: 'documents',
      screens: { DocumentsHome: '', LeaseTemplate: 'contrat', RentalTerms: 'conditions' },
    },
    Company: 'entreprise',
    Moderators: 'moderateurs',
    Export: 'export',
    Privacy: 'confidentialite',
    Feedback: 'avis-application',
    PropertyReview: 'avis-logement',
    Announcements: 'annonces',
    Reminders: 'relances',
    Guides: 'guides',
    Guide: 'guides/:slug',
    DeleteAccount: 'suppression-du-compte',
  },
};

const mainScreens: NonNullable<PathConfigMap<RootParamList>['Main']> = {
  path: '',
  screens: {
    Dashboard: 'accueil',
    Properties: {
      initialRouteName: 'PropertiesList',
      path: 'biens',
      screens: { PropertiesList: '', PropertyDetail: ':propertyId', PropertyUtilities: ':propertyId/eau-electricite' },
    },
    Tenants: {
      initialRouteName: 'TenantsList',
      path: 'locataires',
      screens: {
        TenantsList: '',
        AddTenant: 'nouveau',
        TenantDetail: ':tenantId',
        EditTenant: ':tenantId/modifier',
        TenantTerms: ':tenantId/conditions',
        RecordPayment: ':tenantId/paiement',
        TenantInspection: ':tenantId/etat-des-lieux/:kind',
      },
    },
    Requests: 'demandes',
    Settings: settingsScreens,
    TenantPayments: 'paiements',
    TenantContract: 'contrat',
    TenantContacts: 'contacts',
    TenantProfile: 'profil',
  },
};

/**
 * Web addresses of the screens of the route shown. Signed out, every address shows the welcome
 * page. Signed in, "Main" lists the owner's tabs and the tenant's side by side: an address of the
 * other role's space names tabs that this account's bar does not have, so the bar starts on its own
 * first tab instead.
 */
export function linkingFor(route: keyof RootParamList): LinkingOptions<RootParamList> {
  const screens: PathConfigMap<RootParamList> =
    route === 'Auth'
      ? { Auth: '' }
      : route === 'Onboarding'
        ? { Onboarding: 'bienvenue' }
        : route === 'ChoosePassword'
          ? { ChoosePassword: 'nouveau-mot-de-passe' }
          : { Main: mainScreens };
  return { prefixes: [], config: { screens } };
}
