/*
 * Draws the tenant's payments tab: announcements, the pending-terms banner, the monthly rent, then
 * one card per payment. TenantScreen passes the profile and the payments to the function given as
 * its child, so the body is built when TenantScreen calls it. A card for a paid payment also
 * carries a receipt button, which looks its receipt up at the press and not while the list is
 * drawn.
 */
import type { Payment, TenantSpaceProfile } from '@domivia/contract';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import type { TenantTabScreenProps } from '../../app/navigation/types';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { formatAmount, formatMonthYear } from '../../ui/formats';
import { space } from '../../ui/spacing';
import { Tag } from '../../ui/Tag';
import { Text } from '../../ui/Text';
import { DownloadButton } from './DownloadButton';
import { PAYMENT_STATUS_LABELS } from './labels';
import { PendingTermsBanner } from './PendingTermsBanner';
import { useReceiptLookup } from './queries';
import { TenantAnnouncements } from './TenantAnnouncements';
import { TenantScreen } from './TenantScreen';

export function TenantPaymentsScreen({ navigation }: TenantTabScreenProps<'TenantPayments'>) {
  // With no user the greeting falls back to "Bonjour " without a name.
  const { user } = useAuth();
  return (
    <TenantScreen title="Mes paiements" subtitle={`Bonjour ${user?.fullName ?? ''}`}>
      {({ profile, payments }) => (
        <>
          <TenantAnnouncements />
          <PendingTermsBanner onOpen={() => navigation.navigate('TenantContract')} />
          <RentBlock profile={profile} />
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            Historique
          </Text>
          {payments.length === 0 ? (
            <Card>
              <Text color={colors.textMuted}>Aucun paiement enregistré pour le moment.</Text>
            </Card>
          ) : (
            payments.map((payment) => <PaymentCard key={payment.id} payment={payment} />)
          )}
        </>
      )}
    </TenantScreen>
  );
}

function RentBlock({ profile }: { profile: TenantSpaceProfile }) {
  const { room, property } = profile;
  // Without a room there is no rent to show, so the whole block goes. A room without a property
  // still shows, under the room's name alone.
  if (!room) return null;
  return (
    <View style={styles.rent}>
      <Text size="small" color={colors.white}>
        Loyer mensuel
      </Text>
      <Text variant="display" size="hero" color={colors.white} style={styles.tabular}>
        {formatAmount(room.monthlyRent)}
      </Text>
      <Text color={colors.white}>{property ? `${room.name} — ${property.name}` : room.name}</Text>
    </View>
  );
}

function PaymentCard({ payment }: { payment: Payment }) {
  // A status missing from the labels gives undefined here; the fallbacks below then draw a neutral
  // tag with an empty label instead of throwing.
  const status = PAYMENT_STATUS_LABELS[payment.status];
  return (
    <Card>
      <View style={styles.line}>
        <Text variant="bodySemiBold" style={styles.month}>
          {formatMonthYear(payment.dueDate)}
        </Text>
        <Tag label={status?.label ?? ''} variant={status?.variant ?? 'neutral'} />
      </View>
      <Text style={styles.tabular}>{formatAmount(payment.amount)}</Text>
      {payment.status === 'PAID' ? <ReceiptButton paymentId={payment.id} /> : null}
    </Card>
  );
}

function ReceiptButton({ paymentId }: { paymentId: string }) {
  const lookUp = useReceiptLookup();
  // Called by DownloadButton at the press. A lookup that rejects is left to the button, which
  // turns it into an error line; an empty `pdfUrl` makes it show the `missing` text instead.
  // Payment "p-7" would be shared as "recu-p-7.pdf".
  const locate = useCallback(async () => {
    const receipt = await lookUp(paymentId);
    return { link: receipt.pdfUrl, fileName: `recu-${paymentId}.pdf`, missing: "Le reçu n'est pas encore disponible." };
  }, [lookUp, paymentId]);
  return <DownloadButton label="Télécharger le reçu" variant="ghost" locate={locate} />;
}

const styles = StyleSheet.create({
  rent: { backgroundColor: colors.accent[600], borderRadius: 16, padding: space.lg, gap: space.xs, marginBottom: space.lg },
  heading: { marginBottom: space.sm },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, marginBottom: space.xs },
  month: { flex: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
});
