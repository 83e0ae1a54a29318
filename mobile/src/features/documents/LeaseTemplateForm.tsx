/*
 * Loads the lease clauses into an editable box, saves them and can bring back the proposed text.
 * The query fills the form once; from then on edits are compared with `stored`, the last copy
 * received from the server, which each successful save replaces. The parent hears of unsaved edits
 * through `onDirtyChange`.
 */
import type { LeaseTemplate } from '@domivia/contract';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { Button, FailedState, FormSection, Input, ListSkeleton, Notice, type Status, StatusLine } from '../../ui';
import { useLeaseTemplate, useSaveLeaseTemplate } from './queries';
import { formStyles as styles, type DocumentFormProps } from './RentalTermsForm';

export function LeaseTemplateForm({ onDirtyChange }: DocumentFormProps) {
  const query = useLeaseTemplate();
  const save = useSaveLeaseTemplate();
  const [stored, setStored] = useState<LeaseTemplate | undefined>(undefined);
  const [clauses, setClauses] = useState('');
  const [status, setStatus] = useState<Status | null>(null);

  useEffect(() => {
    // As for the terms: filled by this opening's load, not by a copy cached by an earlier one.
    if (query.data && !query.isFetching && !stored) {
      // Setting `stored` also closes this effect's condition, so a later reload cannot overwrite
      // what is being typed.
      setStored(query.data);
      setClauses(query.data.clauses);
    }
  }, [query.data, query.isFetching, stored]);

  // False until the load has filled the form. Emptied clauses do count as unsaved edits, although
  // the save button refuses them.
  const dirty = !!stored && clauses !== stored.clauses;
  useEffect(() => onDirtyChange?.(dirty), [dirty, onDirtyChange]);

  // The skeleton stays while a request runs, including a retry, so an old failure is not shown
  // during it. The hooks all stand above this return, since React needs them called in the same
  // order on each render.
  if (!stored) {
    const message = query.isFetching ? null : loadFailure(query.error);
    return message ? <FailedState message={message} onRetry={() => void query.refetch()} /> : <ListSkeleton rows={2} />;
  }

  // The previous outcome is cleared first, so it does not stay on screen during the new save.
  // `mutateAsync` rejects on failure, which skips the `setStored` call: the typed clauses still
  // differ from the stored ones and can be sent again.
  const submit = async () => {
    setStatus(null);
    try {
      // Sent as typed; the box keeps what was typed even when the server stores it otherwise.
      setStored(await save.mutateAsync(clauses));
      setStatus({
        kind: 'success',
        text: 'Clauses enregistrées. Elles seront reprises dans les contrats générés ou mis à jour à partir de maintenant.',
      });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') });
    }
  };

  return (
    <View style={styles.form}>
      <Notice text="Le contrat de chaque locataire reprend automatiquement les parties, le logement, le loyer, la caution, l'échéance, les modalités de paiement et vos conditions en annexe. Vous rédigez ici les clauses." />
      <FormSection
        title="Clauses"
        hint="Séparez chaque clause par une ligne vide. Les contrats déjà générés ne changent pas tant que vous ne les mettez pas à jour depuis la fiche du locataire."
      >
        <Input label="Clauses du contrat" value={clauses} onChangeText={setClauses} maxLength={15000} multiline style={styles.tall} />
      </FormSection>
      <StatusLine status={status} />
      <Button
        label="Enregistrer les clauses"
        onPress={() => void submit()}
        disabled={clauses.trim() === '' || clauses === stored.clauses}
        loading={save.isPending}
        fullWidth
      />
      <Button
        label="Restaurer le texte proposé"
        variant="ghost"
        onPress={() => setClauses(stored.defaultClauses)}
        disabled={clauses === stored.defaultClauses}
        fullWidth
      />
    </View>
  );
}
