/*
 * Edits the company details printed on contracts, with the logo handled apart from the text
 * fields. The query's record fills a local form once; from then on typing changes only that form,
 * and the save button sends it whole and refills it from the answer. A picked logo is uploaded at
 * once through its own mutation, and the logo on screen is read from the query's record, never
 * from the form. Saving and a failed logo upload report through the same status line, so the later
 * message replaces the earlier one.
 */
import type { Company } from '@domivia/contract';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInputProps } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import type { SettingsScreenProps } from '../../app/navigation/types';
import {
  Button,
  colors,
  FormSection,
  Header,
  Input,
  LoadingScreen,
  PhotoPicker,
  ScreenContainer,
  space,
  type Status,
  StatusLine,
  Text,
} from '../../ui';
import { useCompany, useRemoveLogo, useSaveCompany, useSetLogo } from './queries';

type FieldName = 'name' | 'nif' | 'stat' | 'rcs' | 'address' | 'phone' | 'email' | 'website';
type CompanyForm = Record<FieldName, string>;

/**
 * The single list of editable fields: the form's keys and each input's label, hint and keyboard
 * settings are read from here. Because the type is a Record over FieldName, a name added to the
 * union without an entry here does not compile.
 */
const FIELDS: Record<FieldName, { label: string; hint?: string; input?: TextInputProps }> = {
  name: { label: "Nom de l'entreprise", input: { autoCapitalize: 'words' } },
  nif: { label: 'NIF', hint: 'Identification fiscale' },
  stat: { label: 'STAT', hint: 'Numéro statistique' },
  rcs: { label: 'RCS', hint: 'Registre du commerce, si vous en avez un' },
  address: { label: 'Adresse' },
  phone: { label: 'Téléphone', input: { keyboardType: 'phone-pad' } },
  email: { label: 'Email', input: { keyboardType: 'email-address', autoCapitalize: 'none' } },
  website: { label: 'Site web', input: { autoCapitalize: 'none' } },
};

/**
 * Object.keys is typed as plain strings; the cast holds as long as FIELDS has no key outside
 * FieldName.
 */
const NAMES = Object.keys(FIELDS) as FieldName[];

/**
 * Keeps only the keys in NAMES, so the rest of the record, such as the logo's URL, never travels
 * with a save. A missing value becomes '' because the inputs need a string: a record with a name
 * and a null nif gives that name and nif ''.
 */
function formOf(company: Company): CompanyForm {
  return Object.fromEntries(NAMES.map((name) => [name, company[name] ?? ''])) as CompanyForm;
}

export function CompanyScreen({ navigation }: SettingsScreenProps<'Company'>) {
  const company = useCompany();
  const save = useSaveCompany();
  const setLogo = useSetLogo();
  const removeLogo = useRemoveLogo();
  const [form, setForm] = useState<CompanyForm | null>(null);
  const [status, setStatus] = useState<Status>(null);

  // The form starts from the first record received; later logo answers leave what is typed alone.
  const filled = useRef(false);
  useEffect(() => {
    if (company.data && !filled.current) {
      filled.current = true;
      setForm(formOf(company.data));
    }
  }, [company.data]);

  const record = company.data;
  const header = (
    <Header title="Entreprise" subtitle="Facultatif : figure dans l'en-tête de vos contrats" onBack={navigation.goBack} />
  );
  // Both are needed: with a record already in the cache, the first render still has no form, since
  // the effect fills it only afterwards. Past this point a failed refetch does not take the form
  // away, because the test looks at the data and not at the error.
  if (!record || !form) {
    return (
      <LoadingScreen
        header={header}
        failure={company.error ? 'Chargement impossible' : null}
        onRetry={() => void company.refetch()}
        retrying={company.isFetching}
        rows={2}
      />
    );
  }

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose focus at every keystroke.
  const field = (name: FieldName, flex?: boolean) => (
    <Input
      label={FIELDS[name].label}
      hint={FIELDS[name].hint}
      flex={flex}
      {...FIELDS[name].input}
      value={form[name]}
      onChangeText={(text) => setForm({ ...form, [name]: text })}
    />
  );

  const submit = () => {
    setStatus(null);
    // Sent as typed: an emptied field must clear what the heading printed.
    save.mutate(form, {
      onSuccess: (saved) => {
        // The effect above fills the form only once, so the saved values must be put back here for
        // the inputs to show what the server kept.
        setForm(formOf(saved));
        setStatus({
          kind: 'success',
          text: 'Entreprise enregistrée. Elle figurera sur les contrats générés ou mis à jour à partir de maintenant.',
        });
      },
      onError: (failure) => setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') }),
    });
  };

  return (
    <ScreenContainer>
      {header}
      <FormSection title="Logo">
        <PhotoPicker
          name={form.name.trim() || 'Logo'}
          remoteUrl={record.logoUrl}
          busy={setLogo.isPending}
          onPicked={(photo) =>
            setLogo.mutate(photo.dataUri, {
              onError: (failure) => setStatus({ kind: 'error', text: failureMessage(failure, 'Logo non enregistré') }),
            })
          }
        />
        {record.logoUrl ? (
          <Pressable
            onPress={() => removeLogo.mutate(undefined)}
            accessibilityRole="button"
            accessibilityLabel="Retirer le logo"
            hitSlop={8}
            style={styles.removeLogo}
          >
            <Text variant="bodySemiBold" color={colors.danger}>
              Retirer le logo
            </Text>
          </Pressable>
        ) : null}
      </FormSection>
      <FormSection title="Informations légales">
        {field('name')}
        {/* One a line: a STAT number runs to some twenty characters, more than half a phone holds. */}
        {field('nif')}
        {field('stat')}
        {field('rcs')}
      </FormSection>
      <FormSection title="Coordonnées">
        {field('address')}
        {field('phone')}
        {field('email')}
        {field('website')}
      </FormSection>
      <StatusLine status={status} />
      <Button label="Enregistrer l'entreprise" fullWidth loading={save.isPending} onPress={submit} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  removeLogo: { marginTop: space.sm, alignSelf: 'flex-start' },
});
