/*
 * Shows the login identifier of the signed-in user, the phone for a tenant and the email
 * otherwise, and lets them change their password. The three typed passwords are kept in local
 * state, and the button stays disabled until the current one and the confirmation are filled and
 * the new one has 6 characters. A press then compares the two new entries, calls the API and
 * reports the result in one status line.
 */
import { useState } from 'react';

import { accountApi } from '../../api/accountApi';
import { failureMessage } from '../../api/failureMessage';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { isTenant } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import { Button, colors, FormSection, Header, PasswordField, ScreenContainer, type Status, StatusLine, Text } from '../../ui';

export const PASSWORD_MISMATCH = 'Les deux mots de passe ne correspondent pas.';

export function AccountScreen({ navigation }: SettingsScreenProps<'Account'>) {
  const { user } = useAuth();
  const tenant = isTenant(user);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [status, setStatus] = useState<Status>(null);
  const [busy, setBusy] = useState(false);

  const change = async () => {
    // Removes the result of the previous attempt, so an old message is not read as the answer to
    // this one.
    setStatus(null);
    // Checked before any call: a typo in the new password must never become the password.
    if (next !== confirmation) {
      setStatus({ kind: 'error', text: PASSWORD_MISMATCH });
      return;
    }
    // Set only after the comparison, so the early return leaves nothing to undo; finally clears it
    // after success and failure alike.
    setBusy(true);
    try {
      await accountApi.changePassword(current, next);
      // The fields are emptied only on success, which also disables the button again. After a
      // failure the typed values stay for another try.
      setCurrent('');
      setNext('');
      setConfirmation('');
      setStatus({ kind: 'success', text: 'Mot de passe mis à jour.' });
    } catch (failure) {
      setStatus({ kind: 'error', text: failureMessage(failure, 'Changement impossible') });
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenContainer>
      <Header title="Compte" onBack={navigation.goBack} />
      <FormSection
        title="Identifiant de connexion"
        hint={
          tenant
            ? 'Votre numéro de téléphone. Il est défini par votre propriétaire.'
            : 'Votre email. Modifiable dans « Informations personnelles ».'
        }
      >
        <Text variant="bodySemiBold" selectable>
          {(tenant ? user?.phone : user?.email) ?? ''}
        </Text>
      </FormSection>
      <FormSection title="Mot de passe">
        <PasswordField label="Mot de passe actuel" value={current} onChangeText={setCurrent} />
        <PasswordField label="Nouveau mot de passe" value={next} onChangeText={setNext} />
        <PasswordField label="Confirmer le nouveau mot de passe" value={confirmation} onChangeText={setConfirmation} />
        <Text size="small" color={colors.textMuted}>
          6 caractères minimum.
        </Text>
      </FormSection>
      <StatusLine status={status} />
      <Button
        label="Changer le mot de passe"
        fullWidth
        disabled={current === '' || next.length < 6 || confirmation === ''}
        loading={busy}
        onPress={() => void change()}
      />
    </ScreenContainer>
  );
}
