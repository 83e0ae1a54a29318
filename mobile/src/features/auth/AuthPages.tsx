/*
 * Shows one page at a time among sign-in, registration and the forgotten-password steps, and makes
 * the server calls of sign-in and password reset. A reset step takes precedence over the mode.
 * What is typed, the error and the loading flag live in the flow given by the caller, so they
 * outlast a change of page, and each move between pages has to clear what must not follow. The
 * calls go through one runner that lets a single call run at a time and turns a failure into the
 * shown error.
 */
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { authApi } from '../../api/authApi';
import { failureMessage } from '../../api/failureMessage';
import { useAuth } from '../../app/AuthProvider';
import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { formatNumber } from '../../ui/formats';
import { textSizes } from '../../ui/spacing';
import { ScreenContainer } from '../../ui/ScreenContainer';
import { Text } from '../../ui/Text';
import { AUTH_FALLBACK_MESSAGE, type AuthFlow, type AuthMode } from './authFlow';
import { BackLink } from './BackLink';
import { ForgotPasswordPages } from './ForgotPasswordPages';
import { RegisterForm } from './RegisterForm';
import { SignInPage } from './SignInPage';
import { SwitchLine } from './SwitchLine';

export interface AuthPagesProps {
  flow: AuthFlow;
  onShowWelcome: () => void;
}

/**
 * Makes the French number formatter while the person types: its first making takes tens of
 * milliseconds on a slow phone, which the dashboard's first figures would wait for otherwise.
 */
function prepareNumberFormat(): () => void {
  const prepare = () => void formatNumber(0);
  // Not every JavaScript runtime has requestIdleCallback, hence the timer of 300 ms below. Where
  // it exists, the timeout makes the work run after 2 seconds even if the app is never idle.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(prepare, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(prepare, 300);
  return () => clearTimeout(timer);
}

/** Sign-in, registration and the forgotten-password steps: the pages past the welcome page. */
export function AuthPages({ flow, onShowWelcome }: AuthPagesProps) {
  const { login } = useAuth();
  // Runs once per mount; the function it returns is the effect's cleanup, which cancels the work
  // if the pages are left first.
  useEffect(prepareNumberFormat, []);
  const { mode, identifier, password, error, loading, resetStep, code, newPassword, confirmation } = flow;
  const { setMode, setIdentifier, setPassword, setError, setLoading, setResetStep, setCode, setNewPassword, setConfirmation } = flow;

  const showMode = (next: AuthMode) => {
    setMode(next);
    setError(null);
  };

  // Serves both the forgotten-password link and "code not received". The identifier stays, so a
  // new code can be asked for without typing it again.
  const showRequestStep = () => {
    setResetStep('request');
    setError(null);
  };

  // Empties the code and both new passwords, so a later reset starts blank, but keeps the
  // identifier for the sign-in page.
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
      setError(failureMessage(failure, AUTH_FALLBACK_MESSAGE));
    } finally {
      setLoading(false);
    }
  };

  // The identifier travels as email even when it is a phone number. It is trimmed, while the
  // password goes as typed, since its spaces may belong to it.
  const signIn = () => run(() => login({ email: identifier.trim(), password }));

  const requestCode = () =>
    run(async () => {
      await authApi.forgotPassword(identifier.trim());
      // Comes after the await: a refused request stays on its page with the error.
      setResetStep('reset');
    });

  const resetPassword = () => {
    // The guard of run comes too late here: without this one, a submit key pressed during a call
    // would already have changed the error.
    if (loading) return;
    setError(null);
    if (newPassword !== confirmation) {
      setError('Les deux mots de passe ne correspondent pas.');
      return;
    }
    void run(async () => {
      await authApi.resetPassword(identifier.trim(), code.trim(), newPassword);
      // The old password is no longer valid: sign-in then opens with the identifier filled and
      // this field empty.
      setPassword('');
      setResetStep('done');
    });
  };

  let page: ReactNode;
  if (resetStep) {
    page = (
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
    );
  } else if (mode === 'register') {
    page = (
      <>
        <BackLink label="Retour" onPress={onShowWelcome} />
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            Créez votre compte
          </Text>
          <Text style={styles.lead}>Gratuit, en moins d'une minute. Vos premiers logements s'ajoutent juste après.</Text>
        </View>
        <RegisterForm
          onSwitchToLogin={(email) => {
            // Carries the address typed at registration over to the sign-in field.
            setIdentifier(email);
            showMode('login');
          }}
        />
        <SwitchLine question="Déjà un compte ?" link="Se connecter" onPress={() => showMode('login')} />
      </>
    );
  } else {
    page = (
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
        onBack={() => {
          // The error lives in the flow, so it would still be there on returning from the welcome
          // page.
          setError(null);
          onShowWelcome();
        }}
      />
    );
  }
  return <ScreenContainer>{page}</ScreenContainer>;
}

const styles = StyleSheet.create({
  head: { marginTop: 8, marginBottom: 20 },
  title: { fontFamily: fonts.display, fontSize: textSizes.pageTitle, color: colors.ink },
  lead: { marginTop: 6, fontFamily: fonts.body, fontSize: textSizes.body, lineHeight: 22, color: colors.textMuted },
});
