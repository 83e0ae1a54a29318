/*
 * Takes a rent payment for one tenant and either records it on the server or keeps it on the phone
 * until the network returns. The outer component loads the tenant, works out the months on offer
 * and holds the outcome; the form reports back with a receipt or a queued payment, and the
 * matching panel then replaces it. The form keeps amount and date as typed text and turns them
 * into a request body on save. When a held payment is being corrected, the form starts from its
 * values and passes its key along so that the new one takes its place.
 */
import type { PaymentMethod, Receipt } from '@domivia/contract';
import { PAYMENT_METHOD_LABELS, PAYMENT_METHODS, REFERENCE_MAX_LENGTH } from '@domivia/contract/plain';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import type { TenantsScreenProps } from '../../app/navigation/types';
import {
  Button,
  Card,
  Chip,
  colors,
  DateField,
  ErrorBox,
  formatAmount,
  formatMonthYear,
  formatNumber,
  Header,
  Icon,
  Input,
  ScreenContainer,
  space,
  Text,
  todayIsoDate,
  toTypedDate,
  useOffline,
} from '../../ui';
import { FileLoadingFrame } from './LoadingFrame';
import { monthChoices, readPaymentForm, takesReference, type MonthChoice } from './paymentForm';
import { PENDING_LABEL } from './PendingPayments';
import { dropPendingPayment, findPendingPayment, queuePayment, useReceivedReader, useRecordPayment, useTenantDetail, type PaymentPress } from './queries';
import { ReceiptShare } from './ReceiptShare';
import { backToFile } from './backToFile';

export function RecordPaymentScreen({ navigation, route }: TenantsScreenProps<'RecordPayment'>) {
  const { tenantId, tenantName, correcting } = route.params;
  const detail = useTenantDetail(tenantId);
  // Set once the server has answered; together with the queued flag it decides which panel
  // replaces the form.
  const [receipt, setReceipt] = useState<{ receipt: Receipt; paidDate: string } | null>(null);
  const [queued, setQueued] = useState(false);
  const goBack = backToFile(navigation, tenantId);

  // Both outcomes are tested before the loading state, so a tenant that goes back to loading or
  // fails to reload cannot hide the result of a payment already made.
  if (queued) {
    return (
      <ScreenContainer>
        <Header title={PENDING_LABEL} onBack={goBack} />
        <Card style={styles.panel}>
          <Icon name="cloud-upload-outline" size={64} color={colors.warning} />
          <Text variant="display" size="title">
            {PENDING_LABEL}
          </Text>
          <Text style={styles.centered}>
            {`Le paiement de ${tenantName} est gardé sur ce téléphone. Il sera envoyé dès le retour du réseau, et son reçu viendra alors sur la fiche.`}
          </Text>
        </Card>
        <Button label="Retour" variant="ghost" fullWidth onPress={() => navigation.popTo('TenantDetail', { tenantId })} />
      </ScreenContainer>
    );
  }

  if (receipt) {
    return (
      <ScreenContainer>
        <Header title="Paiement enregistré" onBack={goBack} />
        <Card style={styles.panel}>
          <Icon name="checkmark-circle" size={64} color={colors.success} />
          <Text variant="display" size="title">
            Reçu généré
          </Text>
          {receipt.receipt.number ? <Text variant="bodySemiBold">{`Reçu n° ${receipt.receipt.number}`}</Text> : null}
          <Text style={styles.centered}>{`Le paiement de ${tenantName} a été enregistré. Partagez le reçu :`}</Text>
          <ReceiptShare receipt={receipt.receipt} tenantId={tenantId} />
        </Card>
        <Button label="Retour" variant="ghost" fullWidth onPress={() => navigation.popTo('TenantDetail', { tenantId })} />
      </ScreenContainer>
    );
  }

  // A failed payment load blocks the form too: the months on offer and what they owe are worked
  // out from those payments.
  if (!detail.tenant || detail.isLoading || detail.paymentsError) {
    return <FileLoadingFrame title="Enregistrer un paiement" onBack={goBack} detail={detail} />;
  }
  const today = todayIsoDate();
  // The rent of the lease wins over the rent of the room, which serves only when there is no
  // lease: 150 000 in the lease and 160 000 on the room gives 150 000. With neither, the rent is
  // passed as undefined.
  const months = monthChoices(detail.payments, detail.tenant.lease?.terms.monthlyRent ?? detail.tenant.room?.monthlyRent, detail.tenant.dueDay, today);
  return (
    <PaymentForm
      tenantId={tenantId}
      tenantName={tenantName}
      months={months}
      today={today}
      onBack={goBack}
      correcting={correcting}
      onRecorded={(recorded, paidDate) => setReceipt({ receipt: recorded, paidDate })}
      onQueued={() => setQueued(true)}
    />
  );
}

interface PaymentFormProps {
  tenantId: string;
  tenantName: string;
  months: MonthChoice[];
  today: string;
  onBack: () => void;
  /** The key of the refused payment being corrected: the new one takes its place. */
  correcting?: string;
  onRecorded: (receipt: Receipt, paidDate: string) => void;
  /** The payment could not reach the server: it waits on the phone. */
  onQueued: () => void;
}

/**
 * Needs at least one entry in months, because the first one supplies the default month and amount.
 * The fields take their starting values at mount; later changes to the props do not overwrite what
 * has been typed.
 */
function PaymentForm({ tenantId, tenantName, months, today, correcting, onBack, onRecorded, onQueued }: PaymentFormProps) {
  // Runs once, at mount, so the held payment is looked up a single time even if the queue changes
  // afterwards. If the key finds nothing, the form opens as for a new payment. If the held due
  // date is no longer on offer, the first month is selected instead.
  const [start] = useState(() => {
    const held = correcting ? findPendingPayment(correcting) : null;
    if (!held) return null;
    const choice = months.find((m) => m.dueDate === held.body.dueDate) ?? months[0]!;
    return { held, choice };
  });
  const [month, setMonth] = useState<MonthChoice>(start?.choice ?? months[0]!);
  // The held amount comes before what the month owes now: a held 100 000 for a month owing 150 000
  // opens as 100 000, until another month is chosen.
  const [amount, setAmount] = useState(() => formatNumber(start?.held.body.amount ?? months[0]!.owed));
  const [paidDate, setPaidDate] = useState(() => toTypedDate(start?.held.body.paidDate ?? today));
  const [method, setMethod] = useState<PaymentMethod>(start?.held.body.method ?? 'CASH');
  // Kept when the method changes to one without a reference: the field disappears, but its text is
  // still there when a method that takes one is chosen again.
  const [reference, setReference] = useState(start?.held.body.reference ?? '');
  const offline = useOffline();
  const [errors, setErrors] = useState<{ amount?: string; paidDate?: string }>({});
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The mutation stops being pending as soon as it fails, so this flag keeps the button loading
  // while the received payments are read.
  const [checking, setChecking] = useState(false);
  // The state lags one render behind a quick double press; the ref does not.
  const sending = useRef(false);
  const record = useRecordPayment(tenantId);
  const readReceived = useReceivedReader(tenantId);
  const chips = useMemo(() => months.map((choice) => ({ choice, label: choice.charge?.label ?? formatMonthYear(choice.dueDate) })), [months]);
  // A charge is identified by its payment id, a rent month by its due date, so the two stay
  // distinct even on the same date. Comparing keys rather than objects keeps the chip active when
  // months is rebuilt on a parent render.
  const keyOf = (choice: MonthChoice) => choice.charge?.paymentId ?? choice.dueDate;

  // Replaces whatever amount was typed with what the chosen month owes. Only the amount error is
  // cleared, since a wrong date stays wrong whichever month is chosen.
  const choose = (choice: MonthChoice) => {
    setMonth(choice);
    setAmount(formatNumber(choice.owed));
    setErrors((held) => ({ ...held, amount: undefined }));
  };

  // Validates, then queues or sends. The guard is taken only after validation, so a form with
  // errors can be pressed again at once.
  const save = async () => {
    if (sending.current) return;
    setError(null);
    setNotice(null);
    const read = readPaymentForm({ tenantId, dueDate: month.dueDate, amount, paidDate, method, reference, paymentId: month.charge?.paymentId });
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    setErrors({});
    sending.current = true;
    const { body } = read;
    // A new key for each save, so a second press after a failure counts as another payment. That
    // is why a failed send is followed by a look at what was already received.
    const press: PaymentPress = { body, idempotencyKey: newIdempotencyKey() };
    const replacing = start?.held.idempotencyKey;
    // The waiting panel appears only after the payment has been stored, because the callback comes
    // after the awaited write.
    const queue = async () => {
      await queuePayment(press, tenantName, replacing);
      onQueued();
    };
    // Known to be offline: the request is not attempted and the payment goes straight to the
    // queue.
    if (offline) {
      await queue();
      sending.current = false;
      return;
    }
    try {
      const result = await record.mutateAsync(press);
      // The held payment is dropped only after the server has accepted its replacement; dropping
      // it earlier would lose it if the sending failed.
      if (replacing) await dropPendingPayment(replacing);
      onRecorded(result.receipt, body.paidDate);
    } catch (failure) {
      // No answer at all: the payment waits on the phone under the same key, which the server
      // recognises if this sending reached it after all.
      if (failure instanceof ApiError && failure.status === 0) {
        await queue();
        // The finally block still runs on this return and releases the guard.
        return;
      }
      // Shown before the check starts, so the failure is visible even if the check fails as well.
      setError(failureMessage(failure, 'Enregistrement impossible'));
      // The answer may have been lost after the server recorded the payment: look before a second press.
      setChecking(true);
      try {
        const received = await readReceived();
        // Matches on date and amount, ignoring cancelled payments: 150 000 sent for 5 March
        // matches a standing 150 000 of that day, whatever its month or method. A match only
        // warns; the button stays usable because two equal payments on one day can both be real.
        const already = received.find((r) => !r.cancelledAt && r.paidDate === body.paidDate && r.amount === body.amount);
        if (already) {
          setNotice(
            `Un paiement de ${formatAmount(body.amount ?? 0)} a déjà été enregistré à cette date pour ce locataire : vérifiez sa fiche avant de l'enregistrer à nouveau.`,
          );
        }
      } catch {
        // Still unreachable: the failure above already says so.
      } finally {
        setChecking(false);
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <ScreenContainer>
      <Header title="Enregistrer un paiement" onBack={onBack} />
      <Input label="Locataire" value={tenantName} editable={false} />
      <Text variant="bodySemiBold" style={styles.label}>
        Mois concerné
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Mois concerné">
        {chips.map(({ choice, label }) => (
          <Chip key={keyOf(choice)} label={label} active={keyOf(choice) === keyOf(month)} onPress={() => choose(choice)} />
        ))}
      </View>
      <Input
        label="Montant (Ar)"
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
        error={errors.amount}
        hint={month.owed > 0 ? `Reste dû pour ce mois : ${formatAmount(month.owed)}` : null}
      />
      <DateField label="Date du paiement" value={paidDate} onValueChange={setPaidDate} error={errors.paidDate} />
      <Text variant="bodySemiBold" style={styles.label}>
        Mode de paiement
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Mode de paiement">
        {PAYMENT_METHODS.map((choice) => (
          <Chip key={choice} label={PAYMENT_METHOD_LABELS[choice]} active={choice === method} onPress={() => setMethod(choice)} />
        ))}
      </View>
      {takesReference(method) ? (
        <Input
          label="Référence"
          value={reference}
          onChangeText={setReference}
          autoCapitalize="characters"
          maxLength={REFERENCE_MAX_LENGTH}
          hint="Le numéro de la transaction, s’il y en a un."
        />
      ) : null}
      {error ? <ErrorBox message={error} /> : null}
      {notice ? (
        <Text color={colors.warningText} accessibilityLiveRegion="polite" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
      <Button label="Enregistrer" fullWidth loading={record.isPending || checking} disabled={amount.trim() === ''} onPress={() => void save()} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: space.md, marginBottom: space.md },
  centered: { textAlign: 'center' },
  notice: { marginBottom: space.md },
  label: { marginBottom: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.md },
});
