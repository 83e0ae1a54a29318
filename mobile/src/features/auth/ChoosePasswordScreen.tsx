/*
 * Makes a person holding a temporary password pick their own before going on. The two typed values
 * live in local state; submitting checks them here, then sends only the password through the
 * mutation, whose pending flag drives the button. Local checks and a failed call write to the same
 * error state, so one message shows at a time. Logging out is the other way off the screen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { isTenant } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import { Button, colors, ErrorBox, FormSection, PasswordField, ScreenContainer, ScreenTitle, space, Text } from '../../ui';
import { failureMessage } from '../../api/failureMessage';
import { isLongEnough } from './passwordStrength';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { useChooseFirstPassword } from './queries';

export const PASSWORDS_DIFFER = 'Les deux mots de passe ne correspondent pas.';
/**
 * The number is written into the text while the test itself sits in isLongEnough, so the two have
 * to change together.
 */
const TOO_SHORT = 'Au moins 6 caractères.';

export function ChoosePasswordScreen() {
  const { user, logout } = useAuth();
  const choose = useChooseFirstPassword();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    // Clears the last message first, so that an attempt which passes the checks does not run under
    // an old error.
    setError(null);
    // Checked before any call: a typo must never become the password.
    if (!isLongEnough(password)) return setError(TOO_SHORT);
    // Reached only with a long enough password: "abc" against "abd" reports the length, not the
    // difference.
    if (password !== confirmation) return setError(PASSWORDS_DIFFER);
    // Only failure is handled here; after a success this component neither navigates nor empties
    // its fields.
    choose.mutate(password, { onError: (failure) => setError(failureMessage(failure, 'Enregistrement impossible')) });
  };

  return (
    <ScreenContainer>
      <ScreenTitle>Choisissez votre mot de passe</ScreenTitle>
      <Text style={styles.lead} color={colors.textMuted}>
        {isTenant(user)
          ? 'Le mot de passe reçu de votre propriétaire est temporaire. Choisissez le vôtre pour accéder à votre espace.'
          : 'Le mot de passe reçu est temporaire. Choisissez le vôtre pour continuer.'}
      </Text>
      <FormSection title="Nouveau mot de passe">
        <PasswordField
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PasswordStrengthMeter password={password} />
        <PasswordField
          label="Confirmer le mot de passe"
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      </FormSection>
      {error ? <ErrorBox message={error} /> : null}
      <Button label="Enregistrer mon mot de passe" fullWidth loading={choose.isPending} onPress={submit} />
      <Button label="Se déconnecter" variant="ghost" fullWidth onPress={() => void logout()} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  lead: { marginBottom: space.md },
});
