/*
 * Lets the user pick a tenant's last day and ends the lease on the server after a confirmation.
 * The day is held as typed text; pressing the button turns it into an ISO date, and only a valid
 * one opens the dialog. The dialog's destructive choice starts the mutation, whose failure comes
 * back into the error box, while success changes nothing in this card's own state.
 */
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { showDialog } from '../../platform/dialog';
import { Button, colors, DateField, ErrorBox, formatDate, TitledCard, todayIsoDate, toIsoDate, toTypedDate } from '../../ui';
import { useEndTenancy } from './queries';

/**
 * The largest time value a JavaScript Date can hold, so handing it to toIsoDate as the latest day
 * leaves a future last day unrestricted.
 */
const NO_LATEST_DAY = new Date(8.64e15);

export interface EndTenancyCardProps {
  tenantId: string;
  fullName: string;
}

/** The day a tenant leaves: the lease ends, the room is freed and the file becomes inactive. */
export function EndTenancyCard({ tenantId, fullName }: EndTenancyCardProps) {
  const [lastDay, setLastDay] = useState(() => toTypedDate(todayIsoDate()));
  const [error, setError] = useState<string | null>(null);
  const end = useEndTenancy(tenantId);

  // Catches the rejection itself, because the dialog button discards the promise and nothing else
  // would handle it.
  const run = async (endDate: string) => {
    try {
      await end.mutateAsync(endDate);
    } catch (failure) {
      setError(failureMessage(failure, 'Opération impossible'));
    }
  };

  const confirm = () => {
    setError(null);
    // A day ahead is a notice: no bound on how far.
    const endDate = toIsoDate(lastDay, NO_LATEST_DAY);
    if (!endDate) {
      setError('Dernier jour invalide (JJ/MM/AAAA).');
      return;
    }
    // ISO dates have a fixed width, so comparing the strings compares the days: with today
    // 2026-03-10, 2026-03-11 is ahead, while 2026-03-10 and earlier take the second wording.
    const ahead = endDate > todayIsoDate();
    showDialog(
      'Mettre fin à la location ?',
      ahead
        ? `La location de ${fullName} continue jusqu'au ${formatDate(endDate)} et se termine ce jour-là : le logement redevient alors libre et aucun loyer n'est dû après ce mois. Les paiements, reçus et contrats restent consultables.`
        : `La location de ${fullName} se termine le ${formatDate(endDate)}. Le logement redevient libre et aucun loyer n'est dû après ce mois. Les paiements, reçus et contrats restent consultables.`,
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Mettre fin', style: 'destructive', onPress: () => void run(endDate) },
      ],
    );
  };

  return (
    <TitledCard icon="exit-outline" title="Fin de location" iconColor={colors.danger} intro="Le jour où le locataire part, aujourd'hui ou plus tard : son logement redevient libre ce jour-là et plus aucun loyer n'est dû après ce mois. Il garde l'accès à ses paiements, ses reçus et son contrat.">
      <DateField
        label="Dernier jour de location"
        value={lastDay}
        onValueChange={setLastDay}
        hint="Préavis : un mois pour le locataire, trois mois pour le bailleur"
      />
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Mettre fin à la location" variant="danger" fullWidth loading={end.isPending} onPress={confirm} />
    </TitledCard>
  );
}
