/*
 * Lets the owner revise a tenant's rent from a chosen month, with a new deposit if wanted. The
 * card is closed at first; opening it shows the fields, and submit checks them before handing the
 * numbers to send. When the server answers that the revision comes too soon, a dialog asks for
 * confirmation and the same values are sent again, marked as confirmed. Success closes the form
 * and leaves a message under the card.
 */
import type { Lease } from '@domivia/contract';
import { REVISION_TOO_SOON } from '@domivia/contract/plain';
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { showDialog } from '../../platform/dialog';
import { Button, colors, DepositWarning, ErrorBox, formatAmount, Input, readAmount, Text, TitledCard, todayIsoDate } from '../../ui';
import { useReviseRent } from './queries';
import { nextMonthTyped, toMonthKey } from './tenancyMoney';

/** "Réviser le loyer": the owner sets the new rent, its first month (to come) and, if need be, the deposit. */
export function RentRevisionCard({ tenantId, lease }: { tenantId: string; lease: Lease }) {
  const [open, setOpen] = useState(false);
  const [rent, setRent] = useState('');
  const [month, setMonth] = useState(() => nextMonthTyped(todayIsoDate()));
  const [deposit, setDeposit] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const revise = useReviseRent(tenantId);

  // Rent and month come as arguments, not from state, so the confirmed sending repeats exactly the
  // values that were checked.
  const send = async (monthlyRent: number, firstMonth: string, confirmed: boolean) => {
    try {
      // Optional fields are left out rather than sent empty: a blank deposit gives no
      // depositAmount, and confirmed appears only on the second sending.
      await revise.mutateAsync({ monthlyRent, firstMonth, ...(deposit.trim() ? { depositAmount: readAmount(deposit) } : {}), ...(confirmed ? { confirmed } : {}) });
      setOpen(false);
      setRent('');
      setDeposit('');
      setDone('Loyer révisé : l’avenant au contrat de bail est prêt.');
    } catch (failure) {
      const message = failureMessage(failure, 'Révision impossible');
      // The case is recognised by its message text, which must therefore equal the shared
      // constant. Testing confirmed as well prevents the dialog from coming back after the owner
      // has already agreed.
      if (message === REVISION_TOO_SOON && !confirmed) {
        showDialog('Révision du loyer', REVISION_TOO_SOON, [
          { text: 'Annuler', style: 'cancel' },
          { text: 'Réviser quand même', onPress: () => void send(monthlyRent, firstMonth, true) },
        ]);
        // The dialog takes over here, so no error is shown; cancelling it leaves the form open
        // with its values.
        return;
      }
      setError(message);
    }
  };

  const submit = () => {
    setError(null);
    setDone(null);
    const monthlyRent = readAmount(rent);
    // Covers text that cannot be read as a number as well as zero and negative amounts.
    if (!Number.isFinite(monthlyRent) || monthlyRent <= 0) return setError('Indiquez le nouveau loyer mensuel.');
    // Turns the typed month into the form the request uses: 02/2099 becomes 2099-02.
    const firstMonth = toMonthKey(month);
    if (!firstMonth) return setError('Premier mois invalide (MM/AAAA).');
    void send(monthlyRent, firstMonth, false);
  };

  // Read on every render so the deposit warning follows the typing. Until a usable rent or a
  // deposit is typed, the current lease values stand in: typing only a rent of 180 000 compares it
  // with the existing deposit.
  const typedRent = readAmount(rent);
  const typedDeposit = deposit.trim() ? readAmount(deposit) : null;
  return (
    <TitledCard icon="trending-up-outline" title="Révision du loyer" intro={`Loyer actuel : ${formatAmount(lease.terms.monthlyRent)}. Les mois avant le premier mois révisé gardent leur loyer.`}>
      {open ? (
        <>
          <Input label="Nouveau loyer mensuel (Ar)" keyboardType="numeric" value={rent} onChangeText={setRent} />
          <Input label="Premier mois (MM/AAAA)" keyboardType="numbers-and-punctuation" value={month} onChangeText={setMonth} />
          <Input
            label="Nouvelle caution (Ar), facultatif"
            keyboardType="numeric"
            value={deposit}
            onChangeText={setDeposit}
            placeholder={String(lease.terms.depositAmount)}
          />
          <DepositWarning deposit={typedDeposit ?? lease.terms.depositAmount} monthlyRent={Number.isFinite(typedRent) && typedRent > 0 ? typedRent : lease.terms.monthlyRent} />
          {error ? <ErrorBox message={error} /> : null}
          <Button label="Enregistrer la révision" fullWidth loading={revise.isPending} onPress={submit} />
          <Button label="Annuler" variant="ghost" fullWidth onPress={() => setOpen(false)} />
        </>
      ) : (
        <Button label="Réviser le loyer" variant="secondary" fullWidth icon="create-outline" onPress={() => setOpen(true)} />
      )}
      {done ? (
        <Text size="small" color={colors.successText} accessibilityLiveRegion="polite">
          {done}
        </Text>
      ) : null}
    </TitledCard>
  );
}
