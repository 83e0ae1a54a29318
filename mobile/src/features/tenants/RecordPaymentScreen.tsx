import { PAYMENT_METHOD_LABELS, PAYMENT_METHODS, REFERENCE_MAX_LENGTH, type PaymentMethod, type Receipt } from '@domivia/contract';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
} from '../../ui';
import { LoadingFrame } from './LoadingFrame';
import { monthChoices, readPaymentForm, takesReference, type MonthChoice } from './paymentForm';
import { useReceivedReader, useRecordPayment, useTenantDetail } from './queries';
import { ReceiptShare } from './ReceiptShare';

export function RecordPaymentScreen({ navigation, route }: TenantsScreenProps<'RecordPayment'>) {
  const { tenantId, tenantName } = route.params;
  const detail = useTenantDetail(tenantId);
  const [receipt, setReceipt] = useState<{ receipt: Receipt; paidDate: string } | null>(null);
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('TenantDetail', { tenantId }));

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

  if (!detail.tenant || detail.isLoading || detail.paymentsError) {
    return (
      <LoadingFrame
        title="Enregistrer un paiement"
        onBack={goBack}
        error={detail.error}
        onRetry={detail.reload}
        retrying={detail.isRefetching}
      />
    );
  }
  const today = todayIsoDate();
  const months = monthChoices(detail.payments, detail.tenant.lease?.terms.monthlyRent ?? detail.tenant.room?.monthlyRent, detail.tenant.dueDay, today);
  return (
    <PaymentForm
      tenantId={tenantId}
      tenantName={tenantName}
      months={months}
      today={today}
      onBack={goBack}
      onRecorded={(recorded, paidDate) => setReceipt({ receipt: recorded, paidDate })}
    />
  );
}

interface PaymentFormProps {
  tenantId: string;
  tenantName: string;
  months: MonthChoice[];
  today: string;
  onBack: () => void;
  onRecorded: (receipt: Receipt, paidDate: string) => void;
}

function PaymentForm({ tenantId, tenantName, months, today, onBack, onRecorded }: PaymentFormProps) {
  const [month, setMonth] = useState<MonthChoice>(months[0]!);
  const [amount, setAmount] = useState(() => formatNumber(months[0]!.owed));
  const [paidDate, setPaidDate] = useState(() => toTypedDate(today));
  const [method, setMethod] = useState<PaymentMethod>('CASH');
  const [reference, setReference] = useState('');
  const [errors, setErrors] = useState<{ amount?: string; paidDate?: string }>({});
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // The state lags one render behind a quick double press; the ref does not.
  const sending = useRef(false);
  const record = useRecordPayment(tenantId);
  const readReceived = useReceivedReader(tenantId);
  const chips = useMemo(() => months.map((choice) => ({ choice, label: formatMonthYear(choice.dueDate) })), [months]);

  const choose = (choice: MonthChoice) => {
    setMonth(choice);
    setAmount(formatNumber(choice.owed));
    setErrors((held) => ({ ...held, amount: undefined }));
  };

  const save = async () => {
    if (sending.current) return;
    setError(null);
    setNotice(null);
    const read = readPaymentForm({ tenantId, dueDate: month.dueDate, amount, paidDate, method, reference });
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    setErrors({});
    sending.current = true;
    const { body } = read;
    try {
      const result = await record.mutateAsync({ body, idempotencyKey: newIdempotencyKey() });
      onRecorded(result.receipt, body.paidDate);
    } catch (failure) {
      setError(failureMessage(failure, 'Enregistrement impossible'));
      // The answer may have been lost after the server recorded the payment: look before a second press.
      setChecking(true);
      try {
        const received = await readReceived();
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
          <Chip key={choice.dueDate} label={label} active={choice.dueDate === month.dueDate} onPress={() => choose(choice)} />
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
