import type { Payment, TenantSpaceProfile } from '@domivia/contract';
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { Header } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { ScreenContainer } from '../../ui/ScreenContainer';
import { space } from '../../ui/spacing';
import { formatDayMonthYear } from '../../ui/formats';
import { Text } from '../../ui/Text';
import { useTenantSpace, type TenantSpace } from './queries';

export type LoadedTenantSpace = TenantSpace & { profile: TenantSpaceProfile; payments: Payment[] };

export interface TenantScreenProps {
  title: string;
  subtitle: string;
  /** Drawn only once the file is loaded, and drawn afresh after every reload. */
  children: (space: LoadedTenantSpace) => ReactNode;
}

const noRefresh = () => undefined;

/** The header's way out of the tenant space, at once and without a question. */
export function SignOutIcon() {
  const { logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()} hitSlop={8} accessibilityRole="button" accessibilityLabel="Se déconnecter">
      <Icon name="log-out-outline" size={24} color={colors.ink} />
    </Pressable>
  );
}

/**
 * The frame of the payments, contract and contacts tabs: the body gives way to a spinner during
 * every load, so the cards inside it start over (and load again) after each reload.
 */
export function TenantScreen({ title, subtitle, children: body }: TenantScreenProps) {
  const tenantSpace = useTenantSpace();
  const { profile, isLoading, error, refresh } = tenantSpace;
  // A browser has no pull gesture: there the tab reloads each time it is shown again.
  useRefreshOnFocus(Platform.OS === 'web' ? refresh : noRefresh);

  let content: ReactNode;
  if (isLoading) {
    content = <ActivityIndicator color={colors.accent[600]} style={styles.spinner} accessibilityLabel="Chargement" />;
  } else if (error || !profile) {
    content = <LoadFailedCard message={error} onRetry={refresh} />;
  } else {
    content = (
      <>
        {profile.ownerClosedUntil ? <OwnerClosedBanner until={profile.ownerClosedUntil} /> : null}
        {body({ ...tenantSpace, profile })}
      </>
    );
  }

  return (
    <ScreenContainer onPull={refresh}>
      <Header title={title} subtitle={subtitle} right={<SignOutIcon />} />
      {content}
    </ScreenContainer>
  );
}

/** The owner has closed the account: the tenant has until `until` to take receipts and lease away. */
export function OwnerClosedBanner({ until }: { until: string }) {
  return (
    <Card style={styles.closed}>
      <Text variant="bodySemiBold" color={colors.warningText} accessibilityRole="alert">
        {`Votre propriétaire a fermé son compte Domivia. Téléchargez vos reçus et votre contrat avant le ${formatDayMonthYear(until)}.`}
      </Text>
    </Card>
  );
}

/** The tenant's file could not be loaded (or came back empty): the reason and a way to try again. */
export function LoadFailedCard({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <Card>
      <Text color={message ? colors.dangerText : undefined} style={styles.failure}>
        {message ?? 'Aucune information disponible'}
      </Text>
      <Button label="Réessayer" variant="secondary" onPress={onRetry} />
    </Card>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: space.xl },
  failure: { marginBottom: space.md },
  closed: { backgroundColor: colors.warningBg },
});
