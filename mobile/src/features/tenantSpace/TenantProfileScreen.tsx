/*
 * Shows the tenant's own file as an editable form, or a spinner or error card in its place.
 * Everything comes from one useTenantSpace call, whose `refresh` also serves the pull gesture, the
 * retry button and, on the web, the return to the tab.
 */
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import type { TenantTabScreenProps } from '../../app/navigation/types';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { colors } from '../../ui/colors';
import { Header } from '../../ui/Header';
import { ScreenContainer } from '../../ui/ScreenContainer';
import { space } from '../../ui/spacing';
import { ProfileForm } from './ProfileForm';
import { useTenantSpace } from './queries';
import { LoadFailedCard } from './TenantScreen';

/**
 * Kept outside the component so that the hook receives the same function on each render.
 */
const noRefresh = () => undefined;

export function TenantProfileScreen(_props: TenantTabScreenProps<'TenantProfile'>) {
  // The spinner needs both a running load and no profile, so a reload leaves the form mounted with
  // its typing. An error replaces the form even when an earlier profile is still held.
  const { profile, isLoading, error, refresh } = useTenantSpace();
  useRefreshOnFocus(Platform.OS === 'web' ? refresh : noRefresh);
  return (
    <ScreenContainer onPull={refresh}>
      <Header title="Mon profil" subtitle="Vos informations personnelles" />
      {isLoading && !profile ? (
        <ActivityIndicator color={colors.accent[600]} style={styles.spinner} accessibilityLabel="Chargement" />
      ) : error || !profile ? (
        <LoadFailedCard message={error} onRetry={refresh} />
      ) : (
        // Rebuilt when another file arrives, and after the error card; a reload of the same file keeps the typing.
        <ProfileForm key={profile.id} profile={profile} />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: space.xl } });
