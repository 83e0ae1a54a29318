/*
 * Shows a tenant's identity read only, choosing between a spinner, a failure card and the identity
 * card from the state of the tenant space query. The phone comes from the signed-in user and
 * everything else on the card from the fetched profile. Navigation is left to the two callbacks.
 */
import type { TenantSpaceProfile, User } from '@domivia/contract';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PLACEHOLDER_EMAIL_SUFFIX } from '../../api/config';
import { Button, Card, colors, formatDate, Header, ScreenContainer, space, Text } from '../../ui';
import { useTenantSpace } from '../tenantSpace/queries';
import { LoadFailedCard } from '../tenantSpace/TenantScreen';

interface TenantPersonalInfoProps {
  /**
   * Only the phone is read from it, so the card cannot appear before the profile is loaded.
   */
  user: User;
  onBack: () => void;
  onOpenProfile: () => void;
}

/**
 * The tenant's identity as the owner recorded it, read only; what the tenant may change is changed
 * on the profile tab, which this page leads to.
 */
export function TenantPersonalInfo({ user, onBack, onOpenProfile }: TenantPersonalInfoProps) {
  // The spinner is for a first load only: a reload with a profile in hand keeps the card. An error
  // wins over a held profile and replaces the card with the retry.
  const { profile, isLoading, error, refresh } = useTenantSpace();
  let body;
  if (isLoading && !profile) body = <ActivityIndicator color={colors.accent[600]} style={styles.spinner} accessibilityLabel="Chargement" />;
  else if (error || !profile) body = <LoadFailedCard message={error} onRetry={refresh} />;
  else body = <IdentityCard profile={profile} phone={user.phone} />;
  // The explanation and the button sit outside the body, so the way to the profile stays open
  // while loading or after a failure.
  return (
    <ScreenContainer>
      <Header title="Informations personnelles" onBack={onBack} />
      {body}
      <Text color={colors.textMuted} style={styles.lead}>
        Votre nom, votre photo, votre date de naissance, votre pièce d'identité et vos proches se modifient depuis votre profil.
      </Text>
      <Button label="Modifier mon profil" icon="person-circle-outline" fullWidth onPress={onOpenProfile} />
    </ScreenContainer>
  );
}

/**
 * Turns the profile into label and value pairs first, then draws them all the same way.
 */
function IdentityCard({ profile, phone }: { profile: TenantSpaceProfile; phone: string }) {
  // An address with the placeholder suffix is not a real contact, so it becomes null and shows as
  // a dash.
  const email = profile.email && !profile.email.endsWith(PLACEHOLDER_EMAIL_SUFFIX) ? profile.email : null;
  // Number, date and place join into one text, as in "101211456789 délivrée le 01/06/2015 à
  // Antsirabe"; a missing date or place drops out without a double space. Without a number, the
  // other two are not shown at all.
  const card = profile.nationalId
    ? [profile.nationalId, profile.cinIssuedAt ? `délivrée le ${formatDate(profile.cinIssuedAt)}` : null, profile.cinIssuedPlace ? `à ${profile.cinIssuedPlace}` : null]
        .filter(Boolean)
        .join(' ')
    : null;
  // Labels double as React keys, so they must stay distinct. When the last name is empty the full
  // name takes its line. A room without a property shows the room name alone.
  const lines: [string, string | null | undefined][] = [
    ['Nom', profile.lastName || profile.fullName],
    ['Prénoms', profile.firstNames],
    ['Téléphone (identifiant de connexion)', phone],
    ['Email', email],
    ['Date de naissance', profile.birthDate ? formatDate(profile.birthDate) : null],
    ["Pièce d'identité (CIN)", card],
    ['Logement', profile.room ? (profile.property ? `${profile.property.name} · ${profile.room.name}` : profile.room.name) : null],
  ];
  // The || also turns an empty string into a dash, so no line is left without a value.
  return (
    <Card style={styles.card}>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.line}>
          <Text size="small" color={colors.textMuted}>
            {label}
          </Text>
          <Text variant="bodySemiBold">{value || '—'}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: space.xl },
  card: { gap: space.md, marginBottom: space.md },
  line: { gap: space.xxs },
  lead: { marginBottom: space.md },
});
