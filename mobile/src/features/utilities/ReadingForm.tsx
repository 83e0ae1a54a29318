/*
 * Records a meter reading, for a tenant or an owner, as a new entry or as a correction of an
 * earlier one. Submitting builds the body once, with its idempotency key, and either sends it or
 * places it in the phone's queue. Both of these end in onDone with a message for the parent to
 * show, while a refusal by the server keeps the form open. The parent decides when the form
 * appears and must unmount it on onDone or onCancel, as the form does not close or clear itself.
 */
import type { Meter, MeterReading, NewReadingBody } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { Button, Checkbox, Chip, DateField, ErrorText, FieldRow, FormSection, Input, PhotoPicker, space, Text, colors, toIsoDate, toTypedDate, todayIsoDate, useOffline, type PickedPhoto } from '../../ui';
import { formatIndex, readIndex, unitOf } from './labels';
import { queueReading, useSendReading } from './queries';

/**
 * When corrects is given, its meter must be among the meters passed in; otherwise no meter is
 * found and the form renders nothing.
 */
export interface ReadingFormProps {
  meters: Pick<Meter, 'id' | 'name' | 'kind' | 'lastIndex'>[];
  /** "Relever mon compteur": the photo is required and the owner confirms it. */
  byTenant: boolean;
  /** A reading this one corrects. */
  corrects?: MeterReading | null;
  /**
   * Called when the reading was accepted and also when it was merely queued, so it does not prove
   * that the server has it.
   */
  onDone: (message: string) => void;
  onCancel: () => void;
}

export const QUEUED_READING = 'Pas de réseau : le relevé est gardé sur ce téléphone et sera envoyé dès le retour du réseau.';

/** A reading of one meter: day, index, photo; for the owner, a replacement of the meter too. */
export function ReadingForm({ meters, byTenant, corrects, onDone, onCancel }: ReadingFormProps) {
  const send = useSendReading();
  const offline = useOffline();
  // A correction starts on its own meter and offers no choice of another. Otherwise the first
  // meter is selected, and an empty list gives an id that matches none.
  const [meterId, setMeterId] = useState(corrects?.meterId ?? meters[0]?.id ?? '');
  // A correction starts from the day of the reading it replaces, but the index is left blank to be
  // typed anew.
  const [day, setDay] = useState(toTypedDate(corrects?.day ?? todayIsoDate()));
  const [index, setIndex] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // The checkbox is offered to the owner on a new reading only, so this stays false for tenants
  // and corrections.
  const [replacement, setReplacement] = useState(false);
  const [startIndex, setStartIndex] = useState('');
  const [finalIndex, setFinalIndex] = useState('');
  const [error, setError] = useState<string | null>(null);
  const meter = meters.find((m) => m.id === meterId);
  // Placed after the hooks so that their order does not depend on whether a meter was found.
  if (!meter) return null;

  const submit = () => {
    setError(null);
    // Optional keys are present only when they apply. An index typed as "105,5" is sent as the
    // number 105.5. In a replacement, a blank last index of the old meter goes as null, which
    // keeps "not known" distinct from 0.
    const body = {
      day: toIsoDate(day) ?? day,
      index: readIndex(index),
      ...(photo ? { photo: photo.dataUri } : {}),
      ...(replacement ? { replacement: true, startIndex: readIndex(startIndex), finalIndex: finalIndex.trim() ? readIndex(finalIndex) : null } : {}),
      ...(corrects ? { corrects: corrects.id } : {}),
    } as NewReadingBody;
    // The key is made once per press and travels with the reading, so sending and queueing share
    // it. A new press after a refusal makes a new key, since the content may have changed.
    const reading = { meterId, meterName: meter.name, byTenant, body, idempotencyKey: newIdempotencyKey() };
    // The write to the queue is started but not awaited, so the parent gets the message and can
    // close the form at once.
    const keep = () => {
      void queueReading(reading);
      onDone(QUEUED_READING);
    };
    // With the phone known to be offline, no request is attempted and the reading goes straight to
    // the queue.
    if (offline) return keep();
    send.mutate(reading, {
      onSuccess: () => onDone(byTenant ? 'Relevé envoyé : votre propriétaire le confirmera.' : 'Relevé enregistré.'),
      onError: (failure) => {
        // No answer: the reading waits on the phone under the same key, recorded once whatever happened.
        if (failure instanceof ApiError && failure.status === 0) keep();
        else setError(failureMessage(failure, 'Enregistrement impossible'));
      },
    });
  };

  return (
    <FormSection
      title={corrects ? 'Corriger le relevé' : byTenant ? 'Relever mon compteur' : 'Nouveau relevé'}
      hint={`Dernier index : ${formatIndex(meter.lastIndex)} ${unitOf(meter.kind)}. Photographiez le compteur de près, chiffres lisibles.`}
    >
      {meters.length > 1 && !corrects ? (
        <View style={styles.chips}>
          {meters.map((m) => (
            <Chip key={m.id} label={m.name} active={m.id === meterId} onPress={() => setMeterId(m.id)} />
          ))}
        </View>
      ) : (
        <Text variant="bodySemiBold">{meter.name}</Text>
      )}
      <FieldRow>
        <DateField label="Date du relevé" value={day} onValueChange={setDay} flex />
        <Input label={`Index (${unitOf(meter.kind)})`} value={index} onChangeText={setIndex} keyboardType="decimal-pad" flex />
      </FieldRow>
      <View style={styles.photo}>
        <PhotoPicker name="Compteur" photo={photo} busy={send.isPending} onPicked={setPhoto} />
        <Text size="small" color={colors.textMuted} style={styles.flex}>
          {photo ? 'Photo du compteur ajoutée.' : byTenant ? 'Photo du compteur (obligatoire).' : 'Photo du compteur.'}
        </Text>
      </View>
      {!byTenant && !corrects ? (
        <Checkbox checked={replacement} onChange={setReplacement}>
          Le compteur a été remplacé
        </Checkbox>
      ) : null}
      {replacement ? (
        <FieldRow>
          <Input label="Index de départ du nouveau" value={startIndex} onChangeText={setStartIndex} keyboardType="decimal-pad" flex />
          <Input label="Dernier index de l’ancien" value={finalIndex} onChangeText={setFinalIndex} keyboardType="decimal-pad" flex />
        </FieldRow>
      ) : null}
      {error ? <ErrorText message={error} /> : null}
      <Button label="Enregistrer le relevé" onPress={submit} disabled={index.trim() === ''} loading={send.isPending} fullWidth />
      <Button label="Annuler" variant="ghost" onPress={onCancel} fullWidth />
    </FormSection>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  photo: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  flex: { flex: 1 },
});
