/*
 * Lets the owner put a tenant who has no room into the room `roomId`. The query gives two lists,
 * waiting and former tenants, which share one `chosen` id, so a pick in one group unselects a pick
 * in the other. The button sends that id with the room and the deposit, then `onAssigned` hands
 * control back to the parent. A failed load and a failed assignment share one error line under the
 * list.
 */
import type { ListedTenant } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button, ChoiceRow, colors, DepositWarning, Input, readAmount, space, Text } from '../../ui';
import { LinkButton } from './LinkButton';
import { useAssignRoom, useUnassignedTenants } from './queries';
import { amountForBody } from './roomDrafts';

export interface AssignRoomPanelProps {
  roomId: string;
  /** The room's rent, against which a typed deposit is weighed. */
  monthlyRent?: number | null;
  /**
   * Runs after the assignment has succeeded; on a failure the panel keeps its choice and deposit
   * for another try.
   */
  onAssigned: () => void;
  onNewTenant: () => void;
}

export function AssignRoomPanel({ roomId, monthlyRent, onAssigned, onNewTenant }: AssignRoomPanelProps) {
  const candidates = useUnassignedTenants();
  const assign = useAssignRoom();
  const [chosen, setChosen] = useState<string | null>(null);
  const [deposit, setDeposit] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // The button is already disabled without a choice; this check also narrows `chosen` to a
    // string for the call below.
    if (!chosen) return;
    setError(null);
    try {
      // The deposit stays raw text until this point. Left empty, it is sent as 0.
      await assign.mutateAsync({ tenantId: chosen, data: { roomId, depositAmount: amountForBody(deposit) } });
      onAssigned();
    } catch (failure) {
      setError(failureMessage(failure, 'Assignation impossible'));
    }
  };

  const list = candidates.data;
  const loadError = candidates.isError ? 'Chargement des locataires impossible.' : null;
  const option = (tenant: ListedTenant) => (
    <ChoiceRow
      key={tenant.id}
      label={tenant.fullName}
      detail={tenant.phone}
      accessibilityLabel={tenant.fullName}
      selected={tenant.id === chosen}
      onPress={() => setChosen(tenant.id)}
    />
  );
  // The load error is tested before the missing list: after a failed first load both hold, and
  // testing the list first would leave "Chargement…" standing above the error.
  return (
    <View style={styles.panel}>
      {loadError ? null : !list ? (
        <Text color={colors.textMuted}>Chargement…</Text>
      ) : list.waiting.length + list.former.length === 0 ? (
        <Text color={colors.textMuted}>Aucun locataire sans logement pour le moment.</Text>
      ) : (
        <>
          {list.waiting.length ? (
            <>
              <Text variant="bodySemiBold">Locataire</Text>
              <View accessibilityRole="radiogroup" style={styles.options}>
                {list.waiting.map(option)}
              </View>
            </>
          ) : null}
          {list.former.length ? (
            <>
              <Text variant="bodySemiBold">Anciens locataires</Text>
              <View accessibilityRole="radiogroup" accessibilityLabel="Anciens locataires" style={styles.options}>
                {list.former.map(option)}
              </View>
            </>
          ) : null}
          <Input label="Caution (Ar)" value={deposit} onChangeText={setDeposit} keyboardType="number-pad" />
          <DepositWarning deposit={readAmount(deposit)} monthlyRent={monthlyRent} />
          <Button
            label="Assigner et générer le contrat"
            onPress={() => void submit()}
            disabled={!chosen}
            loading={assign.isPending}
            fullWidth
          />
        </>
      )}
      {error ?? loadError ? <Text color={colors.danger}>{error ?? loadError}</Text> : null}
      <LinkButton label="Nouveau locataire pour ce logement" icon="person-add-outline" onPress={onNewTenant} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopWidth: 1, borderTopColor: colors.divider, marginTop: space.md, paddingTop: space.md, gap: space.sm },
  options: { gap: space.sm },
});
