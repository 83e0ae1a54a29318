import type { RentalTerms } from '@domivia/contract';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { Button, FailedState, FormSection, Input, ListSkeleton, Notice, space, type Status, StatusLine } from '../../ui';
import { useRentalTerms, useSaveRentalTerms } from './queries';
import { canSaveTerms, dueDayError, dueDayText, fieldsOf, termsBody, termsDirty, type TermsFields } from './termsRules';

export interface DocumentFormProps {
  /** Told whenever the form starts or stops holding edits not saved yet. */
  onDirtyChange?: (dirty: boolean) => void;
}

export function RentalTermsForm({ onDirtyChange }: DocumentFormProps) {
  const query = useRentalTerms();
  const save = useSaveRentalTerms();
  // The form's copy of what the server holds: set by the load of this opening and by each save,
  // never by a later reload, which would overwrite what is being typed. A copy cached by an earlier
  // opening is not used while its reload runs: saving over it would undo a newer version.
  const [stored, setStored] = useState<RentalTerms | undefined>(undefined);
  const [fields, setFields] = useState<TermsFields | null>(null);
  const [status, setStatus] = useState<Status | null>(null);

  useEffect(() => {
    if (query.data && !query.isFetching && !stored) {
      setStored(query.data);
      setFields(fieldsOf(query.data));
    }
  }, [query.data, query.isFetching, stored]);

  const dirty = termsDirty(fields, stored);
  useEffect(() => onDirtyChange?.(dirty), [dirty, onDirtyChange]);

  if (!stored || !fields) {
    const message = query.isFetching ? null : loadFailure(query.error);
    return message ? <FailedState message={message} onRetry={() => void query.refetch()} /> : <ListSkeleton rows={2} />;
  }

  const set = (name: keyof TermsFields) => (text: string) =>
    setFields((current) => current && { ...current, [name]: name === 'dueDay' ? dueDayText(text) : text });

  const submit = async () => {
    setStatus(null);
    try {
      const saved = await save.mutateAsync(termsBody(fields));
      setStored(saved);
      setFields(fieldsOf(saved));
      setStatus({
        kind: 'success',
        text: `Conditions enregistrées (version ${saved.version}). Vos locataires seront invités à les accepter.`,
      });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') });
    }
  };

  const notice =
    "Vos locataires lisent ces conditions dans leur espace et les acceptent, avec l'engagement de payer le loyer. " +
    `Chaque modification crée une nouvelle version : ils devront l'accepter à nouveau. Version actuelle : ${stored.version}.` +
    (stored.isDefault ? ' Ce texte est un modèle générique, pas encore enregistré.' : '');

  return (
    <View style={styles.form}>
      <Notice text={notice} />
      <FormSection
        title="Règlement"
        hint="Respect des lieux, visiteurs, charges, dégradations, préavis… Une ligne vide entre chaque point."
      >
        <Input label="Titre" value={fields.title} onChangeText={set('title')} maxLength={120} />
        <Input label="Règlement" value={fields.body} onChangeText={set('body')} maxLength={10000} multiline style={styles.tall} />
      </FormSection>
      <FormSection title="Paiement du loyer" hint="Ce que le locataire s'engage à respecter.">
        <Input
          label="Modalités de paiement"
          value={fields.paymentTerms}
          onChangeText={set('paymentTerms')}
          maxLength={3000}
          multiline
          style={styles.medium}
        />
        {/* No length limit on the box: it would cut a paste such as "le 12" before its letters are dropped. */}
        <Input
          label="Jour d'échéance (1 à 28)"
          value={fields.dueDay}
          error={dueDayError(fields.dueDay)}
          onChangeText={set('dueDay')}
          keyboardType="number-pad"
        />
      </FormSection>
      <StatusLine status={status} />
      <Button
        label="Enregistrer les conditions"
        onPress={() => void submit()}
        disabled={!canSaveTerms(fields, stored)}
        loading={save.isPending}
        fullWidth
      />
      <Button label="Restaurer le texte proposé" variant="ghost" onPress={() => setFields(fieldsOf(stored.defaults))} fullWidth />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  form: { gap: space.sm },
  tall: { minHeight: 220 },
  medium: { minHeight: 120 },
});
const styles = formStyles;
