/*
 * Collects the details for a new account and registers it. The form helper holds the values and
 * their validation errors, while the outcome of the call is kept apart in local state: a taken
 * address shows at the email field with a link to sign in, and other failures go to a box above
 * the button. Submitting validates first, then clears the old outcome, then calls the server. The
 * privacy policy opens over the form, so reading it loses nothing typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { useAuth } from '../../app/AuthProvider';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { textSizes } from '../../ui/spacing';
import { FormSection } from '../../ui/FormSection';
import { Input } from '../../ui/Input';
import { PasswordField } from '../../ui/PasswordField';
import { Text } from '../../ui/Text';
import { useForm } from '../../ui/useForm';
import { ErrorBox } from '../../ui/ErrorBox';
import { AUTH_FALLBACK_MESSAGE } from './authFlow';
import { PasswordStrengthMeter } from './PasswordStrengthMeter';
import { PrivacyModal } from './PrivacyModal';
import { EMAIL_TAKEN_MESSAGE, registerBody, registerErrors, type RegisterValues } from './registerRules';

/**
 * Kept outside the component, so each render hands the form helper the same object.
 */
const EMPTY: RegisterValues = { lastName: '', firstNames: '', phone: '', email: '', password: '' };

export interface RegisterFormProps {
  /** Receives the typed e-mail address when the person, told it is taken, chooses to sign in. */
  onSwitchToLogin: (email: string) => void;
}

export function RegisterForm({ onSwitchToLogin }: RegisterFormProps) {
  const { register } = useAuth();
  // Most inputs spread form.field, which brings their value, handler and error together. The
  // optional phone is wired by hand through form.set and displays no error.
  const form = useForm(EMPTY, registerErrors);
  const { values } = form;
  const [generalError, setGeneralError] = useState<string | null>(null);
  // Separate from the validation errors because only the server can tell that an address is in
  // use.
  const [emailTaken, setEmailTaken] = useState(false);
  const [loading, setLoading] = useState(false);
  const [policyShown, setPolicyShown] = useState(false);

  // One ref for each field that receives focus from the one before it: last name, first names,
  // phone, email, password. The last name needs none. A field inserted in the middle must be
  // linked on both sides. The "submit" behaviour on these inputs keeps the keyboard open while the
  // focus moves.
  const firstNamesRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const email = form.field('email');
  // The server's answer wins over the form's own error. Once the address is edited the flag drops
  // and the field shows its validation error again, if it has one.
  const emailError = emailTaken ? EMAIL_TAKEN_MESSAGE : email.error;

  const submit = async () => {
    // The password field's "done" key bypasses the button, which is what ignores presses during a call.
    if (loading) return;
    // Stops before the earlier outcome is cleared, so invalid input makes no call and leaves a
    // previous server message in place.
    if (!form.submit()) return;
    setGeneralError(null);
    setEmailTaken(false);
    setLoading(true);
    try {
      // The result is not used: this form does nothing of its own after a success.
      await register(registerBody(values));
    } catch (error) {
      // Every 409 is read as a taken address, so the server must not use that status here for
      // another conflict. Any other error, including one that is not an ApiError, such as a
      // failure thrown before an answer arrived, gets a general message.
      if (error instanceof ApiError && error.status === 409) setEmailTaken(true);
      else setGeneralError(failureMessage(error, AUTH_FALLBACK_MESSAGE));
    } finally {
      // Runs after success and failure alike; without it a refused registration would leave the
      // button loading and the guard at the top of submit would block every retry.
      setLoading(false);
    }
  };

  return (
    <View>
      <FormSection title="Qui êtes-vous ?" hint="Ces informations figurent sur vos contrats et vos reçus.">
        <Input
          label="Nom"
          {...form.field('lastName')}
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
          {...form.field('firstNames')}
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
          onChangeText={(text) => form.set('phone', text)}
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
          {...email}
          onChangeText={(text) => {
            // This handler comes after the spread and so replaces the one inside it; it has to
            // pass the text on itself or the form would never record the address. The error prop
            // below overrides the spread one in the same way, so the order of these props matters.
            email.onChangeText(text);
            // The refusal applied to the address that was sent, so the first edit removes both the
            // message and the sign-in link.
            setEmailTaken(false);
          }}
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
          {...form.field('password')}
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

/**
 * The negative top margin of takenLink sets the link close under the email error it follows.
 */
const styles = StyleSheet.create({
  takenLink: {
    marginTop: -4,
    marginBottom: 12,
    color: colors.accent[600],
    fontFamily: fonts.bodySemiBold,
    fontSize: textSizes.label,
  },
  policy: {
    marginTop: 16,
    textAlign: 'center',
    color: colors.textMuted,
    fontFamily: fonts.body,
    fontSize: textSizes.small,
    lineHeight: 19,
  },
  policyLink: { color: colors.accent[600], fontFamily: fonts.bodySemiBold, textDecorationLine: 'underline' },
});
