/*
 * Exercises the two stores against the in-memory map `memoryEntries`, writing through a store and
 * reading the raw entry, or the other way round. This pins the exact key names and stored texts,
 * which data already saved on a device depends on.
 */
import type { User } from '@domivia/contract';

import { memoryEntries } from '../../../test/memorySecureStore';
import { onboardingStorage } from '../onboardingStorage';
import { tokenStorage } from '../tokenStorage';

const user: User = {
  id: 'u-1',
  role: 'USER',
  fullName: 'RAKOTO Jean',
  email: 'jean@example.mg',
  phone: '+261340000000',
  // Members the app does not know are kept with the record.
  companyName: 'Immo Tana',
};

describe('tokenStorage', () => {
  test('keeps the two tokens and the user under their keys, and clear removes exactly those', async () => {
    await tokenStorage.setTokens('access-1', 'refresh-1');
    await tokenStorage.setStoredUser(user);
    // An entry foreign to the session, planted so that the key list after `clear` shows it left
    // alone.
    memoryEntries.set('dv_onboarding_pending_u-1', '1');

    expect(await tokenStorage.getAccessToken()).toBe('access-1');
    expect(await tokenStorage.getRefreshToken()).toBe('refresh-1');
    expect(await tokenStorage.getStoredUser()).toEqual(user);
    expect(JSON.parse(memoryEntries.get('nidora_user') ?? '')).toEqual(user);
    expect(memoryEntries.get('nidora_access_token')).toBe('access-1');
    expect(memoryEntries.get('nidora_refresh_token')).toBe('refresh-1');

    await tokenStorage.clear();
    expect([...memoryEntries.keys()]).toEqual(['dv_onboarding_pending_u-1']);
    expect(await tokenStorage.getAccessToken()).toBeNull();
    expect(await tokenStorage.getStoredUser()).toBeNull();
  });

  test('an empty stored user reads as none; a corrupt one throws for the caller to handle', async () => {
    // An empty text is falsy, so the method returns before JSON.parse, which would throw on it.
    memoryEntries.set('nidora_user', '');
    expect(await tokenStorage.getStoredUser()).toBeNull();
    // The parse error is raised inside an async method, so it arrives as a rejection.
    memoryEntries.set('nidora_user', '{not json');
    await expect(tokenStorage.getStoredUser()).rejects.toThrow(SyntaxError);
  });
});

describe('onboardingStorage', () => {
  // Only the exact text '1' counts as pending: 'true' reads the same as '0'.
  test.each([
    ['1', true],
    ['true', false],
    ['0', false],
    ['', false],
  ])('a stored %j reads as pending = %s', async (stored, pending) => {
    memoryEntries.set('dv_onboarding_pending_u-1', stored);
    expect(await onboardingStorage.isPending('u-1')).toBe(pending);
  });

  test('the flag is per account and clear removes only that account', async () => {
    expect(await onboardingStorage.isPending('u-1')).toBe(false);
    await onboardingStorage.markPending('u-1');
    // A second account is marked so that clearing 'u-1' can be seen to leave 'u-2' pending.
    await onboardingStorage.markPending('u-2');
    expect(memoryEntries.get('dv_onboarding_pending_u-1')).toBe('1');

    await onboardingStorage.clear('u-1');
    expect(await onboardingStorage.isPending('u-1')).toBe(false);
    expect(await onboardingStorage.isPending('u-2')).toBe(true);
  });
});
