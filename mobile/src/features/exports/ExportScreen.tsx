/*
 * Collects the content, period and format of an export and runs it. The choices live in one `form`
 * object as typed; on submit `readExportForm` turns them into either a message to show or a
 * request body for the `useExport` mutation. The mutation's own state then drives the button's
 * spinner, the failure box and the line naming the finished file.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import {
  Button,
  ErrorBox,
  FormSection,
  Header,
  Input,
  ScreenContainer,
  SegmentedControl,
  Text,
  space,
} from '../../ui';
import { initialExportForm, readExportForm, type ExportForm } from './exportRequest';
import { useExport } from './queries';

/**
 * `as const` keeps the values as literal types, so what a control hands to `onChange` fits the
 * form's field without a cast. The same goes for the two lists below.
 */
const KINDS = [
  { label: 'Paiements', value: 'payments' },
  { label: 'Locataires', value: 'tenants' },
] as const;
const SPANS = [
  { label: 'Une année', value: 'year' },
  { label: 'Un mois', value: 'month' },
] as const;
const FORMATS = [
  { label: 'Excel (XLSX)', value: 'xlsx' },
  { label: 'CSV', value: 'csv' },
] as const;

/** The owner's payments of a year or a month, or the tenants list, as a file for the accountant. */
export function ExportScreen() {
  const navigation = useNavigation();
  // The function form builds the initial values from today's date on the first render only.
  const [form, setForm] = useState<ExportForm>(() => initialExportForm(new Date()));
  // Holds only errors found while reading the form; failures of the export itself stay in
  // `exporting`.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const exporting = useExport();
  // All edits pass through here. Besides merging the change, it clears the field error and resets
  // the mutation, so a message or a "Fichier prêt" line never stays beside choices it does not
  // belong to.
  const change = (changes: Partial<ExportForm>) => {
    setForm((current) => ({ ...current, ...changes }));
    setFieldError(null);
    exporting.reset();
  };

  const submit = () => {
    // Ignores a press while an export is running, so this handler does not start a second one.
    if (exporting.isPending) return;
    const read = readExportForm(form);
    // A body with invalid input never reaches the mutation: month 13, for example, stops here with
    // "Mois invalide (1 à 12)."
    if ('error' in read) {
      setFieldError(read.error);
      return;
    }
    exporting.mutate(read.body);
  };

  // Hidden boxes keep their values in `form`: switching from a month to a year and back shows the
  // month typed before. The back button appears only when there is a screen to return to.
  return (
    <ScreenContainer scroll>
      <Header title="Exporter mes données" onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
      <FormSection title="Contenu" hint="Les paiements reçus sur la période, ou la liste de vos locataires.">
        <SegmentedControl options={KINDS} value={form.kind} onChange={(kind) => change({ kind })} />
      </FormSection>
      {form.kind === 'payments' ? (
        <FormSection title="Période">
          <SegmentedControl options={SPANS} value={form.span} onChange={(span) => change({ span })} />
          <View style={styles.fields}>
            <Input
              label="Année"
              value={form.year}
              onChangeText={(year) => change({ year })}
              keyboardType="number-pad"
              maxLength={4}
              flex
            />
            {form.span === 'month' ? (
              <Input
                label="Mois (1 à 12)"
                value={form.month}
                onChangeText={(month) => change({ month })}
                keyboardType="number-pad"
                maxLength={2}
                flex
              />
            ) : null}
          </View>
        </FormSection>
      ) : null}
      <FormSection title="Format" hint="Le CSV s’ouvre dans tout tableur ; le fichier Excel garde les dates et les montants.">
        <SegmentedControl options={FORMATS} value={form.format} onChange={(format) => change({ format })} />
      </FormSection>
      {fieldError ? <ErrorBox message={fieldError} /> : null}
      {exporting.isError ? <ErrorBox message={failureMessage(exporting.error, 'Export impossible. Réessayez.')} /> : null}
      {exporting.isSuccess ? (
        <Text style={styles.done}>
          {`Fichier prêt : ${exporting.data.fileName}`}
        </Text>
      ) : null}
      <Button label="Exporter" icon="download-outline" onPress={submit} loading={exporting.isPending} fullWidth />
    </ScreenContainer>
  );
}

/**
 * `fields` puts year and month side by side; with the month hidden, the year box has the row to
 * itself.
 */
const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  done: { marginBottom: space.md },
});
