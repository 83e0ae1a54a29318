/*
 * Draws the identity and identity-document inputs of a tenant form. It holds no state: each value
 * comes from the parent, and each edit goes back as a partial change that the parent must merge
 * into its values. The photo travels separately from those values, through its own prop and
 * callback.
 */
import { StyleSheet } from 'react-native';

import { colors, DateField, FieldRow, FormSection, Input, PhotoPicker, space, Text, type PickedPhoto } from '../../ui';
import { PhonesEditor } from './PhonesEditor';
import type { TenantFormValues } from './tenantForm';

/**
 * Exported wording for the phone note; this component does not show it by itself, only the text
 * received as phoneNote.
 */
export const LOGIN_NOTE = "Le téléphone sert d'identifiant de connexion au locataire.";

export interface TenantIdentityFieldsProps {
  values: TenantFormValues;
  /**
   * Receives just the edited fields, a single key per call from the inputs here. Replacing the
   * whole form with the argument would wipe the other fields.
   */
  onChange: (change: Partial<TenantFormValues>) => void;
  /**
   * The photo just picked on the device, or null when none has been chosen; remotePhotoUrl is
   * passed to the picker alongside it.
   */
  photo: PickedPhoto | null;
  onPhoto: (photo: PickedPhoto) => void;
  remotePhotoUrl?: string | null;
  phoneNote: string;
  /**
   * Switches the note from muted body text to bold warning colour; when omitted the note stays
   * discreet.
   */
  phoneNoteHighlighted?: boolean;
  /**
   * Reaches the photo picker only. The text inputs remain editable while it is set.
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
  // The main phone is edited by its own input, while PhonesEditor handles its WhatsApp flag and
  // the list of other numbers; the three are separate keys of the form values. Both names feed the
  // picker as one string, so it follows the typing.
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
        <Input label="Nom" autoCapitalize="characters" value={values.lastName} onChangeText={(lastName) => onChange({ lastName })} />
        <Input label="Prénoms" autoCapitalize="words" value={values.firstNames} onChangeText={(firstNames) => onChange({ firstNames })} />
        <FieldRow>
          <DateField label="Naissance" flex value={values.birthDate} onValueChange={(birthDate) => onChange({ birthDate })} />
          <Input label="Téléphone" flex keyboardType="phone-pad" value={values.phone} onChangeText={(phone) => onChange({ phone })} />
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
        <Input
          label="Facebook"
          autoCapitalize="none"
          placeholder="facebook.com/nom ou lien du profil"
          value={values.facebookUrl}
          onChangeText={(facebookUrl) => onChange({ facebookUrl })}
        />
        <Input
          label="Email"
          autoCapitalize="none"
          keyboardType="email-address"
          value={values.email}
          onChangeText={(email) => onChange({ email })}
        />
      </FormSection>
      <FormSection title="Pièce d'identité" hint="CIN ou passeport">
        <Input
          label="Numéro de CIN ou Passeport"
          autoCapitalize="characters"
          value={values.nationalId}
          onChangeText={(nationalId) => onChange({ nationalId })}
        />
        <FieldRow>
          <DateField label="Délivrée le" flex value={values.cinIssuedAt} onValueChange={(cinIssuedAt) => onChange({ cinIssuedAt })} />
          <Input
            label="Délivrée à"
            flex
            autoCapitalize="words"
            value={values.cinIssuedPlace}
            onChangeText={(cinIssuedPlace) => onChange({ cinIssuedPlace })}
          />
        </FieldRow>
      </FormSection>
    </>
  );
}

/**
 * The negative top margin pulls the note closer to the phone row it explains.
 */
const styles = StyleSheet.create({ note: { marginTop: -space.xs, marginBottom: space.sm } });
