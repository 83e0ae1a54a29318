/*
 * Draws the forgotten-password steps: asking for a code, entering it with a new password, and the
 * confirmation. The pages hold no state: every value, error and loading flag comes in through the
 * props, and each edit or press goes out through a callback. The parent therefore decides when the
 * step changes, and the pages only decide which button can be pressed. The typed text survives a
 * step change because it never belonged to a page.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { radius, textSizes } from '../../ui/spacing';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { PasswordField } from '../../ui/PasswordField';
import { Text } from '../../ui/Text';
import { BackLink } from './BackLink';
import { isTenantIdentifier, onlyCodeDigits, RESET_CODE_LENGTH } from './resetRules';
import { isLongEnough } from './passwordStrength';

export type ResetStep = 'request' | 'reset' | 'done';

/**
 * One set of props serves all the steps, and each page picks out what it needs. The owner must
 * store what the change callbacks report and pass it back, since the inputs are controlled and
 * would otherwise not keep the typing.
 */
export interface ForgotPasswordPagesProps {
  step: ResetStep;
  /**
   * Kept as typed, spaces included; the pages trim it only to test for blankness and to display
   * it.
   */
  identifier: string;
  /**
   * Already passed through onlyCodeDigits when it comes from the input of the reset page.
   */
  code: string;
  newPassword: string;
  confirmation: string;
  /**
   * Shared by the request and reset pages, so a message still set when the step changes would
   * appear on the next page too.
   */
  error: string | null;
  loading: boolean;
  onIdentifierChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onNewPasswordChange: (text: string) => void;
  onConfirmationChange: (text: string) => void;
  onRequestCode: () => void;
  onResetPassword: () => void;
  /**
   * Only reports the press; whether to go back to the request page or send another code is the
   * owner's choice.
   */
  onCodeNotReceived: () => void;
  /** The back link on every step, and the "Se connecter" button once the password is changed. */
  onBackToSignIn: () => void;
}

/**
 * The back link stays outside the step tests, so it is present on each of them. A step added to
 * ResetStep shows nothing but that link until it gets a branch here.
 */
export function ForgotPasswordPages(props: ForgotPasswordPagesProps) {
  return (
    <View>
      <BackLink label="Retour à la connexion" onPress={props.onBackToSignIn} />
      {props.step === 'request' ? <RequestStep {...props} /> : null}
      {props.step === 'reset' ? <ResetStepPage {...props} /> : null}
      {props.step === 'done' ? <DoneStep {...props} /> : null}
    </View>
  );
}

/**
 * A tenant identifier replaces the request with a notice: the button is disabled and the text
 * sends the person to their landlord. It is also disabled for a blank entry, so three spaces,
 * which trim to nothing, cannot be sent.
 */
function RequestStep({ identifier, error, loading, onIdentifierChange, onRequestCode }: ForgotPasswordPagesProps) {
  // Recomputed on each render from the current text, so the notice comes and goes while the person
  // types.
  const tenantNotice = isTenantIdentifier(identifier);
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Mot de passe oublié
      </Text>
      <Text style={styles.lead}>Saisissez l'email de votre compte : nous vous envoyons un code à 6 chiffres.</Text>
      <Input
        label="Email ou téléphone"
        value={identifier}
        onChangeText={onIdentifierChange}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
      />
      {tenantNotice ? (
        <View style={styles.notice} accessible>
          <Icon name="information-circle-outline" size={20} color={colors.turquoiseText} />
          <Text style={styles.noticeText}>
            Les locataires se connectent avec leur téléphone : demandez à votre propriétaire de vous générer un nouveau
            mot de passe.
          </Text>
        </View>
      ) : null}
      {error ? <StepError message={error} /> : null}
      <Button
        label="Recevoir un code"
        onPress={onRequestCode}
        loading={loading}
        disabled={!identifier.trim() || tenantNotice}
        fullWidth
      />
    </View>
  );
}

/**
 * The lead sentence is conditional on purpose of its wording: it says a code was sent if an
 * account matches, and so does not tell whether one exists. Keep that when editing the text.
 */
function ResetStepPage(props: ForgotPasswordPagesProps) {
  const { identifier, code, newPassword, confirmation, error, loading } = props;
  // The confirmation plays no part here, so two different passwords still leave the button enabled
  // and this page does not compare them; a mismatch can only show through the error prop. With the
  // six digits the label announces, "12345" keeps the button disabled whatever the password.
  const ready = code.length === RESET_CODE_LENGTH && isLongEnough(newPassword);
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Nouveau mot de passe
      </Text>
      <Text style={styles.lead}>
        Si un compte correspond à {identifier.trim()}, un code vient d'être envoyé. Il est valable 15 minutes.
      </Text>
      <Input
        label="Code à 6 chiffres"
        value={code}
        onChangeText={(text) => props.onCodeChange(onlyCodeDigits(text))}
        keyboardType="number-pad"
        maxLength={RESET_CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      <PasswordField
        label="Nouveau mot de passe"
        value={newPassword}
        onChangeText={props.onNewPasswordChange}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <PasswordField
        label="Confirmer le mot de passe"
        value={confirmation}
        onChangeText={props.onConfirmationChange}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      {error ? <StepError message={error} /> : null}
      <Button
        label="Changer le mot de passe"
        onPress={props.onResetPassword}
        loading={loading}
        disabled={!ready}
        fullWidth
      />
      <View style={styles.spacer} />
      <Button label="Je n'ai pas reçu de code" variant="ghost" onPress={props.onCodeNotReceived} fullWidth />
    </View>
  );
}

/**
 * The container centres its children, which would shrink the button to its content; the stretched
 * wrapper gives it the full width back.
 */
function DoneStep({ onBackToSignIn }: ForgotPasswordPagesProps) {
  return (
    <View style={styles.done}>
      <Icon name="checkmark-circle" size={72} color={colors.success} />
      <Text style={[styles.title, styles.centered]} accessibilityRole="header">
        Mot de passe mis à jour
      </Text>
      <Text style={[styles.lead, styles.centered]}>
        Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.
      </Text>
      <View style={styles.doneButton}>
        <Button label="Se connecter" onPress={onBackToSignIn} fullWidth />
      </View>
    </View>
  );
}

/**
 * The polite live region lets Android's screen reader announce the message when it appears,
 * without cutting off what is being spoken.
 */
function StepError({ message }: { message: string }) {
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/**
 * The negative top margins of the notice and the error draw them closer to the field above, to
 * which they refer.
 */
const styles = StyleSheet.create({
  title: { marginTop: 16, fontFamily: fonts.display, fontSize: textSizes.hero, color: colors.ink },
  lead: { marginTop: 6, marginBottom: 20, fontFamily: fonts.body, fontSize: textSizes.body, lineHeight: 22, color: colors.text },
  centered: { textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: -4,
    marginBottom: 16,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: colors.turquoiseBg,
  },
  noticeText: { flex: 1, fontFamily: fonts.bodyMedium, fontSize: textSizes.label, lineHeight: 20, color: colors.turquoiseText },
  error: { marginTop: -4, marginBottom: 12, fontFamily: fonts.bodyMedium, fontSize: textSizes.small, color: colors.danger },
  spacer: { height: 8 },
  done: { alignItems: 'center', marginTop: 32 },
  doneButton: { alignSelf: 'stretch', marginTop: 8 },
});
