/*
 * Lists the account deletions that tenants have asked for and lets the owner accept or refuse
 * them. usePendingDeletions supplies the cards and is asked again when the screen regains focus;
 * useDecideDeletion sends the answer. Refusing goes straight to decide, while accepting passes
 * through a dialog first. The section takes no space when nothing is pending, but a failed load
 * keeps its heading and offers a retry.
 */
import type { DeletionRequest } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { showDialog } from '../../platform/dialog';
import { Button, Card, colors, ErrorBox, FailedState, formatDayMonth, space, Tag, Text } from '../../ui';
import { useDecideDeletion, usePendingDeletions } from './queries';
import { roomSuffix } from './requestStatusLabels';

export interface DeletionRequestsSectionProps {
  /** Called after each decision the server accepted. */
  onChanged?: () => void;
}

/**
 * Shared by the failure view and the list, so the section keeps the same title in both.
 */
const HEADING = 'Demandes de suppression de compte';

export function DeletionRequestsSection({ onChanged }: DeletionRequestsSectionProps) {
  const pending = usePendingDeletions();
  useRefreshOnFocus(pending.refetch);
  const deciding = useDecideDeletion();
  // The mutation keeps the arguments of its latest call, which tells whose card is busy. They
  // remain after it settles, hence the isPending test: without it the card would stay busy after a
  // failure.
  const busyId = deciding.isPending ? deciding.variables?.id : undefined;

  // Both answers go through here. onChanged is tied to success; a failure goes to deciding.error,
  // drawn above the cards, and the request stays available for another try.
  const decide = (request: DeletionRequest, approve: boolean) =>
    deciding.mutate({ id: request.id, approve }, { onSuccess: () => onChanged?.() });

  // Removing a tenant's access cannot be undone from the app: it is asked twice.
  const confirmApproval = (request: DeletionRequest) =>
    showDialog(
      'Accepter la suppression ?',
      `${request.tenant?.fullName ?? 'Ce locataire'} ne pourra plus se connecter et sa photo sera supprimée. Sa fiche, son contrat et ses reçus restent chez vous.`,
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Accepter', style: 'destructive', onPress: () => decide(request, true) },
      ],
    );

  // Must come before the list is read: a failed first load has no data, and the fallback to an
  // empty list below would hide the whole section.
  const loadError = loadFailure(pending.error, 'Chargement des demandes de suppression impossible.');
  if (loadError) {
    // Never drawn as "nothing pending": the owner would think no tenant waits for an answer.
    return (
      <View style={styles.section}>
        <Text variant="heading" accessibilityRole="header">
          {HEADING}
        </Text>
        <FailedState message={loadError} onRetry={() => void pending.refetch()} retrying={pending.isFetching} />
      </View>
    );
  }
  const list = pending.data ?? [];
  // Also covers the first load, when data is still undefined: the heading appears once there is a
  // request to show under it.
  if (list.length === 0) return null;

  return (
    <View style={styles.section}>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        {HEADING}
      </Text>
      {deciding.error ? <ErrorBox message={failureMessage(deciding.error, 'Action impossible')} /> : null}
      {list.map((request) => {
        // Compared by id so that one decision marks its own card and leaves the others as they
        // are.
        const busy = busyId === request.id;
        return (
          <Card key={request.id} style={styles.warning}>
            <Tag label="Suppression demandée" variant="danger" />
            <Text style={styles.line}>
              <Text variant="bodySemiBold">{request.tenant?.fullName ?? ''}</Text>
              <Text color={colors.textMuted}>{roomSuffix(request.room)}</Text>
            </Text>
            {request.reason ? <Text style={styles.line}>{`Motif : ${request.reason}`}</Text> : null}
            <Text size="small" color={colors.warningText} style={styles.line}>
              {`Demandée le ${formatDayMonth(request.createdAt)}. Si vous acceptez, son accès et sa photo sont supprimés ; sa fiche, son contrat et ses reçus restent chez vous.`}
            </Text>
            <View style={styles.actions}>
              <Button label="Accepter la suppression" variant="danger" fullWidth loading={busy} onPress={() => confirmApproval(request)} />
              <Button label="Refuser" variant="secondary" fullWidth disabled={busy} onPress={() => decide(request, false)} />
            </View>
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: space.lg },
  heading: { marginBottom: space.sm },
  warning: { backgroundColor: colors.warningBg },
  line: { marginTop: space.xs },
  actions: { gap: space.sm, marginTop: space.md },
});
