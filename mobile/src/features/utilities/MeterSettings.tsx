/*
 * Lets the owner rename a meter or retire it from a chosen day. Both operations go through a
 * mutation, then hand a success message to onClose; a failure stays in the form as one shared
 * error line. Retirement takes two steps, a date check followed by a confirmation dialog.
 */
import type { Meter } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { showDialog } from '../../platform/dialog';
import { Button, colors, DateField, ErrorText, formatDate, Input, space, Text, toIsoDate, todayIsoDate, toTypedDate } from '../../ui';
import { useRenameMeter, useRetireMeter } from './queries';

/** Renaming a meter, and retiring it from a day: its readings and charges stay as they are. */
export function MeterSettings({ meter, onClose }: { meter: Meter; onClose: (message: string) => void }) {
  const rename = useRenameMeter(meter.id);
  const retire = useRetireMeter(meter.id);
  // The starting name is read on the first render only, so a different meter passed to the same
  // mounted form would not replace it.
  const [name, setName] = useState(meter.name);
  const [day, setDay] = useState(() => toTypedDate(todayIsoDate()));
  const [error, setError] = useState<string | null>(null);

  const saveName = async () => {
    setError(null);
    try {
      await rename.mutateAsync(name.trim());
      // Reached only once the mutation has resolved; a rejection jumps to the catch and the form
      // keeps what was typed.
      onClose('Compteur renommé.');
    } catch (failure) {
      setError(failureMessage(failure, 'Modification impossible'));
    }
  };

  // Takes the day as an argument instead of reading the field again, so the day sent is the one
  // the dialog named. The earlier error was already cleared by askRetirement.
  const sendRetirement = async (retiredOn: string) => {
    try {
      await retire.mutateAsync(retiredOn);
      onClose(`Compteur retiré le ${formatDate(retiredOn)}.`);
    } catch (failure) {
      setError(failureMessage(failure, 'Retrait impossible'));
    }
  };

  const askRetirement = () => {
    setError(null);
    // The typed 15/12/2026 becomes 2026-12-15; text that is not a date stops here, before any
    // dialog opens.
    const retiredOn = toIsoDate(day);
    if (!retiredOn) return setError('Date invalide (JJ/MM/AAAA).');
    // Nothing is sent until "Retirer" is pressed. The promise can be dropped with void because
    // sendRetirement catches its own failures.
    showDialog('Retirer le compteur ?', `${meter.name} garde ses relevés et ses consommations facturées ; il ne prendra plus de relevé après le ${formatDate(retiredOn)}.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Retirer', style: 'destructive', onPress: () => void sendRetirement(retiredOn) },
    ]);
  };

  // A retired meter can still be renamed; just the retirement part disappears.
  return (
    <View style={styles.gap}>
      <Input label="Nom du compteur" value={name} onChangeText={setName} maxLength={60} />
      <Button label="Enregistrer le nom" variant="secondary" loading={rename.isPending} onPress={() => void saveName()} />
      {meter.retiredOn ? null : (
        <>
          <Text size="small" color={colors.textMuted}>
            Un compteur retiré garde ses relevés et ses consommations facturées, et n’est plus facturé après son retrait.
          </Text>
          <DateField label="Retiré le" value={day} onValueChange={setDay} />
          <Button label="Retirer le compteur" variant="ghost" loading={retire.isPending} onPress={askRetirement} />
        </>
      )}
      {error ? <ErrorText message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ gap: { gap: space.sm } });
