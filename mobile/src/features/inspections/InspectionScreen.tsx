/*
 * Loads a tenant's inspections, picks the entry or exit one from the route, and shows either an
 * editable form or a read-only card depending on its status. The form edits a local copy made of
 * strings, turns it into a request body on save, then replaces the copy with what the server
 * answered. Photos stay out of that copy: they are sent at once against a saved part id and
 * displayed from the loaded inspection. Finishing therefore runs in a fixed order: check the
 * states, confirm, save, finish.
 */
import type { Inspection, PartState, SaveInspectionBody } from '@domivia/contract';
import { INSPECTION_TITLES, offeredDeductions, PART_PHOTOS_MAX, PART_STATE_LABELS, PART_STATES } from '@domivia/contract/plain';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import type { TenantsScreenProps } from '../../app/navigation/types';
import { showDialog } from '../../platform/dialog';
import {
  Button,
  Card,
  Chip,
  colors,
  DateField,
  FailedState,
  Header,
  Input,
  Notice,
  PhotoPicker,
  ScreenContainer,
  space,
  StatusLine,
  Text,
  toIsoDate,
  toTypedDate,
  type PickedPhoto,
  type Status,
} from '../../ui';
import { DownloadButton } from '../tenantSpace/DownloadButton';
import { InspectionPartsView, styles as partStyles } from './InspectionPartsView';
import { acknowledgedLine, entryLine, entryMetersLine, INSPECTION_FILE, INSPECTION_PDF_MISSING, inspectionHeading } from './inspectionText';
import { useFinishInspection, useInspectionPhoto, useSaveInspection, useTenantInspections } from './queries';
import { backToFile } from '../tenants/backToFile';

/**
 * One part as edited in the form. Photos are absent on purpose: they are looked up by id in the
 * loaded inspection.
 */
interface PartDraft {
  /** React's key: the part's id once saved. */
  key: string;
  /**
   * Absent until the part has been saved; photos need it, and the save body leaves it out for a
   * new part.
   */
  id?: string;
  name: string;
  /**
   * Null means not chosen yet. A draft can be saved that way, but finishing is refused.
   */
  state: PartState | null;
  comment: string;
}

/**
 * What the inputs hold, all as typed text. Dates and key counts are parsed only when a body is
 * built, so half-typed values can stay in the form.
 */
interface Draft {
  day: string;
  parts: PartDraft[];
  electricity: string;
  water: string;
  keys: string;
  keysNote: string;
}

/**
 * Turns nulls into empty strings for the inputs. Used when the form mounts and again after each
 * successful save, when new parts swap their temporary key for the server id.
 */
function draftOf(inspection: Inspection): Draft {
  return {
    day: toTypedDate(inspection.inspectedOn),
    parts: inspection.parts.map((part) => ({ key: part.id, id: part.id, name: part.name, state: part.state, comment: part.comment ?? '' })),
    electricity: inspection.electricityReading ?? '',
    water: inspection.waterReading ?? '',
    keys: inspection.keysCount === null ? '' : String(inspection.keysCount),
    keysNote: inspection.keysNote ?? '',
  };
}

/** The body of a save, or the French reason the form cannot be sent. */
function bodyOf(draft: Draft): SaveInspectionBody | string {
  // The day is held in the typed form, JJ/MM/AAAA, and sent in ISO form: 09/03/2026 becomes
  // 2026-03-09. A falsy result stops the save here.
  const inspectedOn = toIsoDate(draft.day);
  if (!inspectedOn) return 'Date invalide (JJ/MM/AAAA).';
  const keys = draft.keys.trim();
  // One or two digits only: "12" passes, "100", "-1" and "2 clés" are refused. An empty field
  // skips the test and is sent as null, whereas "0" is a non-empty string and is sent as the
  // number 0.
  if (keys && !/^\d{1,2}$/.test(keys)) return 'Nombre de clés invalide.';
  return {
    inspectedOn,
    parts: draft.parts.map((part) => ({ ...(part.id ? { id: part.id } : {}), name: part.name, state: part.state, comment: part.comment })),
    electricityReading: draft.electricity,
    waterReading: draft.water,
    keysCount: keys ? Number(keys) : null,
    keysNote: draft.keysNote,
  };
}

/**
 * Counter behind the temporary keys of unsaved parts. It lives outside the component and only
 * grows, so two added parts never share a key, even when one was removed in between or the form
 * was mounted again.
 */
let added = 0;

/** The owner's inspection of a tenancy: a draft filled part by part, then finished, then read. */
export function InspectionScreen({ navigation, route }: TenantsScreenProps<'TenantInspection'>) {
  const { tenantId, kind } = route.params;
  const query = useTenantInspections(tenantId);
  const goBack = backToFile(navigation, tenantId);
  // Null in three cases that the block below tells apart: the load failed, the data arrived
  // without this inspection, or nothing has arrived yet.
  const inspection = query.data ? (kind === 'ENTRY' ? query.data.entry : query.data.exit) : null;
  const title = INSPECTION_TITLES[kind];

  // The error is tested only when there is no inspection to show, so a failed refresh does not
  // take a loaded one off the screen.
  if (!inspection) {
    return (
      <ScreenContainer>
        <Header title={title} onBack={goBack} />
        {query.error ? (
          <FailedState message={failureMessage(query.error, 'Impossible de charger l’état des lieux')} onRetry={() => void query.refetch()} retrying={query.isRefetching} />
        ) : query.data ? (
          <Text color={colors.textMuted}>Cet état des lieux n’est pas encore commencé.</Text>
        ) : (
          <Text color={colors.textMuted}>Chargement…</Text>
        )}
      </ScreenContainer>
    );
  }
  // The form is keyed by inspection id because its draft is initialised only on mount. Another
  // inspection gets a fresh form, while a refresh of the same one leaves typed values alone.
  return (
    <ScreenContainer>
      <Header title={title} onBack={goBack} />
      {inspection.status === 'FINISHED' ? (
        <FinishedInspection inspection={inspection} />
      ) : (
        <DraftForm key={inspection.id} tenantId={tenantId} inspection={inspection} />
      )}
    </ScreenContainer>
  );
}

/**
 * Read-only view: a PDF download, the tenant's acknowledgement and remark, then the parts. It
 * offers no way back to editing.
 */
function FinishedInspection({ inspection }: { inspection: Inspection }) {
  // Only an exit has an earlier state to be compared with; for an entry the list stays empty and
  // the warning is not shown.
  const differences = inspection.kind === 'EXIT' ? offeredDeductions(inspection) : [];
  return (
    <Card style={styles.card}>
      <Notice tone="success" icon="checkmark-circle-outline" text={`${inspectionHeading(inspection)} : terminé, il ne se modifie plus.`} />
      {differences.length > 0 ? (
        <Notice
          tone="warning"
          text={`Écarts avec l’entrée : ${differences.join(' ; ')}. Ils sont proposés comme retenues quand vous restituez la caution.`}
        />
      ) : null}
      <DownloadButton label={`${INSPECTION_TITLES[inspection.kind]} (PDF)`} variant="primary" fullWidth locate={() => ({ link: inspection.pdfUrl, fileName: INSPECTION_FILE[inspection.kind], missing: INSPECTION_PDF_MISSING })} />
      {inspection.acknowledgedAt ? <Text size="small">{acknowledgedLine(inspection.acknowledgedAt)}</Text> : <Text size="small" color={colors.textMuted}>Le locataire n’en a pas encore pris connaissance.</Text>}
      {inspection.remark ? <Notice tone="info" icon="chatbox-outline" text={`Remarque du locataire : ${inspection.remark}`} /> : null}
      <InspectionPartsView inspection={inspection} />
    </Card>
  );
}

function DraftForm({ tenantId, inspection }: { tenantId: string; inspection: Inspection }) {
  // The initialiser function runs on the first render only; later changes of the inspection prop
  // do not reach the draft.
  const [draft, setDraft] = useState(() => draftOf(inspection));
  const [newPart, setNewPart] = useState('');
  const [status, setStatus] = useState<Status>(null);
  const save = useSaveInspection(tenantId, inspection.id);
  const photos = useInspectionPhoto(tenantId, inspection.id);
  const finish = useFinishInspection(tenantId, inspection.id);
  // One flag over the four requests. It disables both bottom buttons and photo removal, and is
  // handed to the photo picker, so that a photo is not sent or removed while a save or a finish is
  // running.
  const busy = save.isPending || finish.isPending || photos.add.isPending || photos.remove.isPending;

  // Merges a patch into the part at that position and keeps the others as they are: change(1, {
  // state: 'GOOD' }) touches only the state of the second part. The updater form builds on the
  // latest draft, so quick successive edits do not overwrite each other.
  const change = (index: number, patch: Partial<PartDraft>) =>
    setDraft((all) => ({ ...all, parts: all.parts.map((part, i) => (i === index ? { ...part, ...patch } : part)) }));

  /** Saves what the form holds; the answer gives the ids of the parts just added. */
  const saveNow = async (): Promise<Inspection | null> => {
    // Reads the draft of the current render and reports its own failures, so callers only need to
    // test the result: null means that the error is already on screen and they should stop.
    const body = bodyOf(draft);
    // A string is the reason for refusal, an object is the body; nothing is sent in the first
    // case.
    if (typeof body === 'string') {
      setStatus({ kind: 'error', text: body });
      return null;
    }
    try {
      const saved = await save.mutateAsync(body);
      // Without this, a part just added would keep no id, and the next save would send it as new
      // again.
      setDraft(draftOf(saved));
      // Returned as well as stored, since the draft visible to the caller is still the one from
      // before the save.
      return saved;
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') });
      return null;
    }
  };

  const saveDraft = async () => {
    setStatus(null);
    // On failure the message set by saveNow is left in place.
    if (await saveNow()) setStatus({ kind: 'success', text: 'Brouillon enregistré.' });
  };

  const addPhoto = async (index: number, photo: PickedPhoto) => {
    setStatus(null);
    // Photos attach to a saved part. For one that has no id yet, the whole form is saved first and
    // the id is read from the answer at the same index, which relies on the server keeping the
    // order of the parts sent.
    let partId = draft.parts[index]?.id;
    if (!partId) partId = (await saveNow())?.parts[index]?.id;
    // Still no id means the save failed or returned no part at this index, so the photo is not
    // sent.
    if (!partId) return;
    try {
      await photos.add.mutateAsync({ partId, image: photo.dataUri });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Envoi de la photo impossible') });
    }
  };

  const removePhoto = async (photoId: string) => {
    setStatus(null);
    try {
      // Takes effect at once on the server, without waiting for the draft to be saved; unsaved
      // edits in the form are untouched.
      await photos.remove.mutateAsync(photoId);
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Suppression impossible') });
    }
  };

  const finishNow = async () => {
    // Saves first, because finishing sends no form data and would otherwise close the inspection
    // on the last saved content. If the save fails, finishing is not attempted; if finishing
    // fails, the save remains.
    if (!(await saveNow())) return;
    try {
      await finish.mutateAsync();
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Impossible de terminer l’état des lieux') });
    }
  };

  const confirmFinish = () => {
    setStatus(null);
    // First part without a state, in list order. Its name goes into the message so the owner knows
    // where to look.
    const blank = draft.parts.find((part) => !part.state);
    // An empty list has no blank part either, so it needs its own check.
    if (draft.parts.length === 0) return setStatus({ kind: 'error', text: 'Ajoutez au moins un élément à l’état des lieux.' });
    if (blank) return setStatus({ kind: 'error', text: `Indiquez l’état de chaque élément avant de terminer (« ${blank.name} »).` });
    // Nothing is sent until "Terminer" is pressed; cancelling leaves the draft as it was.
    showDialog('Terminer l’état des lieux ?', 'Une fois terminé, il ne peut plus être modifié ; son PDF est établi et le locataire le voit.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Terminer', onPress: () => void finishNow() },
    ]);
  };

  const addPart = () => {
    // Trimmed, so a name made of spaces is refused like an empty one.
    const name = newPart.trim();
    if (!name) return setStatus({ kind: 'error', text: 'Nommez chaque élément de l’état des lieux.' });
    added += 1;
    // Appended at the end with no id and no state: the first save creates it, and it blocks
    // finishing until a state is chosen. With the counter at 1 its key is "nouveau-1".
    setDraft((all) => ({ ...all, parts: [...all.parts, { key: `nouveau-${added}`, name, state: null, comment: '' }] }));
    setNewPart('');
  };

  // Built from the loaded inspection, not from the draft, so a photo appears or goes once that
  // inspection is refreshed, whatever is being typed.
  const serverParts = new Map(inspection.parts.map((part) => [part.id, part]));

  return (
    <>
      <Notice tone="neutral" icon="create-outline" text="Brouillon : enregistrez-le quand vous voulez et terminez-le une fois chaque élément vu." />
      <DateField label="Date de l’état des lieux" value={draft.day} onValueChange={(day) => setDraft((all) => ({ ...all, day }))} />
      {draft.parts.map((part, index) => {
        // Undefined for a part not yet saved: it then shows no entry line and no photos, but still
        // offers the photo picker, which triggers the save.
        const saved = part.id ? serverParts.get(part.id) : undefined;
        const pictures = saved?.photos ?? [];
        return (
          <Card key={part.key} style={styles.part}>
            <Input label={`Élément ${index + 1}`} value={part.name} onChangeText={(name) => change(index, { name })} />
            {inspection.kind === 'EXIT' && saved ? (
              <Text size="small" color={colors.textMuted}>
                {entryLine(saved)}
              </Text>
            ) : null}
            <View style={styles.states} accessibilityLabel={`État : ${part.name}`}>
              {PART_STATES.map((state) => (
                <Chip
                  key={state}
                  label={PART_STATE_LABELS[state]}
                  accessibilityLabel={`${part.name} : ${PART_STATE_LABELS[state]}`}
                  active={part.state === state}
                  onPress={() => change(index, { state })}
                />
              ))}
            </View>
            <Input label={`Commentaire : ${part.name}`} value={part.comment} onChangeText={(comment) => change(index, { comment })} multiline />
            {pictures.length > 0 ? (
              <View style={partStyles.photos}>
                {pictures.map((photo, n) => (
                  <Pressable
                    key={photo.id}
                    accessibilityRole="button"
                    accessibilityLabel={`Retirer la photo ${n + 1} : ${part.name}`}
                    disabled={busy}
                    onPress={() =>
                      showDialog('Retirer cette photo ?', undefined, [
                        { text: 'Annuler', style: 'cancel' },
                        { text: 'Retirer', onPress: () => void removePhoto(photo.id) },
                      ])
                    }
                  >
                    <Image source={{ uri: photo.url }} style={partStyles.photo} accessibilityLabel={`Photo ${n + 1} : ${part.name}`} />
                  </Pressable>
                ))}
              </View>
            ) : null}
            {pictures.length < PART_PHOTOS_MAX ? <PhotoPicker name={part.name} busy={busy} accessibilityLabel={`Ajouter une photo : ${part.name}`} onPicked={(photo) => void addPhoto(index, photo)} /> : null}
            <Button
              label={`Retirer l’élément ${part.name}`}
              variant="ghost"
              onPress={() => setDraft((all) => ({ ...all, parts: all.parts.filter((_, i) => i !== index) }))}
            />
          </Card>
        );
      })}
      <Input label="Nouvel élément (ex. Balcon)" value={newPart} onChangeText={setNewPart} />
      <Button label="Ajouter l’élément" variant="secondary" fullWidth icon="add-outline" onPress={addPart} />
      <Card style={styles.meters}>
        <Text variant="heading">Compteurs et clés</Text>
        {inspection.entryMeters ? (
          <Text size="small" color={colors.textMuted}>
            {entryMetersLine(inspection.entryMeters)}
          </Text>
        ) : null}
        <Input label="Compteur d’électricité (relevé)" value={draft.electricity} onChangeText={(electricity) => setDraft((all) => ({ ...all, electricity }))} />
        <Input label="Compteur d’eau (relevé)" value={draft.water} onChangeText={(water) => setDraft((all) => ({ ...all, water }))} />
        <Input label="Nombre de clés remises" keyboardType="numeric" value={draft.keys} onChangeText={(keys) => setDraft((all) => ({ ...all, keys }))} />
        <Input label="Clés : description" value={draft.keysNote} onChangeText={(keysNote) => setDraft((all) => ({ ...all, keysNote }))} />
      </Card>
      <StatusLine status={status} />
      <Button label="Enregistrer le brouillon" variant="secondary" fullWidth loading={save.isPending && !finish.isPending} disabled={busy} onPress={() => void saveDraft()} />
      <View style={styles.gap} />
      <Button label="Terminer l’état des lieux" fullWidth loading={finish.isPending} disabled={busy} onPress={confirmFinish} />
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  part: { gap: space.sm, marginBottom: space.md },
  states: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  meters: { gap: space.sm, marginVertical: space.md },
  gap: { height: space.sm },
});
