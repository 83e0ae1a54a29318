/*
 * Draws the sign-in form without holding its state: the typed text, the error and the loading flag
 * come in as props, and edits and presses go back out through callbacks. The parent must therefore
 * feed the new text back for a keystroke to stay in its field. Focus is the one thing handled
 * here: submitting the identifier's keyboard moves it to the password.
 */
import { useRef } from 'react';
import { Image, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { radius, textSizes } from '../../ui/spacing';
import { Input } from '../../ui/Input';
import { PasswordField } from '../../ui/PasswordField';
import { Text } from '../../ui/Text';
import { ErrorBox } from '../../ui/ErrorBox';
import { LOGO } from './logo';
import { BackLink } from './BackLink';
import { SwitchLine } from './SwitchLine';

export interface SignInPageProps {
  identifier: string;
  password: string;
  /**
   * Null and the empty string both draw no error box, since the page tests the value for truth.
   */
  error: string | null;
  loading: boolean;
  onIdentifierChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /**
   * Handed to two places, the button and the password field's keyboard submit; the blank-field
   * test is wired to the button alone.
   */
  onSubmit: () => void;
  onForgotPassword: () => void;
  onRegister: () => void;
  /** Back to the welcome page: in a browser, its back button would leave the app. */
  onBack: () => void;
}

export function SignInPage(props: SignInPageProps) {
  const { identifier, password, error, loading } = props;
  // Starts as null, hence the optional call when the identifier is submitted.
  const passwordRef = useRef<TextInput>(null);

  // The button's test trims the identifier but not the password: an identifier of two spaces keeps
  // it disabled, while a password of one space counts as filled. On the identifier,
  // `submitBehavior="submit"` keeps the field from blurring on its next key, so the keyboard stays
  // up while focus moves on.
  return (
    <View>
      <BackLink label="Retour" onPress={props.onBack} />
      <View style={styles.head}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.title} accessibilityRole="header">
          Bon retour
        </Text>
        <Text style={styles.lead}>Connectez-vous à Domivia.</Text>
      </View>

      <Input
        label="Email ou téléphone"
        value={identifier}
        onChangeText={props.onIdentifierChange}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <PasswordField
        label="Mot de passe"
        inputRef={passwordRef}
        value={password}
        onChangeText={props.onPasswordChange}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={props.onSubmit}
      />

      <Text style={styles.forgot} accessibilityRole="link" onPress={props.onForgotPassword}>
        Mot de passe oublié ?
      </Text>

      {error ? <ErrorBox message={error} /> : null}

      <Button
        label="Se connecter"
        onPress={props.onSubmit}
        loading={loading}
        disabled={!identifier.trim() || !password}
        fullWidth
      />

      <SwitchLine question="Pas encore de compte ?" link="Créer un compte" onPress={props.onRegister} />
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginTop: 8, marginBottom: 28 },
  logo: { width: 72, height: 72, borderRadius: radius.xl },
  title: { marginTop: 16, fontFamily: fonts.display, fontSize: textSizes.pageTitle, color: colors.ink },
  lead: { marginTop: 4, fontFamily: fonts.body, fontSize: textSizes.lead, color: colors.textMuted },
  forgot: {
    alignSelf: 'flex-end',
    marginTop: -4,
    marginBottom: 16,
    paddingVertical: 4,
    color: colors.accent[600],
    fontFamily: fonts.bodySemiBold,
    fontSize: textSizes.label,
  },
});
