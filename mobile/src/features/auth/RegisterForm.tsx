import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { useAuth } from '../../app/AuthProvider';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { FormSection } from '../../ui/FormSection';
import { Input } from '../../ui/Input';
import { PasswordField } from '../../ui/PasswordField';
import { Text } from '../../ui/Text';
import { ErrorBox } from './ErrorBox';
import { failureMessage } from './failureMessage';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { PrivacyModal } from './PrivacyModal';
import {
  EMAIL_TAKEN_MESSAGE,
  registerBody,
  registerErrors,
  RULED_FIELDS,
  type RegisterValues,
  type RuledField,
} from './registerRules';

const EMPTY: RegisterValues = { lastName: '', firstNames: '', phone: '', email: '', password: '' };
const NONE_TOUCHED: Record<RuledField, boolean> = { lastName: false, firstNames: false, email: false, password: false };
const ALL_TOUCHED: Record<RuledField, boolean> = { lastName: true, firstNames: true, email: true, password: true };

export interface RegisterFormProps {
  /** Receives the typed e-mail address when the person, told it is taken, chooses to sign in. */
  onSwitchToLogin: (email: string) => void;
}

export function RegisterForm({ onSwitchToLogin }: RegisterFormProps) {
  const { register } = useAuth();
  const [values, setValues] = useState<RegisterValues>(EMPTY);
  const [touched, setTouched] = useState(NONE_TOUCHED);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [emailTaken, setEmailTaken] = useState(false);
  const [loading, setLoading] = useState(false);
  const [policyShown, setPolicyShown] = useState(false);

  const firstNamesRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const errors = registerErrors(values);
  const shown = (field: RuledField) => (touched[field] ? errors[field] : undefined);
  const emailError = emailTaken ? EMAIL_TAKEN_MESSAGE : shown('email');

  const change = (field: keyof RegisterValues) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    if (field === 'email') setEmailTaken(false);
  };
  const touch = (field: RuledField) => () => setTouched((current) => ({ ...current, [field]: true }));

  const submit = async () => {
    // The password field's "done" key bypasses the button, which is what ignores presses during a call.
    if (loading) return;
    setTouched(ALL_TOUCHED);
    if (RULED_FIELDS.some((field) => errors[field])) return;
    setGeneralError(null);
    setEmailTaken(false);
    setLoading(true);
    try {
      await register(registerBody(values));
    } catch (error) {
      if (error instanceof ApiError && error.status === 409) setEmailTaken(true);
      else setGeneralError(failureMessage(error));
    } finally {
      setLoading(false);
    }
  };

  return (
    <View>
      <FormSection title="Qui êtes-vous ?" hint="Ces informations figurent sur vos contrats et vos reçus.">
        <Input
          label="Nom"
          value={values.lastName}
          onChangeText={change('lastName')}
          onBlur={touch('lastName')}
          error={shown('lastName')}
          autoCapitalize="characters"
          autoComplete="family-name"
          textContentType="familyName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => firstNamesRef.current?.focus()}
        />
        <Input
          label="Prénoms"
          inputRef={firstNamesRef}
          value={values.firstNames}
          onChangeText={change('firstNames')}
          onBlur={touch('firstNames')}
          error={shown('firstNames')}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <Input
          label="Téléphone (facultatif)"
          inputRef={phoneRef}
          value={values.phone}
          onChangeText={change('phone')}
          hint="Utile pour que vos locataires puissent vous joindre."
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
      </FormSection>

      <FormSection title="Votre connexion">
        <Input
          label="Email"
          inputRef={emailRef}
          value={values.email}
          onChangeText={change('email')}
          onBlur={touch('email')}
          error={emailError}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        {emailTaken ? (
          <Text style={styles.takenLink} accessibilityRole="link" onPress={() => onSwitchToLogin(values.email.trim())}>
            Vous avez déjà un compte ? Se connecter
          </Text>
        ) : null}
        <PasswordField
          label="Mot de passe"
          inputRef={passwordRef}
          value={values.password}
          onChangeText={change('password')}
          onBlur={touch('password')}
          error={shown('password')}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <PasswordStrengthMeter password={values.password} />
      </FormSection>

      {generalError ? <ErrorBox message={generalError} /> : null}

      <Button label="Créer mon compte" onPress={submit} loading={loading} fullWidth />

      <Text style={styles.policy}>
        En créant un compte, vous acceptez notre{' '}
        <Text style={styles.policyLink} accessibilityRole="link" onPress={() => setPolicyShown(true)}>
          politique de confidentialité
        </Text>
        .
      </Text>

      <PrivacyModal visible={policyShown} onClose={() => setPolicyShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  takenLink: {
    marginTop: -4,
    marginBottom: 12,
    color: colors.accent[600],
    fontFamily: fonts.bodySemiBold,
    fontSize: 14,
  },
  policy: {
    marginTop: 16,
    textAlign: 'center',
    color: colors.textMuted,
    fontFamily: fonts.body,
    fontSize: 13,
    lineHeight: 19,
  },
  policyLink: { color: colors.accent[600], fontFamily: fonts.bodySemiBold, textDecorationLine: 'underline' },
});
