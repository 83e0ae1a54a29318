import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authApi } from '../../api/authApi';
import { useAuth } from '../../app/AuthProvider';
import { CenteredSpinner } from '../../app/CenteredSpinner';
import { loadSignedInNavigator } from '../../app/signedInScreens';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { textSizes } from '../../ui/spacing';
import { ScreenContainer } from '../../ui/ScreenContainer';
import { Text } from '../../ui/Text';
import { BackLink } from './BackLink';
import { failureMessage } from './failureMessage';
import { ForgotPasswordPages, preloadAuthPages, RegisterForm, SignInPage } from './authPages';
import type { ResetStep } from './ForgotPasswordPages';
import { SwitchLine } from './SwitchLine';
import { WelcomePage } from './WelcomePage';

type Mode = 'login' | 'register';

/**
 * Welcome, sign-in, registration and the forgotten-password steps. It never navigates: a
 * successful sign-in or registration changes the session and the root route replaces it.
 */
export function AuthScreen() {
  const { login } = useAuth();
  const [welcomeShown, setWelcomeShown] = useState(true);
  const [mode, setMode] = useState<Mode>('login');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [resetStep, setResetStep] = useState<ResetStep | null>(null);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  useEffect(preloadAuthPages, []);

  const showMode = (next: Mode) => {
    setMode(next);
    setError(null);
  };

  const leaveWelcome = (next: Mode) => {
    // The screens behind sign-in download while the person types, not after the account answers.
    loadSignedInNavigator().catch(() => {});
    setMode(next);
    setWelcomeShown(false);
  };

  const showRequestStep = () => {
    setResetStep('request');
    setError(null);
  };

  const leaveReset = () => {
    setResetStep(null);
    setError(null);
    setCode('');
    setNewPassword('');
    setConfirmation('');
    setMode('login');
  };

  // Runs on failure-prone calls of this screen: the error is cleared first and loading always ends.
  const run = async (call: () => Promise<void>) => {
    // The keyboard's submit keys bypass the buttons, which are what ignore presses during a call.
    if (loading) return;
    setError(null);
    setLoading(true);
    try {
      await call();
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setLoading(false);
    }
  };

  const signIn = () => run(() => login({ email: identifier.trim(), password }));

  const requestCode = () =>
    run(async () => {
      await authApi.forgotPassword(identifier.trim());
      setResetStep('reset');
    });

  const resetPassword = () => {
    if (loading) return;
    setError(null);
    if (newPassword !== confirmation) {
      setError('Les deux mots de passe ne correspondent pas.');
      return;
    }
    void run(async () => {
      await authApi.resetPassword(identifier.trim(), code.trim(), newPassword);
      setPassword('');
      setResetStep('done');
    });
  };

  if (welcomeShown) {
    return (
      <WelcomePage onRegister={() => leaveWelcome('register')} onSignIn={() => leaveWelcome('login')} />
    );
  }

  let page: ReactNode;
  if (resetStep) {
    page = (
      <ScreenContainer>
        <ForgotPasswordPages
          step={resetStep}
          identifier={identifier}
          code={code}
          newPassword={newPassword}
          confirmation={confirmation}
          error={error}
          loading={loading}
          onIdentifierChange={setIdentifier}
          onCodeChange={setCode}
          onNewPasswordChange={setNewPassword}
          onConfirmationChange={setConfirmation}
          onRequestCode={requestCode}
          onResetPassword={resetPassword}
          onCodeNotReceived={showRequestStep}
          onBackToSignIn={leaveReset}
        />
      </ScreenContainer>
    );
  } else if (mode === 'register') {
    page = (
      <ScreenContainer>
        <BackLink label="Retour" onPress={() => setWelcomeShown(true)} />
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Créez votre compte
          </Text>
          <Text style={styles.lead}>Gratuit, en moins d'une minute. Vos premiers logements s'ajoutent juste après.</Text>
        </View>
        <RegisterForm
          onSwitchToLogin={(email) => {
            setIdentifier(email);
            showMode('login');
          }}
        />
        <SwitchLine question="Déjà un compte ?" link="Se connecter" onPress={() => showMode('login')} />
      </ScreenContainer>
    );
  } else {
    page = (
      <ScreenContainer>
        <SignInPage
          identifier={identifier}
          password={password}
          error={error}
          loading={loading}
          onIdentifierChange={setIdentifier}
          onPasswordChange={setPassword}
          onSubmit={signIn}
          onForgotPassword={showRequestStep}
          onRegister={() => showMode('register')}
        />
      </ScreenContainer>
    );
  }
  // On the web the pages may still be on their way when the welcome page is left.
  return <Suspense fallback={<CenteredSpinner />}>{page}</Suspense>;
}

const styles = StyleSheet.create({
  head: { marginTop: 8, marginBottom: 20 },
  title: { fontFamily: fonts.display, fontSize: textSizes.pageTitle, color: colors.ink },
  lead: { marginTop: 6, fontFamily: fonts.body, fontSize: textSizes.body, lineHeight: 22, color: colors.textMuted },
});
