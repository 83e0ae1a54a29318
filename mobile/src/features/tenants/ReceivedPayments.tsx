/*
 * Shows the payments received from a tenant and lets a permitted user cancel one after giving a
 * reason. The list view chooses between a failure, an empty note and the cards, and holds the
 * payment being cancelled in its state; setting that state mounts the dialog, clearing it unmounts
 * it. On confirmation the dialog sends the trimmed reason with the payment's id and closes itself
 * once the mutation succeeds; a failure keeps it open with the typed text.
 */
import type { PaymentMethod, ReceivedPayment } from '@domivia/contract';
import { CANCEL_REASON_MAX_LENGTH, PAYMENT_METHOD_LABELS } from '@domivia/contract/plain';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { Button, Card, colors, ErrorBox, FailedState, formatAmount, formatDate, Input, radius, space, Tag, Text } from '../../ui';
import { useCancelReceived, useReceivedPayments } from './queries';
import { ReceiptButton } from './ReceiptButton';

/**
 * The cast is only for the type checker: a method the label table doesn't know is shown by its raw
 * code instead of as undefined.
 */
const methodLabel = (method: string) => PAYMENT_METHOD_LABELS[method as PaymentMethod] ?? method;

/** The money received from one tenant, each with its receipt; the owner may cancel one, with a reason. */
export function ReceivedPayments({ tenantId, canCancel }: { tenantId: string; canCancel: boolean }) {
  // The views are told apart by data, not by the error: undefined data after loading brings up the
  // retry view, but a failed refetch that leaves earlier rows in data still shows them.
  const received = useReceivedPayments(tenantId);
  const [cancelling, setCancelling] = useState<ReceivedPayment | null>(null);
  const list = received.data ?? [];
  return (
    <View style={styles.section}>
      <Text variant="heading" accessibilityRole="header">
        Paiements reçus
      </Text>
      {received.isPending ? null : received.data === undefined ? (
        <FailedState message={loadFailure(received.error) ?? 'Chargement impossible'} onRetry={() => void received.refetch()} retrying={received.isRefetching} />
      ) : list.length === 0 ? (
        <Card>
          <Text color={colors.textMuted}>Aucun paiement reçu pour le moment.</Text>
        </Card>
      ) : (
        list.map((item) => <ReceivedCard key={item.id} item={item} onCancel={canCancel && !item.cancelledAt ? () => setCancelling(item) : null} />)
      )}
      {cancelling ? <CancelDialog tenantId={tenantId} item={cancelling} onClose={() => setCancelling(null)} /> : null}
    </View>
  );
}

/**
 * onCancel is null when the user may not cancel or the payment is already cancelled, and the link
 * is then left out. The receipt button stays in either case, and asks with the payment's own id
 * when the receipt's id is empty.
 */
function ReceivedCard({ item, onCancel }: { item: ReceivedPayment; onCancel: (() => void) | null }) {
  const cancelled = !!item.cancelledAt;
  // Strikes the date, amount, details and receipt number alike; the cancellation reason is left
  // unstruck, so it stays easy to read.
  const struck = cancelled ? styles.struck : null;
  // Dropping the null before joining avoids a dangling separator: without a reference the line is
  // just the method label.
  const details = [methodLabel(item.method), item.reference ? `réf. ${item.reference}` : null].filter(Boolean).join(' · ');
  return (
    <Card style={styles.card} accessibilityLabel={`Paiement du ${formatDate(item.paidDate)}, ${formatAmount(item.amount)}${cancelled ? ', annulé' : ''}`}>
      <View style={styles.row}>
        <Text variant="bodySemiBold" style={[styles.flex, styles.tabular, struck]}>
          {`${formatDate(item.paidDate)} · ${formatAmount(item.amount)}`}
        </Text>
        {cancelled ? <Tag label="Annulé" variant="neutral" /> : null}
      </View>
      <Text size="small" color={colors.textMuted} style={struck}>
        {details}
      </Text>
      {item.receipt.number ? (
        <Text size="small" color={colors.textMuted} style={struck}>{`Reçu n° ${item.receipt.number}`}</Text>
      ) : null}
      {cancelled && item.cancelReason ? (
        <Text size="small" color={colors.textMuted}>
          {`Motif de l’annulation : ${item.cancelReason}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <ReceiptButton
          paymentId={item.receipt.id || item.id}
          paidDate={item.paidDate}
          spoken={item.receipt.number ? `Reçu n° ${item.receipt.number}` : undefined}
          number={item.receipt.number}
        />
        <View style={styles.flex} />
        {onCancel ? (
          <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Annuler ce paiement" style={({ pressed }) => [styles.link, pressed && styles.pressed]}>
            <Text size="small" variant="bodySemiBold" color={colors.danger}>
              Annuler ce paiement
            </Text>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
}

/** Asks the reason before anything is cancelled; the payment stays listed, struck through. */
function CancelDialog({ tenantId, item, onClose }: { tenantId: string; item: ReceivedPayment; onClose: () => void }) {
  // The dialog is mounted anew for each cancellation, so a reason typed for one payment doesn't
  // show up for the next.
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const cancel = useCancelReceived(tenantId);
  const confirm = async () => {
    // A reason made of spaces alone counts as missing, and nothing is sent.
    const trimmed = reason.trim();
    if (!trimmed) {
      setError('Indiquez le motif de l’annulation.');
      return;
    }
    setError(null);
    try {
      await cancel.mutateAsync({ receivedId: item.id, reason: trimmed });
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, 'Annulation impossible'));
    }
  };
  // Serves both the "Retour" button and the system's close request. It does nothing while the
  // cancellation runs, so the dialog is still there to show a failure.
  const close = () => {
    if (!cancel.isPending) onClose();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal role="alertdialog" aria-label="Annuler ce paiement ?">
          <Text variant="heading" role="heading">
            Annuler ce paiement ?
          </Text>
          <Text>
            {`Le paiement de ${formatAmount(item.amount)} du ${formatDate(item.paidDate)} ne comptera plus dans ce qui est payé. Il reste visible, barré, avec son motif.`}
          </Text>
          <Input
            label="Motif de l’annulation"
            value={reason}
            onChangeText={(text) => {
              setReason(text);
              // The message goes away with the next edit, whether it came from the empty check or
              // from the failed cancellation.
              if (error) setError(null);
            }}
            maxLength={CANCEL_REASON_MAX_LENGTH}
            multiline
            placeholder="Par exemple : montant saisi deux fois"
          />
          {error ? <ErrorBox message={error} /> : null}
          <Button label="Confirmer l’annulation" variant="danger" fullWidth loading={cancel.isPending} onPress={() => void confirm()} />
          <Button label="Retour" variant="ghost" fullWidth onPress={close} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm, marginBottom: space.md },
  card: { gap: space.xs, marginBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  tabular: { fontVariant: ['tabular-nums'] },
  struck: { textDecorationLine: 'line-through' },
  link: { paddingVertical: space.xs },
  pressed: { opacity: 0.7 },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  box: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.lg, gap: space.md },
});
