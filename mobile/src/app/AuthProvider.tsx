import type { AuthResult, LoginBody, RegisterBody, User } from '@domivia/contract';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { homeChoice } from '../api/homeChoice';
import { onSessionRefused, SESSION_REFUSED_MESSAGE } from '../api/sessionEvents';
import { showDialog } from '../platform/dialog';
import { keptData } from '../storage/keptData';
import { pendingActions } from '../storage/pendingActions';
import { onboardingStorage } from '../storage/onboardingStorage';
import { tokenStorage } from '../storage/tokenStorage';
import { loadAuthCalls } from './webEntry/authCalls';
import { isTenant } from './roles';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  login: (credentials: LoginBody) => Promise<void>;
  register: (data: RegisterBody) => Promise<void>;
  /** Asks first when actions still wait to be sent; `force` skips that (the account is gone anyway). */
  logout: (options?: { force?: boolean }) => Promise<void>;
  onboardingPending: boolean;
  completeOnboarding: () => Promise<void>;
  updateUser: (user: User) => Promise<void>;
  /** Why the last session ended without the person asking, for the sign-in page; null otherwise. */
  signedOutNotice: SignedOutNotice | null;
}

export interface SignedOutNotice {
  message: string;
  /** The identifier of the account that was signed in, to sign in again. */
  identifier: string;
}

interface SessionState {
  user: User | null;
  isLoading: boolean;
  onboardingPending: boolean;
  signedOutNotice?: SignedOutNotice | null;
}

const AuthContext = createContext<AuthContextValue | null>(null);

type RestoredSession = Omit<SessionState, 'isLoading'>;

async function restoreSession(): Promise<RestoredSession> {
  let user: User | null = null;
  try {
    user = await tokenStorage.getStoredUser();
  } catch {
    // An unreadable or corrupt entry starts the app signed out; the entries stay as they are.
    return { user: null, onboardingPending: false };
  }
  if (!user) return { user: null, onboardingPending: false };
  let onboardingPending = false;
  try {
    onboardingPending = await onboardingStorage.isPending(user.id);
  } catch {
    // An unreadable flag counts as "not pending".
  }
  return { user, onboardingPending };
}

interface EarlyRead {
  session: Promise<RestoredSession>;
  /** Set once the read is over. */
  settled?: RestoredSession;
}

let earlyRead: EarlyRead | null = null;

/**
 * Starts reading the stored session before anything is drawn (the app's entry calls it while the
 * rest of the code loads). The first provider then starts from it: when the read is over by its
 * first frame, as it is in a browser, no spinner frame comes before the first screen.
 */
export function readSessionEarly(): void {
  if (earlyRead) return;
  const read: EarlyRead = { session: restoreSession() };
  void read.session.then((session) => {
    read.settled = session;
  });
  earlyRead = read;
}

/** The early read, once, for the first provider; later providers read the storage themselves. */
function takeEarlyRead(): EarlyRead | null {
  const read = earlyRead;
  earlyRead = null;
  return read;
}

// Sign-in and registration keep the same three entries, in this order. What another account kept
// for offline use goes first.
async function storeSession(result: AuthResult): Promise<void> {
  await keptData.clear();
  // Another person may sign in on this phone: the home picked last is not theirs.
  homeChoice.set(null);
  await tokenStorage.setTokens(result.accessToken, result.refreshToken);
  await tokenStorage.setStoredUser(result.user);
}

/** What the account signs in with: tenants their phone, owners and moderators their e-mail. */
function signInIdentifier(user: User): string {
  return (isTenant(user) ? user.phone : user.email) ?? '';
}

export const pendingSignOutQuestion = (n: number) =>
  n === 1
    ? '1 action n’a pas encore été envoyée. Se déconnecter quand même ?'
    : `${n} actions n’ont pas encore été envoyées. Se déconnecter quand même ?`;

function confirmLosing(waiting: number): Promise<boolean> {
  return new Promise((resolve) =>
    showDialog('Actions non envoyées', pendingSignOutQuestion(waiting), [
      { text: 'Annuler', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Se déconnecter', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [early] = useState(takeEarlyRead);
  const [state, setState] = useState<SessionState>(() =>
    early?.settled ? { ...early.settled, isLoading: false } : { user: null, isLoading: true, onboardingPending: false },
  );
  const { user, isLoading, onboardingPending } = state;
  const signedOutNotice = state.signedOutNotice ?? null;

  useEffect(() => {
    if (early?.settled) return;
    let active = true;
    void (early?.session ?? restoreSession()).then((restored) => {
      if (active) setState({ ...restored, isLoading: false });
    });
    return () => {
      active = false;
    };
  }, [early]);

  // A refresh token the server refuses can never be mended by trying again: the person signs in anew.
  useEffect(
    () =>
      onSessionRefused(() => {
        void Promise.all([tokenStorage.clear().catch(() => undefined), keptData.clear()])
          .then(() =>
            setState((current) =>
              current.user
                ? {
                    ...current,
                    user: null,
                    onboardingPending: false,
                    signedOutNotice: { message: SESSION_REFUSED_MESSAGE, identifier: signInIdentifier(current.user) },
                  }
                : current,
            ),
          );
      }),
    [],
  );

  // None of these catches anything: every failure reaches the screen that called it.
  const login = useCallback(async (credentials: LoginBody) => {
    const calls = await loadAuthCalls();
    const result = await calls.authApi.login(credentials);
    await storeSession(result);
    calls.startEarlyReads(result.user);
    setState((current) => ({ ...current, user: result.user, signedOutNotice: null }));
  }, []);

  const register = useCallback(async (data: RegisterBody) => {
    const result = await (await loadAuthCalls()).authApi.register(data);
    await storeSession(result);
    await onboardingStorage.markPending(result.user.id);
    // One update, so the route goes from "Auth" straight to "Onboarding" without a frame of "Main".
    setState((current) => ({ ...current, user: result.user, onboardingPending: true, signedOutNotice: null }));
  }, []);

  const completeOnboarding = useCallback(async () => {
    if (user) await onboardingStorage.clear(user.id);
    setState((current) => ({ ...current, onboardingPending: false }));
  }, [user]);

  const updateUser = useCallback(async (next: User) => {
    await tokenStorage.setStoredUser(next);
    setState((current) => ({ ...current, user: next }));
  }, []);

  const logout = useCallback(async ({ force = false }: { force?: boolean } = {}) => {
    const waiting = pendingActions.list().length;
    if (!force && waiting > 0 && !(await confirmLosing(waiting))) return;
    // Signing out never waits for the server, but a refresh token left valid after sign-out could be
    // replayed for weeks: it is revoked in the background, and a failure changes nothing here.
    const refreshToken = await tokenStorage.getRefreshToken().catch(() => null);
    if (refreshToken) void loadAuthCalls().then((calls) => calls.authApi.logout(refreshToken)).catch(() => undefined);
    // The onboarding flag belongs to the account, not to the session: it stays in storage.
    await tokenStorage.clear();
    await keptData.clear();
    homeChoice.set(null);
    setState((current) => ({ ...current, user: null, onboardingPending: false, signedOutNotice: null }));
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, isLoading, login, register, logout, onboardingPending, completeOnboarding, updateUser, signedOutNotice }),
    // completeOnboarding changes with `user` only; the other operations never change.
    [user, isLoading, onboardingPending, login, register, logout, completeOnboarding, updateUser, signedOutNotice],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
