/*
 * Runs the real AuthProvider and RootNavigator over an in-memory secure store, with the API calls
 * and the screens replaced. Tests seed the store, launch the tree, press a stub's buttons and then
 * read both the text on screen and the entries left in storage. The stubs also record their
 * mounts, which shows any screen that appeared only in passing. The later groups read the hook
 * directly and announce a refused session from outside React.
 */
import type { AuthResult, User } from '@domivia/contract';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { memoryEntries } from '../../../test/memorySecureStore';
import { ApiError } from '../../api/ApiError';
import { authApi } from '../../api/authApi';
import { announceSessionRefused } from '../../api/sessionEvents';
import { AuthProvider, readSessionEarly, useAuth } from '../AuthProvider';
import { RootNavigator } from '../RootNavigator';
import { loadSignedInNavigator } from '../webEntry/signedInScreens';

jest.mock('../../api/authApi', () => ({ authApi: { login: jest.fn(), register: jest.fn() } }));

// Every screen a route can show, as a stub that records each mount and offers the session operations.
// The stubs run only at render time, when every import below is ready.
const mockMounts: string[] = [];
/**
 * The mock prefix lets the jest.mock factories below refer to this function, and being a
 * declaration it is hoisted, so a factory can call it while the imports are still loading.
 */
function mockStub(name: string) {
  return function Stub() {
    const session = useAuth();
    const [error, setError] = useState('');
    // The empty dependency list counts mounts, not renders: a screen that only receives a new user
    // adds nothing to the list.
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    // Wraps an operation as a press handler. A rejection ends up as text on the screen, where a
    // test can look for it, and the next press clears it.
    const run = (operation: () => Promise<void>) => () => {
      setError('');
      operation().catch((failure: Error) => setError(failure.message));
    };
    return (
      <View>
        <Text>{`${name}:${session.user?.fullName ?? ''}`}</Text>
        {error ? <Text>{`erreur:${error}`}</Text> : null}
        <Pressable onPress={run(() => session.login({ email: 'jean@example.mg', password: 'secret' }))}>
          <Text>login</Text>
        </Pressable>
        <Pressable
          onPress={run(() =>
            session.register({ email: 'new@example.mg', password: 'secret', fullName: 'RAVELO Lova', lastName: 'RAVELO', firstNames: 'Lova' }),
          )}
        >
          <Text>register</Text>
        </Pressable>
        <Pressable onPress={run(session.completeOnboarding)}>
          <Text>complete</Text>
        </Pressable>
        <Pressable onPress={run(() => session.updateUser({ ...(session.user as User), fullName: 'RAKOTO Jean Paul' }))}>
          <Text>rename</Text>
        </Pressable>
        <Pressable onPress={run(session.logout)}>
          <Text>logout</Text>
        </Pressable>
      </View>
    );
  };
}
jest.mock('../../features/auth/AuthScreen', () => ({ AuthScreen: mockStub('Auth') }));
jest.mock('../../features/onboarding/OnboardingScreen', () => ({ OnboardingScreen: mockStub('Onboarding') }));
jest.mock('../navigation/MainTabs', () => ({ MainTabs: mockStub('MainTabs') }));
jest.mock('../navigation/TenantTabs', () => ({ TenantTabs: mockStub('TenantTabs') }));

const login = authApi.login as jest.MockedFunction<typeof authApi.login>;
const register = authApi.register as jest.MockedFunction<typeof authApi.register>;

const owner: User = { id: 'u-1', role: 'USER', fullName: 'RAKOTO Jean', email: 'jean@example.mg', phone: '+261340000001' };
/**
 * These tokens differ from the ones seed() writes, so a stored value tells whether it came from
 * signing in or from the seeding.
 */
const result = (user: User): AuthResult => ({ accessToken: 'access-1', refreshToken: 'refresh-1', user: user as AuthResult['user'] });

/**
 * Writes a stored session as an earlier run would have left it. A string is stored raw, which
 * allows a user entry that is not valid JSON; it has no id to read, so its flag goes under 'u-1',
 * the owner's id. Without a flag argument no flag entry is created at all.
 */
function seed(user: User | string, flag?: string) {
  memoryEntries.set('nidora_access_token', 'stored-access');
  memoryEntries.set('nidora_refresh_token', 'stored-refresh');
  memoryEntries.set('nidora_user', typeof user === 'string' ? user : JSON.stringify(user));
  if (flag !== undefined) memoryEntries.set(`dv_onboarding_pending_${typeof user === 'string' ? 'u-1' : user.id}`, flag);
}

async function launch() {
  render(
    <AuthProvider>
      <RootNavigator />
    </AuthProvider>,
  );
  // Checked right after the render, before the stored session has been read: neither Auth nor a
  // signed-in screen may show until that is known.
  expect(screen.getByTestId('centered-spinner')).toBeOnTheScreen();
  // The first launch of a file also loads the navigation modules, which can take a while.
  await waitFor(() => expect(screen.queryByTestId('centered-spinner')).toBeNull(), { timeout: 5000 });
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

// The signed-in screens come with the navigation library, slow to load the first time: not on a test's clock.
beforeAll(() => loadSignedInNavigator(), 30_000);

beforeEach(() => {
  // Emptied in place because the stubs hold on to this same array.
  mockMounts.length = 0;
  // This clears the recorded calls but keeps the answers given with mockResolvedValue or
  // mockRejectedValue, so each test sets the answer it needs before pressing.
  jest.clearAllMocks();
});

describe('restore at launch', () => {
  // The flag leads to Onboarding only for the USER role and only when it is exactly '1'. With the
  // same '1', a moderator gets MainTabs and a tenant gets TenantTabs.
  test.each<[string, User | string | null, string | undefined, string]>([
    ['nothing stored', null, undefined, 'Auth:'],
    ['an owner with the flag set', owner, '1', 'Onboarding:RAKOTO Jean'],
    ['an owner whose flag is not "1"', owner, 'true', 'MainTabs:RAKOTO Jean'],
    ['an owner without flag', owner, undefined, 'MainTabs:RAKOTO Jean'],
    ['a moderator, even with a flag', { ...owner, role: 'MODERATOR' }, '1', 'MainTabs:RAKOTO Jean'],
    ['an unknown role', { ...owner, role: 'AUDITOR' }, undefined, 'MainTabs:RAKOTO Jean'],
    ['a tenant, even with a flag', { ...owner, role: 'TENANT' }, '1', 'TenantTabs:RAKOTO Jean'],
    ['a stored user that is not JSON', '{"id":', '1', 'Auth:'],
  ])('%s', async (_case, stored, flag, shown) => {
    if (stored) seed(stored, flag);
    // A copy, as comparing the live map with itself would pass whatever happened to it.
    const before = new Map(memoryEntries);
    await launch();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Restoring only reads: even when the stored user cannot be parsed, the tokens and the flag
    // stay as they were.
    expect(memoryEntries).toEqual(before);
  });
});

describe('the session read early by the app\'s entry', () => {
  test.each([
    ['over before the first frame (a browser)', true],
    ['still going at the first frame (a phone)', false],
  ])('%s: the first screen comes from it, without a second read of the storage', async (_case, settledFirst) => {
    readSessionEarly();
    // An empty async act lets the pending promises finish, so the early read is over before the
    // first render.
    if (settledFirst) await act(async () => {});
    // Stored after the early read began, signed out: a second read would open the workspace.
    seed(owner);
    render(
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>,
    );
    // With the read already over, the first frame must be Auth itself, with no spinner before it.
    if (settledFirst) expect(screen.getByText('Auth:')).toBeOnTheScreen();
    else expect(screen.getByTestId('centered-spinner')).toBeOnTheScreen();
    expect(await screen.findByText('Auth:')).toBeOnTheScreen();
    expect(mockMounts).toEqual(['Auth']);
  });
});

describe('session operations', () => {
  test('login stores the pair and the user and opens Main, even with a pending flag for that account', async () => {
    // The same flag would open Onboarding at launch; signing in must open Main in spite of it.
    memoryEntries.set('dv_onboarding_pending_u-1', '1');
    login.mockResolvedValue(result(owner));
    await launch();

    press('login');
    expect(await screen.findByText('MainTabs:RAKOTO Jean')).toBeOnTheScreen();
    expect(login).toHaveBeenCalledWith({ email: 'jean@example.mg', password: 'secret' });
    expect(memoryEntries.get('nidora_access_token')).toBe('access-1');
    expect(memoryEntries.get('nidora_refresh_token')).toBe('refresh-1');
    // If the entry is missing, the empty string makes JSON.parse throw, so the test fails here.
    expect(JSON.parse(memoryEntries.get('nidora_user') ?? '')).toEqual(owner);
  });

  test('a refused login reaches the screen and changes nothing', async () => {
    login.mockRejectedValue(new ApiError(401, 'Identifiants incorrects.'));
    await launch();

    press('login');
    expect(await screen.findByText('erreur:Identifiants incorrects.')).toBeOnTheScreen();
    expect(screen.getByText('Auth:')).toBeOnTheScreen();
    // A refusal must leave no trace: neither tokens nor a user may be written before the server
    // has accepted.
    expect(memoryEntries.size).toBe(0);
  });

  test('register goes from Auth straight to Onboarding, then completeOnboarding opens Main and drops the flag', async () => {
    const newcomer: User = { ...owner, id: 'u-9', fullName: 'RAVELO Lova' };
    register.mockResolvedValue(result(newcomer));
    await launch();

    press('register');
    expect(await screen.findByText('Onboarding:RAVELO Lova')).toBeOnTheScreen();
    // No MainTabs between the two: the new user and the pending flag have to reach the navigator
    // together, or Main would mount for a moment.
    expect(mockMounts).toEqual(['Auth', 'Onboarding']);
    // The flag's key ends with the account's id, here u-9, so one account's wizard does not
    // concern another's.
    expect(memoryEntries.get('dv_onboarding_pending_u-9')).toBe('1');
    expect(memoryEntries.get('nidora_access_token')).toBe('access-1');

    press('complete');
    expect(await screen.findByText('MainTabs:RAVELO Lova')).toBeOnTheScreen();
    expect(memoryEntries.has('dv_onboarding_pending_u-9')).toBe(false);
  });

  test('a pending owner finds the wizard again at every launch until it is completed', async () => {
    seed(owner, '1');
    await launch();
    expect(screen.getByText('Onboarding:RAKOTO Jean')).toBeOnTheScreen();
    // Unmounting drops the React state but not the stored entries, so the second launch has to
    // find the flag in storage again.
    screen.unmount();

    await launch();
    expect(screen.getByText('Onboarding:RAKOTO Jean')).toBeOnTheScreen();
  });

  test('updateUser stores the record and keeps the Main screen', async () => {
    seed(owner);
    await launch();

    press('rename');
    expect(await screen.findByText('MainTabs:RAKOTO Jean Paul')).toBeOnTheScreen();
    expect(JSON.parse(memoryEntries.get('nidora_user') ?? '')).toEqual({ ...owner, fullName: 'RAKOTO Jean Paul' });
    // A single mount means the same Main screen was kept and given the new name, so its state is
    // not lost on a rename.
    expect(mockMounts).toEqual(['MainTabs']);
  });

  test('logout removes the three session entries, keeps the flag and starts Auth afresh', async () => {
    seed(owner, '1');
    await launch();
    expect(screen.getByText('Onboarding:RAKOTO Jean')).toBeOnTheScreen();

    press('logout');
    expect(await screen.findByText('Auth:')).toBeOnTheScreen();
    // Comparing the whole list proves that the flag is the only entry left, and that logout adds
    // none of its own.
    expect([...memoryEntries.entries()]).toEqual([['dv_onboarding_pending_u-1', '1']]);
  });
});

describe('useAuth', () => {
  test('outside the provider it raises a clear error', () => {
    // React also logs an error thrown during render; the silent mock keeps that expected noise out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  });

  test('exactly nine members; completeOnboarding with nobody signed in only resets the flag', async () => {
    const { result: hook } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    // The restore must be over first, or the object kept below would still be the loading one and
    // the identity check would fail.
    await waitFor(() => expect(hook.current.isLoading).toBe(false));
    // Sorted, so the order of the members does not matter, but adding or removing one means
    // changing this list.
    expect(Object.keys(hook.current).sort()).toEqual(
      ['completeOnboarding', 'isLoading', 'login', 'logout', 'onboardingPending', 'register', 'signedOutNotice', 'updateUser', 'user'],
    );
    const before = hook.current;
    await act(() => hook.current.completeOnboarding());
    expect(hook.current.onboardingPending).toBe(false);
    expect(hook.current.user).toBeNull();
    expect(memoryEntries.size).toBe(0);
    // Nothing changed, so the value is the same object and no reader re-renders.
    expect(hook.current).toBe(before);
  });
});

describe('a session the server refuses', () => {
  test('the account is signed out at once and its session entries go', async () => {
    seed(owner);
    await launch();
    // Makes sure the account is signed in to begin with, so that the Auth screen found below is
    // the effect of the announcement.
    expect(screen.queryByText('Auth:')).toBeNull();
    act(() => announceSessionRefused());
    expect(await screen.findByText('Auth:')).toBeOnTheScreen();
    expect(memoryEntries.has('nidora_refresh_token')).toBe(false);
    expect(memoryEntries.has('nidora_user')).toBe(false);
  });

  // Both accounts have an email and a phone. The owner is given back the email and the tenant the
  // phone, so the role decides which identifier is offered.
  test.each<[string, User, string]>([
    ['an owner', owner, 'jean@example.mg'],
    ['a tenant', { ...owner, role: 'TENANT' }, '+261340000001'],
  ])('%s: the sign-in page is given the reason and the identifier, and a new sign-in clears them', async (_case, user, identifier) => {
    seed(user);
    const { result: hook } = renderHook(() => useAuth(), { wrapper: AuthProvider });
    // The stored user has to be restored before the refusal, as the expected identifier comes from
    // that record.
    await waitFor(() => expect(hook.current.user).not.toBeNull());
    act(() => announceSessionRefused());
    await waitFor(() => expect(hook.current.user).toBeNull());
    expect(hook.current.signedOutNotice).toEqual({ message: 'Session expirée. Veuillez vous reconnecter.', identifier });
    login.mockResolvedValue(result(owner));
    await act(() => hook.current.login({ email: 'jean@example.mg', password: 'secret' }));
    expect(hook.current.signedOutNotice).toBeNull();
  });
});
