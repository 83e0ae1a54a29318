/*
 * Lets a tenant be placed in a vacant room together with a deposit amount. The room query decides
 * what is drawn: a loading text, a failure with a retry, a note when nothing is vacant, or the
 * form itself. Submitting sends the chosen room and the parsed deposit, then informs the parent; a
 * failure shows its message and keeps the choices.
 */
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { Button, colors, DepositWarning, ErrorBox, FailedState, Input, readAmount, Text, TitledCard } from '../../ui';
import { useAssignTenant, useVacantRooms } from './queries';
import { VacantRoomList } from './VacantRoomList';

export interface AssignTenantCardProps {
  tenantId: string;
  /**
   * Called after the server has accepted the assignment, never after a failure.
   */
  onAssigned?: () => void;
}

/** Gives a room to a tenant who has none; the server writes the lease. */
export function AssignTenantCard({ tenantId, onAssigned }: AssignTenantCardProps) {
  const rooms = useVacantRooms();
  const assign = useAssignTenant(tenantId);
  // Null until a room is picked, which keeps the button disabled. The setter goes straight to the
  // list, so choosing the same id again leaves it chosen, unlike the toggle on the creation form.
  const [roomId, setRoomId] = useState<string | null>(null);
  const [deposit, setDeposit] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // Repeats the button's condition and narrows roomId to a string for the request.
    if (!roomId) return;
    setError(null);
    try {
      await assign.mutateAsync({ roomId, depositAmount: readAmount(deposit) });
      onAssigned?.();
    } catch (failure) {
      setError(failureMessage(failure, 'Assignation impossible'));
    }
  };

  return (
    <TitledCard icon="enter-outline" title="Assigner à un logement" intro="Pas encore de logement. L'assigner génère son contrat et permet d'enregistrer ses paiements.">
      {rooms.isLoading ? (
        <Text color={colors.textMuted}>Chargement des logements…</Text>
      ) : rooms.error ? (
        <FailedState message={failureMessage(rooms.error, 'Chargement impossible')} onRetry={() => void rooms.refresh()} />
      ) : rooms.options.length === 0 ? (
        <Text color={colors.textMuted}>Aucun logement libre. Ajoutez un logement à l'un de vos biens.</Text>
      ) : (
        <>
          <VacantRoomList options={rooms.options} chosen={roomId} onChoose={setRoomId} />
          <Input label="Caution (Ar)" keyboardType="numeric" value={deposit} onChangeText={setDeposit} />
          <DepositWarning deposit={readAmount(deposit)} monthlyRent={rooms.options.find((option) => option.roomId === roomId)?.monthlyRent} />
          {error ? <ErrorBox message={error} /> : null}
          <Button
            label="Assigner et générer le contrat"
            fullWidth
            loading={assign.isPending}
            disabled={!roomId}
            onPress={submit}
          />
        </>
      )}
    </TitledCard>
  );
}
