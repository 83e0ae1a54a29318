/*
 * Shows a tenant's deposit and carries it from receipt to return, including the cancellation of a
 * wrong entry. The summary passed in decides which form is offered: recording while the tenancy
 * runs and less than expected has come in, returning once it has ended. Each form starts as a
 * single button, keeps its own typed state and checks it before calling the server. No total is
 * adjusted locally after a success; the card draws whatever summary it is given next.
 */
import type { DepositEntry, DepositSummary, PaymentMethod } from '@domivia/contract';
import { offeredDeductions, PAYMENT_METHOD_LABELS, PAYMENT_METHODS } from '@domivia/contract/plain';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { showDialog } from '../../platform/dialog';
import {
  Button,
  Chip,
  colors,
  DateField,
  ErrorBox,
  formatAmount,
  formatDate,
  Input,
  Notice,
  PhotoPicker,
  readAmount,
  space,
  Text,
  TitledCard,
  todayIsoDate,
  toIsoDate,
  toTypedDate,
  type PickedPhoto,
} from '../../ui';
import { DownloadButton } from '../tenantSpace/DownloadButton';
import { useTenantInspections } from '../inspections/queries';
import { useCancelDeposit, useRecordDeposit, useReturnDeposit } from './queries';
import { amountReturned } from './tenancyMoney';

export const DEPOSIT_RECEIPT_FILE = 'recu-de-caution.pdf';
export const SETTLEMENT_FILE = 'restitution-de-caution.pdf';

/** "Caution reçue : …" once money came in, else "Caution attendue : …". */
export function depositLine(deposit: DepositSummary): string {
  // Any amount above zero counts as received: with 100000 received out of 300000 expected, the
  // line gives 100000 and leaves out the expected sum.
  return deposit.received > 0 ? `Caution reçue : ${formatAmount(deposit.received)}` : `Caution attendue : ${formatAmount(deposit.expected)}`;
}

/** Corrects a deposit row made in error: it stays listed with the reason. */
function CancelEntry({ tenantId, entry }: { tenantId: string; entry: DepositEntry }) {
  // Closed at first, so that cancelling takes two presses and a reason.
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const cancel = useCancelDeposit(tenantId);
  const confirm = async () => {
    setError(null);
    // A reason made of spaces is refused too, and the same trimmed text is what gets sent.
    if (!reason.trim()) return setError('Indiquez le motif de l’annulation.');
    try {
      // The form is not closed on success: EntryLine stops drawing it once the entry comes back
      // with a cancellation date.
      await cancel.mutateAsync({ entryId: entry.id, reason: reason.trim() });
    } catch (failure) {
      setError(failureMessage(failure, 'Annulation impossible'));
    }
  };
  if (!open) return <Button label="Annuler cette opération" variant="ghost" onPress={() => setOpen(true)} />;
  return (
    <>
      <Input label="Motif de l’annulation" value={reason} onChangeText={setReason} />
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Confirmer l’annulation" variant="danger" loading={cancel.isPending} onPress={() => void confirm()} />
    </>
  );
}

function EntryLine({ tenantId, entry, canCancel }: { tenantId: string; entry: DepositEntry; canCancel: boolean }) {
  // A cancelled entry remains readable, muted and with its reason, but loses both its PDF button
  // and its cancel action.
  const cancelled = !!entry.cancelledAt;
  // Any kind other than RECEIVED is presented as a return, here and in the choice of the
  // document's label and file name.
  const what = entry.kind === 'RECEIVED' ? 'Caution reçue' : 'Caution restituée';
  return (
    <View style={styles.entry}>
      <Text size="small" color={cancelled ? colors.textMuted : colors.text}>
        {`${what} le ${formatDate(entry.paidDate)} : ${formatAmount(entry.amount)}${cancelled ? ` (annulée : ${entry.cancelReason ?? ''})` : ''}`}
      </Text>
      {entry.deductions.map((d, index) => (
        <Text key={index} size="small" color={colors.textMuted}>{`Retenue : ${d.label}, ${formatAmount(d.amount)}`}</Text>
      ))}
      {!cancelled ? (
        <DownloadButton
          label={entry.kind === 'RECEIVED' ? 'Reçu de caution' : 'Décompte de restitution'}
          locate={() => ({ link: entry.pdfUrl, fileName: entry.kind === 'RECEIVED' ? DEPOSIT_RECEIPT_FILE : SETTLEMENT_FILE, missing: 'Le PDF n’est pas disponible.' })}
        />
      ) : null}
      {canCancel && !cancelled ? <CancelEntry tenantId={tenantId} entry={entry} /> : null}
    </View>
  );
}

/** The deposit of the file: what was received, its receipt, and once the tenancy ended its return. */
export function DepositCard({ tenantId, deposit, isOwner }: { tenantId: string; deposit: DepositSummary; isOwner: boolean }) {
  // The two forms exclude each other through deposit.ended. With 300000 expected and 100000
  // received in a running tenancy, the recording form opens with 200000. After the end, the return
  // form needs the owner, some money received and no return made yet.
  return (
    <TitledCard icon="wallet-outline" title="Caution">
      <Text variant="bodySemiBold">{depositLine(deposit)}</Text>
      {deposit.entries.map((entry) => (
        <EntryLine key={entry.id} tenantId={tenantId} entry={entry} canCancel={isOwner} />
      ))}
      {!deposit.ended && deposit.received < deposit.expected ? <RecordDepositForm tenantId={tenantId} remaining={deposit.expected - deposit.received} /> : null}
      {deposit.ended && isOwner && deposit.received > 0 && !deposit.returned ? <ReturnDepositForm tenantId={tenantId} deposit={deposit} /> : null}
    </TitledCard>
  );
}

function RecordDepositForm({ tenantId, remaining }: { tenantId: string; remaining: number }) {
  const [open, setOpen] = useState(false);
  // Starts at what is still missing but stays editable text, so a partial payment can be entered.
  const [amount, setAmount] = useState(String(remaining));
  // Held in the typed day-first format; toIsoDate converts it back on submit and gives a falsy
  // result for a date it cannot read.
  const [day, setDay] = useState(() => toTypedDate(todayIsoDate()));
  const [method, setMethod] = useState<PaymentMethod>('CASH');
  const [reference, setReference] = useState('');
  const [error, setError] = useState<string | null>(null);
  const record = useRecordDeposit(tenantId);
  // One key per filled form: a resend after a lost answer records nothing twice.
  const key = useRef(newIdempotencyKey());

  // Validates the date, then the amount, and shows one error at a time; the request is not sent
  // until both pass.
  const submit = async () => {
    setError(null);
    const paidDate = toIsoDate(day);
    const value = readAmount(amount);
    if (!paidDate) return setError('Date invalide (JJ/MM/AAAA).');
    // The finite check is needed beside the comparison: NaN <= 0 is false, so unreadable text
    // would otherwise get through.
    if (!Number.isFinite(value) || value <= 0) return setError('Montant de la caution invalide.');
    try {
      // A blank reference is left out of the body instead of being sent as an empty string.
      await record.mutateAsync({ body: { amount: value, paidDate, method, ...(reference.trim() ? { reference: reference.trim() } : {}) }, idempotencyKey: key.current });
      // Renewed after a success alone. A retry after a failure therefore repeats the old key,
      // while a further payment gets a key of its own and is not taken for a resend.
      key.current = newIdempotencyKey();
    } catch (failure) {
      setError(failureMessage(failure, 'Enregistrement impossible'));
    }
  };

  if (!open) return <Button label="Recevoir la caution" variant="secondary" fullWidth icon="add-outline" onPress={() => setOpen(true)} />;
  return (
    <>
      <Input label="Montant de la caution (Ar)" keyboardType="numeric" value={amount} onChangeText={setAmount} />
      <DateField label="Reçue le" value={day} onValueChange={setDay} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {PAYMENT_METHODS.map((choice) => (
          <Chip key={choice} label={PAYMENT_METHOD_LABELS[choice]} active={choice === method} onPress={() => setMethod(choice)} />
        ))}
      </View>
      {method !== 'CASH' ? <Input label="Référence" value={reference} onChangeText={setReference} /> : null}
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Enregistrer la caution" fullWidth loading={record.isPending} onPress={submit} />
    </>
  );
}

/**
 * One deduction as it is being typed. The amount stays text so that a half-typed value survives
 * redraws; it is parsed when the request rows are built.
 */
interface DeductionDraft {
  label: string;
  amount: string;
  photo?: PickedPhoto;
  /** Kept for rent still owed: the server records it as rent paid. */
  rent?: boolean;
  /** Kept for water and electricity still owed, recorded as paid the same way. */
  charges?: boolean;
}

function ReturnDepositForm({ tenantId, deposit }: { tenantId: string; deposit: DepositSummary }) {
  const [open, setOpen] = useState(false);
  const [rows, setRows] = useState<DeductionDraft[]>([]);
  const [day, setDay] = useState(() => toTypedDate(todayIsoDate()));
  const [error, setError] = useState<string | null>(null);
  const giveBack = useReturnDeposit(tenantId);
  // What the move-out inspection found worse than the move-in: offered as deductions, amounts to type.
  const exit = useTenantInspections(tenantId).data?.exit;
  // Deductions are offered from a finished move-out inspection and no other. While the inspection
  // is loading or absent, exit is undefined and the list is empty.
  const offered = exit?.status === 'FINISHED' ? offeredDeductions(exit) : [];
  // Rebuilt on each render, so the total on screen follows the typing and the request uses the
  // same rows. The photo and the two flags are left out when unset, not sent as false.
  const deductions = rows.map((row) => ({
    label: row.label.trim(),
    amount: readAmount(row.amount),
    ...(row.photo ? { photo: row.photo.dataUri } : {}),
    ...(row.rent ? { rent: true } : {}),
    ...(row.charges ? { charges: true } : {}),
  }));
  // Below zero when the deductions exceed the deposit. With 300000 received and 350000 deducted,
  // the screen shows 0 because the display is floored, and confirm tests this unfloored value to
  // refuse.
  const returned = amountReturned(deposit.received, deductions);
  // Rows have no id, so the position identifies them; the other rows are passed through unchanged.
  const change = (index: number, patch: Partial<DeductionDraft>) => setRows((all) => all.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  // A row flagged as rent hides the button that adds it, so the same debt is not deducted twice
  // through it; removing the row brings the button back. The charges flag below works the same
  // way.
  const hasUnpaid = rows.some((row) => row.rent);
  const hasUnpaidCharges = rows.some((row) => row.charges);

  // Runs after the dialog is accepted. The date is passed in and the deductions belong to the
  // render that opened the dialog, so what is sent matches the amount that was confirmed.
  const send = async (returnedDate: string) => {
    try {
      await giveBack.mutateAsync({ returnedDate, deductions });
    } catch (failure) {
      setError(failureMessage(failure, 'Restitution impossible'));
    }
  };

  // Checks the date, then the rows, then the total, and opens the dialog if all three hold. The
  // request itself waits for the confirming button.
  const confirm = () => {
    setError(null);
    const returnedDate = toIsoDate(day);
    if (!returnedDate) return setError('Date invalide (JJ/MM/AAAA).');
    // A row offered by the inspection starts without an amount, so it blocks the return until one
    // is typed or the row is removed.
    if (deductions.some((d) => !d.label || !Number.isFinite(d.amount) || d.amount <= 0)) return setError('Chaque retenue a un motif et un montant.');
    if (returned < 0) return setError('Les retenues dépassent la caution reçue.');
    showDialog('Restituer la caution ?', `${formatAmount(returned)} rendus le ${formatDate(returnedDate)}. Le décompte de restitution sera établi.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Confirmer', onPress: () => void send(returnedDate) },
    ]);
  };

  // Rows are filled on opening, not as initial state, because the inspection may arrive after this
  // component has mounted.
  const openForm = () => {
    setRows(offered.map((label) => ({ label, amount: '' })));
    setOpen(true);
  };

  if (!open) return <Button label="Restituer la caution" fullWidth onPress={openForm} />;
  // The rent and charges buttons add a row capped at the deposit received: 400000 owed against
  // 300000 gives 300000. Each cap ignores the other rows, so together they can still exceed the
  // deposit, which confirm then refuses.
  return (
    <>
      {offered.length > 0 ? (
        <Notice tone="info" icon="clipboard-outline" text="Les écarts de l’état des lieux de sortie sont proposés comme retenues : indiquez le montant de chacune, ou retirez-la." />
      ) : null}
      {rows.map((row, index) => (
        <View key={index} style={styles.entry}>
          <Input label={`Retenue ${index + 1} : motif`} value={row.label} onChangeText={(label) => change(index, { label })} />
          <Input label={`Retenue ${index + 1} : montant (Ar)`} keyboardType="numeric" value={row.amount} onChangeText={(amount) => change(index, { amount })} />
          <PhotoPicker name={row.label || `Retenue ${index + 1}`} photo={row.photo ?? null} busy={giveBack.isPending} onPicked={(photo) => change(index, { photo })} />
          <Button label={`Retirer la retenue ${index + 1}`} variant="ghost" onPress={() => setRows((all) => all.filter((_, i) => i !== index))} />
        </View>
      ))}
      <Button label="Ajouter une retenue" variant="secondary" fullWidth icon="add-outline" onPress={() => setRows((all) => [...all, { label: '', amount: '' }])} />
      {deposit.unpaidRent > 0 && !hasUnpaid ? (
        <Button
          label={`Retenir les loyers impayés (${formatAmount(deposit.unpaidRent)})`}
          variant="secondary"
          fullWidth
          onPress={() => setRows((all) => [...all, { label: 'Loyers impayés', amount: String(Math.min(deposit.unpaidRent, deposit.received)), rent: true }])}
        />
      ) : null}
      {deposit.unpaidCharges > 0 && !hasUnpaidCharges ? (
        <Button
          label={`Retenir l’eau et l’électricité impayées (${formatAmount(deposit.unpaidCharges)})`}
          variant="secondary"
          fullWidth
          onPress={() => setRows((all) => [...all, { label: 'Eau et électricité impayées', amount: String(Math.min(deposit.unpaidCharges, deposit.received)), charges: true }])}
        />
      ) : null}
      <DateField label="Restituée le" value={day} onValueChange={setDay} />
      <Text variant="bodySemiBold">{`Montant restitué : ${formatAmount(Math.max(returned, 0))}`}</Text>
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Confirmer la restitution" fullWidth loading={giveBack.isPending} onPress={confirm} />
    </>
  );
}

const styles = StyleSheet.create({
  entry: { gap: space.sm, marginBottom: space.md },
});
