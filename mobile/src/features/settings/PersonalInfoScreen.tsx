/*
 * Lets the signed-in user change their own name, contact details and photo. Tenants are handed to
 * a separate component; the others get a form seeded from the session's user. Saving the form and
 * picking a photo are independent requests with their own busy flags, but both merge the server's
 * answer into the session user and share one status line. Changing the e-mail also asks for the
 * current password.
 */
import type { User } from '@domivia/contract';
import { useState } from 'react';

import { accountApi } from '../../api/accountApi';
import { failureMessage } from '../../api/failureMessage';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { isTenant } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import {
  Button,
  colors,
  FormSection,
  Header,
  Input,
  PasswordField,
  PhotoPicker,
  type PickedPhoto,
  ScreenContainer,
  type Status,
  StatusLine,
  Text,
} from '../../ui';
import { TenantPersonalInfo } from './TenantPersonalInfo';

/**
 * Only chooses the form. Keeping the staff form in its own component means its state is first set
 * with a user present, which the early return for a missing user would not allow in a single
 * component.
 */
export function PersonalInfoScreen({ navigation }: SettingsScreenProps<'PersonalInfo'>) {
  const { user } = useAuth();
  if (!user) return null;
  if (isTenant(user)) {
    return (
      <TenantPersonalInfo
        user={user}
        onBack={navigation.goBack}
        onOpenProfile={() => navigation.navigate('Main', { screen: 'TenantProfile' })}
      />
    );
  }
  return <StaffPersonalInfo user={user} onBack={navigation.goBack} />;
}

/**
 * The fields take their values from the user on mount only, so a later change of the session user,
 * such as a new photo, does not overwrite what is being typed.
 */
function StaffPersonalInfo({ user, onBack }: { user: User; onBack: () => void }) {
  const { updateUser } = useAuth();
  // Falls back on the full name when the last name is missing or empty, which is why it uses ||
  // where the fields below use ??. With lastName '' and fullName 'A B', the field starts as 'A B'.
  const [lastName, setLastName] = useState(user.lastName || user.fullName || '');
  const [firstNames, setFirstNames] = useState(user.firstNames ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [status, setStatus] = useState<Status>(null);
  const [saving, setSaving] = useState(false);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [photoBusy, setPhotoBusy] = useState(false);

  // A message about the last save no longer holds once a field changes: an error must not stay
  // beside the value that corrected it.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setStatus(null);
  };

  // Compared with the session's e-mail, so the password field goes once the new one is saved.
  const emailChanged = email.trim() !== (user.email ?? '');
  // The last name is required; the password only when the e-mail differs. Spaces around the e-mail
  // do not count as a change, but a different letter case does.
  const canSave = lastName.trim() !== '' && !(emailChanged && currentPassword === '');

  const save = async () => {
    setStatus(null);
    setSaving(true);
    try {
      // The e-mail and password keys are left out entirely when the e-mail is unchanged, so an
      // ordinary save carries no password.
      const changed = await accountApi.updateProfile({
        lastName: lastName.trim(),
        firstNames: firstNames.trim(),
        phone: phone.trim(),
        ...(emailChanged ? { email: email.trim(), currentPassword } : {}),
      });
      // The answer is laid over the current user, so a field it does not return keeps its value.
      // This is also how a new e-mail reaches the session, after which the password field goes and
      // its text is cleared.
      await updateUser({ ...user, ...changed });
      setCurrentPassword('');
      setStatus({ kind: 'success', text: 'Vos informations sont enregistrées.' });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Enregistrement impossible') });
    } finally {
      setSaving(false);
    }
  };

  // Uploads as soon as a photo is picked, without waiting for the save button. The local photo is
  // set before the request, so the picker has it to show during the upload.
  const pickPhoto = async (picked: PickedPhoto) => {
    setPhoto(picked);
    setPhotoBusy(true);
    try {
      const changed = await accountApi.setPhoto(picked.dataUri);
      await updateUser({ ...user, ...changed });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, "La photo n'a pas pu être enregistrée") });
    } finally {
      setPhotoBusy(false);
    }
  };

  return (
    <ScreenContainer>
      <Header title="Informations personnelles" onBack={onBack} />
      <FormSection title="Identité">
        <PhotoPicker name={user.fullName} photo={photo} remoteUrl={user.photoUrl} busy={photoBusy} onPicked={(p) => void pickPhoto(p)} />
        <Input label="Nom" autoCapitalize="characters" value={lastName} onChangeText={edit(setLastName)} />
        <Input label="Prénoms" autoCapitalize="words" value={firstNames} onChangeText={edit(setFirstNames)} />
      </FormSection>
      <FormSection title="Contact">
        <Input label="Téléphone" keyboardType="phone-pad" value={phone} onChangeText={edit(setPhone)} />
        <Input label="Email" keyboardType="email-address" autoCapitalize="none" value={email} onChangeText={edit(setEmail)} />
        {emailChanged ? (
          <>
            <Text size="small" color={colors.textMuted}>
              L'email est votre identifiant de connexion : confirmez avec votre mot de passe actuel.
            </Text>
            <PasswordField label="Mot de passe actuel" value={currentPassword} onChangeText={edit(setCurrentPassword)} />
          </>
        ) : null}
      </FormSection>
      <StatusLine status={status} />
      <Button label="Enregistrer" fullWidth disabled={!canSave} loading={saving} onPress={() => void save()} />
    </ScreenContainer>
  );
}
