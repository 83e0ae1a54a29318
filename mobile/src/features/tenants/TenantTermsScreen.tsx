/*
 * Lets an owner give one tenant their own rental terms, or return to the model. The screen loads
 * the terms and shows a loading frame until there are some. It then mounts an editor that copies
 * them into a text draft, compares and checks that draft on each render to enable saving, and
 * sends a trimmed version. A successful save or reset leaves the screen; a failure stays on it
 * with a message.
 */
import type { TenantTerms } from '@domivia/contract';
import { DUE_DAY_MESSAGE, isDueDay } from '@domivia/contract/plain';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import type { TenantsScreenProps } from '../../app/navigation/types';
import {
  Button,
  ErrorBox,
  FormSection,
  Header,
  Input,
  Notice,
  readAmount,
  ScreenContainer,
  space,
} from '../../ui';
import { LoadingFrame } from './LoadingFrame';
import { useResetTenantTerms, useSaveTenantTerms, useTenantTerms } from './queries';
import { backToFile } from './backToFile';

export interface TermsDraft {
  title: string;
  body: string;
  paymentTerms: string;
  /**
   * Held as typed text, so the field can be empty or half typed; it is turned into a number for
   * comparing, checking and saving.
   */
  dueDay: string;
  clauses: string;
}

export const termsDraft = (terms: TenantTerms): TermsDraft => ({
  title: terms.title,
  body: terms.body,
  paymentTerms: terms.paymentTerms,
  dueDay: String(terms.dueDay),
  clauses: terms.clauses,
});

/** The form differs from what was loaded (texts as typed, the day as a number). */
export function termsChanged(form: TermsDraft, loaded: TenantTerms): boolean {
  return (
    form.title !== loaded.title ||
    form.body !== loaded.body ||
    form.paymentTerms !== loaded.paymentTerms ||
    form.clauses !== loaded.clauses ||
    readAmount(form.dueDay) !== loaded.dueDay
  );
}

export function termsValid(form: TermsDraft): boolean {
  // The four texts must hold more than spaces, since they are trimmed before sending, and the day
  // must be from 1 to 28, which exists in every month.
  return [form.title, form.body, form.paymentTerms, form.clauses].every((text) => text.trim() !== '') && isDueDay(readAmount(form.dueDay));
}

export function TenantTermsScreen({ navigation, route }: TenantsScreenProps<'TenantTerms'>) {
  const { tenantId } = route.params;
  const terms = useTenantTerms(tenantId);
  const goBack = backToFile(navigation, tenantId);
  // Tests the data and not the error, so terms already loaded stay on screen if a later refetch
  // fails. The frame covers both the first load and its failure, with a retry.
  if (!terms.data) {
    return (
      <LoadingFrame
        title="Conditions du locataire"
        onBack={goBack}
        error={terms.error}
        onRetry={() => void terms.refetch()}
        retrying={terms.isFetching}
        rows={3}
      />
    );
  }
  // The key is the load time: newly loaded terms mount a new editor, so its draft and the terms it
  // is compared with come from the same load.
  return <TermsEditor key={terms.dataUpdatedAt} tenantId={tenantId} loaded={terms.data} onDone={goBack} />;
}

function TermsEditor({ tenantId, loaded, onDone }: { tenantId: string; loaded: TenantTerms; onDone: () => void }) {
  // The initializer runs once, at mount; later edits live only in this draft until saved.
  const [form, setForm] = useState(() => termsDraft(loaded));
  const [error, setError] = useState<string | null>(null);
  const save = useSaveTenantTerms(tenantId);
  const reset = useResetTenantTerms(tenantId);
  // Either request disables both the save and the reset button, so the two cannot overlap. Each
  // button shows its own loading state.
  const busy = save.isPending || reset.isPending;
  // Builds the value and change handler for one input. The functional update starts from the
  // latest draft, so quick edits to different fields do not undo one another.
  const field = (name: keyof TermsDraft) => ({ value: form[name], onChangeText: (text: string) => setForm((f) => ({ ...f, [name]: text })) });

  // Shared by save and reset. onDone comes after the awaited action, so a failure skips it and the
  // draft stays as typed, with the server's message or the fallback shown.
  const run = async (action: () => Promise<unknown>, fallback: string) => {
    setError(null);
    try {
      await action();
      onDone();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    }
  };

  // Trims here and not while typing, so spaces can be typed freely. The day is safe to convert
  // because the button is disabled unless termsValid accepts the draft.
  const onSave = () =>
    run(
      () =>
        save.mutateAsync({
          title: form.title.trim(),
          body: form.body.trim(),
          paymentTerms: form.paymentTerms.trim(),
          clauses: form.clauses.trim(),
          dueDay: readAmount(form.dueDay),
        }),
      'Enregistrement impossible',
    );

  // The day's error follows each keystroke: typing 31 shows it and disables saving, and 10 removes
  // it. The reset button appears just for a tenant with terms of their own, as the others already
  // follow the model.
  return (
    <ScreenContainer>
      <Header title="Conditions du locataire" onBack={onDone} />
      <Notice
        text={`${
          loaded.isCustom
            ? 'Ce locataire a ses propres conditions et clauses : elles ne suivent plus votre modèle.'
            : 'Ce locataire suit votre modèle. En enregistrant ici, vous lui donnez ses propres conditions et clauses.'
        } Si les conditions changent, il devra les accepter à nouveau (version actuelle : ${loaded.version}). Le contrat PDF est mis à jour.`}
      />
      <FormSection title="Conditions de location">
        <Input label="Titre" maxLength={120} {...field('title')} />
        <Input label="Règlement" multiline maxLength={10000} hint="Séparez chaque point par une ligne vide." {...field('body')} />
      </FormSection>
      <FormSection title="Paiement du loyer">
        <Input label="Modalités de paiement" multiline maxLength={3000} {...field('paymentTerms')} />
        <Input
          label="Jour d'échéance"
          keyboardType="number-pad"
          hint="Le loyer est dû au plus tard ce jour-là, chaque mois (1 à 28)."
          error={isDueDay(readAmount(form.dueDay)) ? null : DUE_DAY_MESSAGE}
          {...field('dueDay')}
        />
      </FormSection>
      <FormSection title="Clauses du contrat de bail">
        <Input label="Clauses" multiline maxLength={15000} hint="Séparez chaque clause par une ligne vide." {...field('clauses')} />
      </FormSection>
      {error ? <ErrorBox message={error} /> : null}
      <View style={styles.actions}>
        <Button
          label="Enregistrer pour ce locataire"
          fullWidth
          loading={save.isPending}
          disabled={busy || !termsChanged(form, loaded) || !termsValid(form)}
          onPress={onSave}
        />
        {loaded.isCustom ? (
          <Button
            label="Revenir à mon modèle"
            variant="secondary"
            fullWidth
            loading={reset.isPending}
            disabled={busy}
            onPress={() => run(() => reset.mutateAsync(), 'Opération impossible')}
          />
        ) : null}
        <Button label="Annuler" variant="ghost" fullWidth onPress={onDone} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  actions: { gap: space.sm },
});
