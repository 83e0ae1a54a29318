/*
 * Builds the payments tab: banners and rent first, then what is owed, one card per payment and the
 * account statement. TenantScreen supplies the profile and the payments together, while the money
 * received comes from a separate query in Ledger, which shares it out among the cards by month.
 * Receipts and the statement are looked up only when a button asks for them, through locate
 * functions returning the link, the file name and the sentence for a missing link.
 */
import type { Payment, ReceivedPayment, TenantSpaceProfile } from '@domivia/contract';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import type { TenantTabScreenProps } from '../../app/navigation/types';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { receiptFileName, STATEMENT_FILE_NAME } from '../../ui/receiptFileName';
import { todayIsoDate } from '../../ui/dateEntry';
import { formatAmount, formatDate } from '../../ui/formats';
import { isPartlyPaid, PARTIAL_TAG } from '../../ui/paymentStatus';
import { radius, space } from '../../ui/spacing';
import { Tag } from '../../ui/Tag';
import { Text } from '../../ui/Text';
import { DownloadButton } from './DownloadButton';
import { HomePicker } from './HomePicker';
import { PAYMENT_STATUS_LABELS } from './labels';
import { nextDue, pastDueAmount } from './ledger';
import { PendingTermsBanner } from './PendingTermsBanner';
import { RentReminderBanner } from './RentReminderBanner';
import { useMyReceived, useMyStatementLookup, useReceiptLookup } from './queries';
import { TenantAnnouncements } from './TenantAnnouncements';
import { TenantScreen } from './TenantScreen';
import { dueTitle } from '../utilities/labels';
import { MyMetersCard } from '../utilities/MyMetersCard';

/**
 * When ownerClosedUntil is set, announcements, the rent reminder and meters are left out, while
 * the home picker, the terms banner, the rent block and the ledger remain. A missing user leaves
 * the greeting without a name.
 */
export function TenantPaymentsScreen({ navigation }: TenantTabScreenProps<'TenantPayments'>) {
  const { user } = useAuth();
  return (
    <TenantScreen title="Mes paiements" subtitle={`Bonjour ${user?.fullName ?? ''}`}>
      {({ profile, payments }) => (
        <>
          <HomePicker />
          {profile.ownerClosedUntil ? null : <TenantAnnouncements />}
          <PendingTermsBanner onOpen={() => navigation.navigate('TenantContract')} />
          {profile.ownerClosedUntil ? null : <RentReminderBanner />}
          <RentBlock profile={profile} />
          {profile.ownerClosedUntil ? null : <MyMetersCard />}
          <Ledger profile={profile} payments={payments} />
        </>
      )}
    </TenantScreen>
  );
}

function RentBlock({ profile }: { profile: TenantSpaceProfile }) {
  const { room, property } = profile;
  // A former home names its room, but no rent is asked any more.
  if (!room || profile.lease?.ended) return null;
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

/** What is owed and when, the months with what each received, and the statement. */
function Ledger({ profile, payments }: { profile: TenantSpaceProfile; payments: Payment[] }) {
  // This query loads apart from the payments, so the ledger can render before received.data
  // exists.
  const received = useMyReceived();
  const lookUpStatement = useMyStatementLookup();
  // Rents set the pattern of the next due; a charge falls due with a rent.
  const upcoming = nextDue(payments.filter((payment) => !payment.charge), profile.lease?.terms.monthlyRent ?? profile.room?.monthlyRent, todayIsoDate());
  // Unlike the next due, this total is given the full list, charges included.
  const late = pastDueAmount(payments);
  const locateStatement = useCallback(async () => {
    const statement = await lookUpStatement();
    return { link: statement.pdfUrl, fileName: STATEMENT_FILE_NAME, missing: 'Le relevé n’est pas encore disponible.' };
  }, [lookUpStatement]);
  // Money cancelled by the owner has no receipt to offer.
  const live = (received.data ?? []).filter((item) => !item.cancelledAt);
  // Money is matched to a card by year and month: an allocation due 2026-02-05 and a payment due
  // 2026-02-05 both reduce to 2026-02. One receipt covering two months therefore appears under
  // both. Until the query has data, cards get null instead of a list.
  return (
    <>
      {upcoming || late > 0 ? (
        <Card style={styles.summary}>
          {upcoming ? (
            <Text variant="bodySemiBold" style={styles.tabular}>{`Prochaine échéance : ${formatDate(upcoming.dueDate)} · ${formatAmount(upcoming.amount)}`}</Text>
          ) : null}
          {late > 0 ? (
            <Text variant="bodySemiBold" color={colors.danger} style={styles.tabular}>{`Reste à payer : ${formatAmount(late)}`}</Text>
          ) : null}
        </Card>
      ) : null}
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        Historique
      </Text>
      {payments.length === 0 ? (
        <Card>
          <Text color={colors.textMuted}>Aucun paiement enregistré pour le moment.</Text>
        </Card>
      ) : (
        payments.map((payment) => (
          <PaymentCard
            key={payment.id}
            payment={payment}
            received={received.data ? live.filter((item) => item.allocations.some((a) => a.dueDate.slice(0, 7) === payment.dueDate.slice(0, 7))) : null}
          />
        ))
      )}
      {payments.length ? <DownloadButton label="Relevé de compte" fullWidth locate={locateStatement} /> : null}
    </>
  );
}

/**
 * Money received for the month gives one button per item. With null or an empty list, a paid month
 * still offers a receipt, looked up by the payment's own id; any other status offers none.
 */
function PaymentCard({ payment, received }: { payment: Payment; received: ReceivedPayment[] | null }) {
  // The partial test comes first, so a late month with 100 000 paid out of 250 000 reads as
  // partial. A status without a label falls back to an empty neutral tag.
  const status = isPartlyPaid(payment) ? PARTIAL_TAG : PAYMENT_STATUS_LABELS[payment.status];
  return (
    <Card>
      <View style={styles.line}>
        <Text variant="bodySemiBold" style={styles.month}>
          {dueTitle(payment)}
        </Text>
        <Tag label={status?.label ?? ''} variant={status?.variant ?? 'neutral'} />
      </View>
      <Text style={styles.tabular}>{formatAmount(payment.amount)}</Text>
      <Text size="small" color={colors.textMuted} style={styles.tabular}>
        {`Payé ${formatAmount(payment.paidAmount ?? 0)} · reste ${formatAmount(payment.remainingAmount ?? 0)}`}
      </Text>
      {received && received.length
        ? received.map((item) => <ReceiptButton key={item.id} receiptId={item.receipt.id || item.id} number={item.receipt.number} paidDate={item.paidDate} many={received.length > 1} />)
        : payment.status === 'PAID'
          ? <ReceiptButton receiptId={payment.id} paidDate={payment.paidDate} />
          : null}
    </Card>
  );
}

/**
 * number and paidDate are known beforehand only when the button comes from money received; the
 * fallback for a paid month passes no number.
 */
interface ReceiptButtonProps {
  receiptId: string;
  number?: string | null;
  paidDate?: string | null;
  /** Several receipts for one month: each says which it is. */
  many?: boolean;
}

function ReceiptButton({ receiptId, number, paidDate, many }: ReceiptButtonProps) {
  const lookUp = useReceiptLookup();
  // The number from the lookup wins over the one in the props, which serves only when the lookup
  // has none. The callback changes only with its inputs.
  const locate = useCallback(async () => {
    const receipt = await lookUp(receiptId);
    return { link: receipt.pdfUrl, fileName: receiptFileName({ number: receipt.number ?? number }, paidDate), missing: "Le reçu n'est pas encore disponible." };
  }, [lookUp, receiptId, number, paidDate]);
  // The number enters the label only when several receipts share a card, since identical labels
  // could not be told apart. keptName needs a number known before the lookup, otherwise it stays
  // undefined.
  const label = many && number ? `Télécharger le reçu n° ${number}` : 'Télécharger le reçu';
  return <DownloadButton label={label} variant="ghost" locate={locate} keptName={number ? receiptFileName({ number }, paidDate) : undefined} />;
}

/**
 * tabular gives all digits the same width, so amounts and dates stay aligned from one line to the
 * next.
 */
const styles = StyleSheet.create({
  rent: { backgroundColor: colors.accent[600], borderRadius: radius.lg, padding: space.lg, gap: space.xs, marginBottom: space.lg },
  heading: { marginBottom: space.sm },
  summary: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, marginBottom: space.xs },
  month: { flex: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
});
