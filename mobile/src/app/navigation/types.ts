import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every navigator's routes and parameters, in one place: a wrong route name or a missing parameter
// fails the type check instead of opening an empty screen.

export type PropertiesStackParamList = {
  PropertiesList: undefined;
  PropertyDetail: { propertyId: string };
  PropertyUtilities: { propertyId: string };
};

export type TenantsStackParamList = {
  TenantsList: undefined;
  AddTenant: { roomId?: string } | undefined;
  TenantDetail: { tenantId: string };
  EditTenant: { tenantId: string };
  TenantTerms: { tenantId: string };
  /** `correcting`: the key of a refused payment waiting on this phone, whose values the form starts from. */
  RecordPayment: { tenantId: string; tenantName: string; correcting?: string };
  TenantInspection: { tenantId: string; kind: 'ENTRY' | 'EXIT' };
};

export type DocumentsStackParamList = {
  DocumentsHome: undefined;
  LeaseTemplate: undefined;
  RentalTerms: undefined;
};

export type SettingsStackParamList = {
  SettingsHome: undefined;
  PersonalInfo: undefined;
  Account: undefined;
  DocumentsStack: NavigatorScreenParams<DocumentsStackParamList> | undefined;
  Company: undefined;
  Moderators: undefined;
  Export: undefined;
  Privacy: undefined;
  Feedback: undefined;
  PropertyReview: undefined;
  Announcements: undefined;
  Reminders: undefined;
  Guides: undefined;
  Guide: { slug: string };
  DeleteAccount: undefined;
};

export type MainTabsParamList = {
  Dashboard: undefined;
  Properties: NavigatorScreenParams<PropertiesStackParamList> | undefined;
  Tenants: NavigatorScreenParams<TenantsStackParamList> | undefined;
  Requests: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type TenantTabsParamList = {
  TenantPayments: undefined;
  TenantContract: undefined;
  TenantContacts: undefined;
  TenantProfile: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootParamList = {
  Auth: undefined;
  Onboarding: undefined;
  // Signed in with a password drawn by the owner: nothing else until a new one is chosen.
  ChoosePassword: undefined;
  // "Main" holds the owner's tabs or the tenant's, by role.
  Main: NavigatorScreenParams<MainTabsParamList> | NavigatorScreenParams<TenantTabsParamList> | undefined;
};

type RootProps = NativeStackScreenProps<RootParamList>;
type MainTabProps<R extends keyof MainTabsParamList = keyof MainTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabsParamList, R>,
  RootProps
>;
type TenantTabProps<R extends keyof TenantTabsParamList = keyof TenantTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<TenantTabsParamList, R>,
  RootProps
>;


/** A tab of the owner's bar that is a single screen ("Dashboard", "Requests"). */
export type MainTabScreenProps<R extends keyof MainTabsParamList> = MainTabProps<R>;

export type PropertiesScreenProps<R extends keyof PropertiesStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<PropertiesStackParamList, R>,
  MainTabProps<'Properties'>
>;

export type TenantsScreenProps<R extends keyof TenantsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<TenantsStackParamList, R>,
  MainTabProps<'Tenants'>
>;

/** A screen of the settings stack, which both tab bars hold: it reaches other tabs only by its own stack. */
export type SettingsScreenProps<R extends keyof SettingsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SettingsStackParamList, R>,
  RootProps
>;

export type DocumentsScreenProps<R extends keyof DocumentsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<DocumentsStackParamList, R>,
  SettingsScreenProps<'DocumentsStack'>
>;

export type TenantTabScreenProps<R extends keyof TenantTabsParamList> = TenantTabProps<R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's own declaration point
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the library's interface
    interface RootParamList extends RootParamListType {}
  }
}
type RootParamListType = RootParamList;
