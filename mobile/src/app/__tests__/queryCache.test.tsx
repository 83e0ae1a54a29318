/**
 * @jest-environment ./test/nodeFetchEnvironment.ts
 */
// Two owners on one phone, through the real client and a real server on 127.0.0.1.
import type { Tenant } from '@domivia/contract';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text, View } from 'react-native';

import { withTestServer, type Received } from '../../api/__tests__/testServer';
import { tenantsApi } from '../../api/tenantsApi';
import { pendingActions } from '../../storage/pendingActions';
import { memoryEntries } from '../../../test/memorySecureStore';
import { AuthProvider, useAuth } from '../AuthProvider';
import { QueryProvider } from '../QueryProvider';

jest.mock('../../api/config', () => jest.requireActual('../../api/__tests__/testServer').testServerConfig);

const server = withTestServer();

/**
 * Keyed by the access tokens that answer() hands out. B's empty list draws 'aucun locataire',
 * which cannot be mistaken for A's data.
 */
const TENANTS_BY_TOKEN: Record<string, Partial<Tenant>[]> = {
  'access-a': [{ id: 't-1', fullName: 'RASOA Marie' }],
  'access-b': [],
};

function answer(request: Received) {
  if (request.url === '/auth/login') {
    const owner = JSON.parse(request.body).email === 'a@example.mg' ? 'a' : 'b';
    return {
      status: 200,
      json: { accessToken: `access-${owner}`, refreshToken: `refresh-${owner}`, user: { id: `u-${owner}`, role: 'USER', fullName: `Owner ${owner}`, email: '', phone: '' } },
    };
  }
  if (request.url === '/auth/logout') return { status: 204 };
  const token = (request.headers.authorization ?? '').replace('Bearer ', '');
  // B's list answers late, so any leftover of A's cache would be on screen meanwhile.
  return { status: 200, json: TENANTS_BY_TOKEN[token] ?? [], delayMs: token === 'access-b' ? 150 : 0 };
}

/**
 * The query key is the same for both owners, so only separate caches keep their answers apart.
 */
function TenantNames() {
  const { data, isPending } = useQuery({ queryKey: ['tenants'], queryFn: tenantsApi.list });
  if (isPending) return <Text>chargement</Text>;
  return <Text>{data?.length ? data.map((tenant) => tenant.fullName).join(', ') : 'aucun locataire'}</Text>;
}

/**
 * QueryProvider changes its outer element at sign-in and sign-out, which remounts this component;
 * the session survives because AuthProvider sits above.
 */
function Phone() {
  const { user, login, logout } = useAuth();
  return (
    <View>
      {user ? <TenantNames /> : null}
      <Pressable onPress={() => void login({ email: 'a@example.mg', password: 'x' })}>
        <Text>A</Text>
      </Pressable>
      <Pressable onPress={() => void login({ email: 'b@example.mg', password: 'x' })}>
        <Text>B</Text>
      </Pressable>
      <Pressable onPress={() => void logout()}>
        <Text>sortir</Text>
      </Pressable>
    </View>
  );
}

test('after a sign-out the next owner on the phone never sees the first one’s tenants', async () => {
  server().setHandler(answer);
  render(
    <AuthProvider>
      <QueryProvider>
        <Phone />
      </QueryProvider>
    </AuthProvider>,
  );
  await act(async () => {});

  fireEvent.press(screen.getByText('A'));
  expect(await screen.findByText('RASOA Marie')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('sortir'));
  // The refresh token is revoked on the server, in the background.
  await waitFor(() =>
    expect(server().received.some((request) => request.url === '/auth/logout' && request.body.includes('refresh-a'))).toBe(true),
  );

  fireEvent.press(screen.getByText('B'));
  // isPending holds only while the cache has no data for the key, so seeing 'chargement' shows
  // that B starts from an empty cache.
  expect(await screen.findByText('chargement')).toBeOnTheScreen();
  expect(screen.queryByText('RASOA Marie')).not.toBeOnTheScreen();
  expect(await screen.findByText('aucun locataire')).toBeOnTheScreen();
});

/**
 * Reads the raw stored text at each call, so a test can search it for names and tokens; undefined
 * once the entry is deleted.
 */
const keptCache = () => memoryEntries.get('domivia_query_cache');

test('what an owner saw is kept without a token, drawn at the next start before the server answers, and dropped at sign-out', async () => {
  server().setHandler(answer);
  const phone = (
    <AuthProvider>
      <QueryProvider>
        <Phone />
      </QueryProvider>
    </AuthProvider>
  );
  const first = render(phone);
  await act(async () => {});
  fireEvent.press(screen.getByText('A'));
  expect(await screen.findByText('RASOA Marie')).toBeOnTheScreen();
  // The copy may be written after the name is drawn, and unmounting closes the persister, so the
  // test waits for it before ending this first run.
  await waitFor(() => expect(keptCache()).toContain('RASOA Marie'));
  expect(keptCache()).not.toMatch(/access-a|refresh-a/);
  // Unmounting without a sign-out leaves the stored session and cache in place for the next start.
  first.unmount();

  // The next start: the list answers late and has changed meanwhile.
  server().setHandler((request) => {
    if (request.url === '/auth/logout') return { status: 204 };
    if (request.url === '/payments') return { status: 409, json: { message: 'Ce mois est déjà payé.' } };
    return { status: 200, json: [], delayMs: 300 };
  });
  render(phone);
  // The server now has only an empty list to give, so this name can come only from the kept copy;
  // 'aucun locataire' after the 300 ms delay shows that the list was then read again.
  expect(await screen.findByText('RASOA Marie')).toBeOnTheScreen();
  expect(await screen.findByText('aucun locataire')).toBeOnTheScreen();

  // A queued payment the server refuses stays, with its message; it makes sign-out ask first, and
  // declining keeps everything.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await act(() => pendingActions.add({ kind: 'payment', idempotencyKey: 'k1', tenantId: 't-1', tenantName: 'RASOA Marie', body: { tenantId: 't-1', amount: 1000, dueDate: '2026-03-05', paidDate: '2026-03-05', method: 'CASH' }, queuedAt: '' }));
  // Adding the action is enough to have it sent, since PendingActionsSender listens to the list.
  // The 409 comes back as a refusal, and refused actions alone start no new round, so 'k1' reaches
  // the server once.
  await waitFor(() => expect(pendingActions.list()).toEqual([expect.objectContaining({ idempotencyKey: 'k1', refusal: 'Ce mois est déjà payé.' })]));
  expect(server().received.filter((request) => request.url === '/payments').map((request) => request.headers['idempotency-key'])).toEqual(['k1']);
  fireEvent.press(screen.getByText('sortir'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Actions non envoyées', '1 action n’a pas encore été envoyée. Se déconnecter quand même ?', expect.any(Array)));
  // The mocked alert draws nothing, so the test presses its buttons by hand: calls[0] holds the
  // first alert's arguments, and index 2 is its list of buttons.
  const buttons = alert.mock.calls[0]![2]!;
  await act(async () => buttons.find((b) => b.text === 'Annuler')!.onPress!());
  expect(screen.getByText('aucun locataire')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('sortir'));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
  await act(async () => alert.mock.calls[1]![2]!.find((b) => b.text === 'Se déconnecter')!.onPress!());
  await waitFor(() => expect(screen.queryByText('aucun locataire')).not.toBeOnTheScreen());
  expect(keptCache()).toBeUndefined();
  // The refused payment goes with the account, from storage and from the list in memory, so it
  // cannot turn up in the next owner's queue.
  expect(memoryEntries.get('domivia_pending_actions')).toBeUndefined();
  expect(pendingActions.list()).toEqual([]);
  alert.mockRestore();
});
