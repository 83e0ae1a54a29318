/*
 * Lets the tenant edit their own file and saves it as one body, while a photo is uploaded by
 * itself as soon as it is picked. profileValues turns the loaded profile into form values,
 * fieldBinders ties the inputs to them, and profileBody gives back either a body to send or an
 * error to show. The save and the photo upload share one status line, which each clears when it
 * starts.
 */
import type { TenantSpaceProfile } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button } from '../../ui/Button';
import { DateField } from '../../ui/DateField';
import { FieldRow } from '../../ui/FieldRow';
import { FormSection } from '../../ui/FormSection';
import { Input } from '../../ui/Input';
import { Notice } from '../../ui/Notice';
import { PhotoPicker, type PickedPhoto } from '../../ui/PhotoPicker';
import { space } from '../../ui/spacing';
import type { Status } from '../../ui/StatusLine';
import { StatusText } from '../../ui/StatusText';
import { ContactsEditor } from '../../ui/ContactsEditor';
import { fieldBinders } from '../../ui/useForm';
import { profileBody, profileIncomplete, profileValues, type ProfileValues } from './profileForm';
import { useUpdateProfile, useUpdateProfilePhoto } from './queries';


export interface ProfileFormProps {
  /** The file as last loaded; the form is filled from it once, when it is built. */
  profile: TenantSpaceProfile;
}

/** The tenant's own file: identity, identity document and the relatives to call. */
export function ProfileForm({ profile }: ProfileFormProps) {
  // The initializer runs on the first render alone, so a profile reloaded later does not overwrite
  // what is being typed. Showing another profile needs a new mount, for instance through a
  // different `key`.
  const [values, setValues] = useState<ProfileValues>(() => profileValues(profile));
  const [status, setStatus] = useState<Status>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const save = useUpdateProfile();
  const upload = useUpdateProfilePhoto();

  // Each patch is merged into the latest values rather than those of this render, so two fields
  // changed before the next render both keep their change.
  const { text, date } = fieldBinders(values, (patch) => setValues((current) => ({ ...current, ...patch })));

  const submit = () => {
    setStatus(null);
    // The second argument is built from the `profile` prop as it is now, not from the values the
    // form started with, so after a reload the typing is set against the newer file.
    const result = profileBody(values, profileValues(profile));
    // An error from profileBody ends the submit before any request is made.
    if ('error' in result) {
      setStatus({ kind: 'error', text: result.error });
      return;
    }
    // Neither outcome touches `values`, so the typing is still there for another try after a
    // failure.
    save.mutate(result.body, {
      onSuccess: () => setStatus({ kind: 'success', text: 'Vos informations sont enregistrées.' }),
      onError: (error) => setStatus({ kind: 'error', text: failureMessage(error, 'Enregistrement impossible') }),
    });
  };

  // The picked photo is set before the upload ends, so the picker has it at once. A failure sets
  // it back to null, which leaves the picker with the stored `photoUrl`. The photo is not part of
  // `values`, so the save button plays no part in it.
  const changePhoto = (picked: PickedPhoto) => {
    setPhoto(picked);
    setStatus(null);
    upload.mutate(picked.dataUri, {
      onError: (error) => {
        setPhoto(null);
        setStatus({ kind: 'error', text: failureMessage(error, "La photo n'a pas pu être enregistrée") });
      },
    });
  };

  // The notice below is judged on the `profile` prop, not on the typed values, so filling the
  // fields does not remove it until a completed profile is passed in.
  return (
    <View>
      {profileIncomplete(profile) ? (
        <Notice
          tone="warning"
          icon="alert-circle-outline"
          text="Complétez votre profil : date de naissance, CIN ou passeport et au moins un proche à contacter en cas d'urgence."
        />
      ) : null}
      <FormSection title="Identité">
        <PhotoPicker
          name={`${values.lastName} ${values.firstNames}`}
          photo={photo}
          remoteUrl={profile.photoUrl}
          busy={upload.isPending}
          onPicked={changePhoto}
        />
        <Input label="Nom" {...text('lastName')} autoCapitalize="characters" />
        <Input label="Prénoms" {...text('firstNames')} autoCapitalize="words" />
        <FieldRow>
          <DateField label="Naissance" flex {...date('birthDate')} />
          <Input label="Email" flex {...text('email')} keyboardType="email-address" autoCapitalize="none" autoCorrect={false} />
        </FieldRow>
      </FormSection>
      <FormSection title="Pièce d'identité" hint="CIN ou passeport">
        <Input label="Numéro de CIN ou Passeport" {...text('nationalId')} autoCapitalize="characters" />
        <FieldRow>
          <DateField label="Délivrée le" flex {...date('cinIssuedAt')} />
          <Input label="Délivrée à" flex {...text('cinIssuedPlace')} autoCapitalize="words" />
        </FieldRow>
      </FormSection>
      <FormSection title="Proches à contacter" hint="Père, mère ou autre proche, avec un téléphone ou un email.">
        <ContactsEditor contacts={values.contacts} onChange={(contacts) => setValues((current) => ({ ...current, contacts }))} />
      </FormSection>
      <StatusText status={status} style={styles.status} />
      <Button label="Enregistrer mes informations" fullWidth loading={save.isPending} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  status: { marginBottom: space.md },
});
