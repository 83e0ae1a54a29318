/*
 * Draws the identity and identity-document sections of a tenant form. It holds no state: the
 * values come in from the parent, and each edit goes back through onChange as a partial change
 * that the parent merges and passes down again. The photo travels separately, through its own prop
 * and callback, because it is a picked file and not one of the form values.
 */
import { StyleSheet } from 'react-native';

import { colors, DateField, fieldBinders, FieldRow, FormSection, Input, PhotoPicker, space, Text, type PickedPhoto } from '../../ui';
import { PhonesEditor } from './PhonesEditor';
import type { TenantFormValues } from './tenantForm';

/**
 * The component does not read this text itself; it shows whatever the caller passes as phoneNote.
 */
export const LOGIN_NOTE = "Le téléphone sert d'identifiant de connexion au locataire.";

export interface TenantIdentityFieldsProps {
  values: TenantFormValues;
  /**
   * Receives just the fields that changed, for example { otherPhones } alone. The parent must
   * merge them into its values; replacing the values would lose the other fields.
   */
  onChange: (change: Partial<TenantFormValues>) => void;
  photo: PickedPhoto | null;
  onPhoto: (photo: PickedPhoto) => void;
  /**
   * Address of a photo already stored, handed to the picker next to the newly picked one.
   */
  remotePhotoUrl?: string | null;
  phoneNote: string;
  /**
   * Turns the note under the phone field from muted body text to semi-bold warning text.
   */
  phoneNoteHighlighted?: boolean;
  /**
   * Reaches the photo picker and nothing else, so the text fields stay editable while it is true.
   */
  busy?: boolean;
}

/** The identity and identity-document sections shared by the add and edit forms. */
export function TenantIdentityFields({
  values,
  onChange,
  photo,
  onPhoto,
  remotePhotoUrl,
  phoneNote,
  phoneNoteHighlighted,
  busy,
}: TenantIdentityFieldsProps) {
  // The binders are rebuilt on each render from the current values, and their result is spread
  // into the inputs. It is spread last, so a prop of the same name set earlier on an input would
  // be overridden.
  const { text, date } = fieldBinders(values, onChange);
  return (
    <>
      <FormSection title="Identité">
        <PhotoPicker
          name={`${values.lastName} ${values.firstNames}`}
          photo={photo}
          remoteUrl={remotePhotoUrl}
          busy={busy}
          onPicked={onPhoto}
        />
        <Input label="Nom" autoCapitalize="characters" {...text('lastName')} />
        <Input label="Prénoms" autoCapitalize="words" {...text('firstNames')} />
        <FieldRow>
          <DateField label="Naissance" flex {...date('birthDate')} />
          <Input label="Téléphone" flex keyboardType="phone-pad" {...text('phone')} />
        </FieldRow>
        <Text
          size="small"
          color={phoneNoteHighlighted ? colors.warningText : colors.textMuted}
          variant={phoneNoteHighlighted ? 'bodySemiBold' : 'body'}
          style={styles.note}
        >
          {phoneNote}
        </Text>
        <PhonesEditor
          primaryWhatsapp={values.phoneIsWhatsapp}
          onPrimaryWhatsapp={(phoneIsWhatsapp) => onChange({ phoneIsWhatsapp })}
          phones={values.otherPhones}
          onChange={(otherPhones) => onChange({ otherPhones })}
        />
        <Input label="Facebook" autoCapitalize="none" placeholder="facebook.com/nom ou lien du profil" {...text('facebookUrl')} />
        <Input label="Email" autoCapitalize="none" keyboardType="email-address" {...text('email')} />
      </FormSection>
      <FormSection title="Pièce d'identité" hint="CIN ou passeport">
        <Input label="Numéro de CIN ou Passeport" autoCapitalize="characters" {...text('nationalId')} />
        <FieldRow>
          <DateField label="Délivrée le" flex {...date('cinIssuedAt')} />
          <Input label="Délivrée à" flex autoCapitalize="words" {...text('cinIssuedPlace')} />
        </FieldRow>
      </FormSection>
    </>
  );
}

/**
 * The negative top margin pulls the note up towards the row with the phone field it explains.
 */
const styles = StyleSheet.create({ note: { marginTop: -space.xs, marginBottom: space.sm } });
