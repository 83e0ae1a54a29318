import type { TenantSpaceProfile } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import type { TenantTabScreenProps } from '../../app/navigation/types';
import { openLink } from '../../platform/links';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { TenantRequestsCard } from './TenantRequestsCard';
import { TenantScreen } from './TenantScreen';

export function TenantContactsScreen(_props: TenantTabScreenProps<'TenantContacts'>) {
  return (
    <TenantScreen title="Contacts" subtitle="Votre propriétaire et vos demandes">
      {({ profile }) => (
        <>
          <OwnerCard owner={profile.owner} />
          {profile.ownerClosedUntil ? null : <TenantRequestsCard />}
        </>
      )}
    </TenantScreen>
  );
}

// A link that cannot be opened leaves the screen as it was.
const open = (url: string) => void openLink(url).catch(() => undefined);

function OwnerCard({ owner }: { owner: TenantSpaceProfile['owner'] }) {
  if (!owner) {
    return (
      <Card>
        <Text color={colors.textMuted}>Aucun contact disponible.</Text>
      </Card>
    );
  }
  // A blank number is no number: "tel:" alone would open an empty dialler.
  const phone = owner.phone?.trim() ? owner.phone : null;
  return (
    <Card>
      <Text variant="heading">{owner.fullName}</Text>
      <Text size="small" color={colors.textMuted}>
        Propriétaire
      </Text>
      {phone ? (
        <View style={styles.actions}>
          <Button label="Appeler" variant="secondary" icon="call-outline" style={styles.action} onPress={() => open(`tel:${phone}`)} />
          <Button label="Envoyer un SMS" icon="chatbubble-outline" style={styles.action} onPress={() => open(`sms:${phone}`)} />
        </View>
      ) : (
        <Text color={colors.textMuted} style={styles.noPhone}>
          Numéro non renseigné.
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  // One above the other: side by side, "Envoyer un SMS" breaks over two lines on a phone.
  actions: { gap: space.sm, marginTop: space.md },
  action: { alignSelf: 'stretch' },
  noPhone: { marginTop: space.md },
});
