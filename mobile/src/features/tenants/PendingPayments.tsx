/*
 * Lists payments still held on the phone, with one card for each. The list comes from
 * usePendingPayments, narrowed by a tenant id when one is given, and nothing is drawn when it is
 * empty. A card without a refusal just shows that it is waiting; a refused one adds the server's
 * message and two ways out, handing the payment back to the parent for correction or dropping it
 * from the queue after a dialog.
 */
import { PAYMENT_METHOD_LABELS } from '@domivia/contract/plain';
import { StyleSheet, View } from 'react-native';

import { showDialog } from '../../platform/dialog';
import type { PendingPayment } from '../../storage/pendingActions';
import { Button, Card, colors, ErrorBox, formatAmount, formatDate, formatMonthYear, space, Tag, Text } from '../../ui';
import { dropPendingPayment, usePendingPayments } from './queries';

/**
 * RecordPaymentScreen.test.tsx looks for this exact text, typographic apostrophe included.
 */
export const PENDING_LABEL = 'En attente d’envoi';

export interface PendingPaymentsProps {
  /** One tenant's, on the file; every tenant's, named, in the list of the tenants. */
  tenantId?: string;
  /** Opens the form on a refused payment, to send it corrected. */
  onCorrect: (payment: PendingPayment) => void;
}

/**
 * The payments recorded on this phone that the server has not taken yet: waiting for the network,
 * or refused with the server's message, to be corrected or dropped.
 */
export function PendingPayments({ tenantId, onCorrect }: PendingPaymentsProps) {
  const payments = usePendingPayments(tenantId);
  if (payments.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text variant="heading" accessibilityRole="header">
        Actions non envoyées
      </Text>
      {payments.map((payment) => (
        <PendingCard key={payment.idempotencyKey} payment={payment} named={!tenantId} onCorrect={() => onCorrect(payment)} />
      ))}
    </View>
  );
}

/**
 * named is true when no tenantId was given: cards of several tenants may then sit together, and
 * each has to say whose payment it is. onCorrect is already bound to this payment by the parent,
 * and is offered only on a refused one.
 */
function PendingCard({ payment, named, onCorrect }: { payment: PendingPayment; named: boolean; onCorrect: () => void }) {
  const { body } = payment;
  // The idempotency key identifies the queued payment, as it does for the list's React key.
  // Choosing "Garder" leaves the queue as it is.
  const drop = () =>
    showDialog('Abandonner ce paiement ?', 'Il ne sera pas envoyé : le paiement n’est pas enregistré.', [
      { text: 'Garder', style: 'cancel' },
      { text: 'Abandonner', style: 'destructive', onPress: () => void dropPendingPayment(payment.idempotencyKey) },
    ]);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text variant="bodySemiBold">{`${formatAmount(body.amount ?? 0)} · ${formatMonthYear(body.dueDate)}`}</Text>
        {payment.refusal ? <Tag label="Refusé" variant="danger" /> : <Tag label={PENDING_LABEL} variant="warning" />}
      </View>
      <Text color={colors.textMuted}>
        {[named ? payment.tenantName : null, `payé le ${formatDate(body.paidDate)}`, body.method ? PAYMENT_METHOD_LABELS[body.method] : null].filter(Boolean).join(' · ')}
      </Text>
      {payment.refusal ? (
        <>
          <ErrorBox message={payment.refusal} />
          <View style={styles.row}>
            <Button label="Corriger" variant="secondary" onPress={onCorrect} />
            <Button label="Abandonner" variant="ghost" onPress={drop} />
          </View>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm, marginBottom: space.md },
  card: { gap: space.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
});
