import type { AuthResult, LoginBody, RegisterBody, User } from '@domivia/contract';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { authApi } from '../api/authApi';
import { onboardingStorage } from '../storage/onboardingStorage';
import { tokenStorage } from '../storage/tokenStorage';

export interface AuthContextValue {
  user: User | null;
  isLoading: boolean;
  login: (credentials: LoginBody) => Promise<void>;
  register: (data: RegisterBody) => Promise<void>;
  logout: () => Promise<void>;
  onboardingPending: boolean;
  completeOnboarding: () => Promise<void>;
  updateUser: (user: User) => Promise<void>;
}

interface SessionState {
  user: User | null;
  isLoading: boolean;
  onboardingPending: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

async function restoreSession(): Promise<Omit<SessionState, 'isLoading'>> {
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

// Sign-in and registration keep the same three entries, in this order.
async function storeSession(result: AuthResult): Promise<void> {
  await tokenStorage.setTokens(result.accessToken, result.refreshToken);
  await tokenStorage.setStoredUser(result.user);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ user: null, isLoading: true, onboardingPending: false });
  const { user, isLoading, onboardingPending } = state;

  useEffect(() => {
    let active = true;
    void restoreSession().then((restored) => {
      if (active) setState({ ...restored, isLoading: false });
    });
    return () => {
      active = false;
    };
  }, []);

  // None of these catches anything: every failure reaches the screen that called it.
  const login = useCallback(async (credentials: LoginBody) => {
    const result = await authApi.login(credentials);
    await storeSession(result);
    setState((current) => ({ ...current, user: result.user }));
  }, []);

  const register = useCallback(async (data: RegisterBody) => {
    const result = await authApi.register(data);
    await storeSession(result);
    await onboardingStorage.markPending(result.user.id);
    // One update, so the route goes from "Auth" straight to "Onboarding" without a frame of "Main".
    setState((current) => ({ ...current, user: result.user, onboardingPending: true }));
  }, []);

  const completeOnboarding = useCallback(async () => {
    if (user) await onboardingStorage.clear(user.id);
    setState((current) => ({ ...current, onboardingPending: false }));
  }, [user]);

  const updateUser = useCallback(async (next: User) => {
    await tokenStorage.setStoredUser(next);
    setState((current) => ({ ...current, user: next }));
  }, []);

  const logout = useCallback(async () => {
    // Signing out never waits for the server, but a refresh token left valid after sign-out could be
    // replayed for weeks: it is revoked in the background, and a failure changes nothing here.
    const refreshToken = await tokenStorage.getRefreshToken().catch(() => null);
    if (refreshToken) void Promise.resolve(refreshToken).then(authApi.logout).catch(() => undefined);
    // The onboarding flag belongs to the account, not to the session: it stays in storage.
    await tokenStorage.clear();
    setState((current) => ({ ...current, user: null, onboardingPending: false }));
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, isLoading, login, register, logout, onboardingPending, completeOnboarding, updateUser }),
    // completeOnboarding changes with `user` only; the other operations never change.
    [user, isLoading, onboardingPending, login, register, logout, completeOnboarding, updateUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
