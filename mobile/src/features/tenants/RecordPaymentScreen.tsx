import type { Receipt } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import type { TenantsScreenProps } from '../../app/navigation/types';
import { Button, Card, colors, ErrorBox, formatAmount, Header, Icon, Input, readAmount, ScreenContainer, space, Text, todayIsoDate } from '../../ui';
import { usePaymentsReader, useRecordPayment } from './queries';
import { ReceiptShare } from './ReceiptShare';

export function RecordPaymentScreen({ navigation, route }: TenantsScreenProps<'RecordPayment'>) {
  const { tenantId, tenantName } = route.params;
  const [amount, setAmount] = useState('');
  const [dueDate, setDueDate] = useState(() => todayIsoDate());
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const record = useRecordPayment(tenantId);
  const readPayments = usePaymentsReader(tenantId);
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
          <Text style={styles.centered}>{`Le paiement de ${tenantName} a été enregistré. Partagez le reçu :`}</Text>
          <ReceiptShare receipt={receipt} tenantId={tenantId} />
        </Card>
        <Button label="Retour" variant="ghost" fullWidth onPress={() => navigation.popTo('TenantDetail', { tenantId })} />
      </ScreenContainer>
    );
  }

  const save = async () => {
    setError(null);
    setNotice(null);
    const paidDate = todayIsoDate();
    const value = readAmount(amount);
    try {
      const result = await record.mutateAsync({ tenantId, amount: Number.isNaN(value) ? null : value, dueDate, paidDate });
      setReceipt(result.receipt);
    } catch (failure) {
      setError(failureMessage(failure, 'Enregistrement impossible'));
      // The answer may have been lost after the server recorded the payment: look before a second press.
      setChecking(true);
      try {
        const payments = await readPayments();
        const already = payments.find((p) => p.status === 'PAID' && p.paidDate === paidDate && p.amount === value);
        if (already) {
          setNotice(
            `Un paiement de ${formatAmount(value)} a déjà été enregistré aujourd'hui pour ce locataire : vérifiez sa fiche avant de l'enregistrer à nouveau.`,
          );
        }
      } catch {
        // Still unreachable: the failure above already says so.
      } finally {
        setChecking(false);
      }
    }
  };

  return (
    <ScreenContainer>
      <Header title="Enregistrer un paiement" onBack={goBack} />
      <Input label="Locataire" value={tenantName} editable={false} />
      <Input label="Montant (Ar)" keyboardType="numeric" value={amount} onChangeText={setAmount} />
      <Input label="Date d'échéance" value={dueDate} onChangeText={setDueDate} autoCapitalize="none" />
      {error ? <ErrorBox message={error} /> : null}
      {notice ? (
        <Text color={colors.warningText} accessibilityLiveRegion="polite" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
      <Button label="Enregistrer" fullWidth loading={record.isPending || checking} disabled={amount === ''} onPress={save} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: space.md, marginBottom: space.md },
  centered: { textAlign: 'center' },
  notice: { marginBottom: space.md },
});
