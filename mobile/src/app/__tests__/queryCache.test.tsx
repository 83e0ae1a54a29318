/**
 * @jest-environment ./test/nodeFetchEnvironment.ts
 */
// Two owners on one phone, through the real client and a real server on 127.0.0.1.
import type { Tenant } from '@domivia/contract';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { startTestServer, type Received } from '../../api/__tests__/testServer';
import { tenantsApi } from '../../api/tenantsApi';
import { AuthProvider, useAuth } from '../AuthProvider';
import { QueryProvider } from '../QueryProvider';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory below refer to this variable.
 */
let mockBaseUrl = '';
jest.mock('../../api/config', () => ({
  // A getter, because the address is known only once the server has started: a plain property
  // would keep the empty text read when the module was first loaded.
  get API_BASE_URL() {
    return mockBaseUrl;
  },
  PLACEHOLDER_EMAIL_SUFFIX: '@locataire.domivia.invalid',
}));

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
  mockBaseUrl = server.baseUrl;
});
afterAll(() => server.close());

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
  // The token alone decides whose list is sent. A missing or unknown token gets an empty list, not
  // an error.
  const token = (request.headers.authorization ?? '').replace('Bearer ', '');
  // B's list answers late, so any leftover of A's cache would be on screen meanwhile.
  return { status: 200, json: TENANTS_BY_TOKEN[token] ?? [], delayMs: token === 'access-b' ? 150 : 0 };
}

/**
 * Both owners read under the same key, ['tenants'], so data left in the cache by A would be shown
 * to B at once instead of "chargement".
 */
function TenantNames() {
  const { data, isPending } = useQuery({ queryKey: ['tenants'], queryFn: tenantsApi.list });
  if (isPending) return <Text>chargement</Text>;
  return <Text>{data?.length ? data.map((tenant) => tenant.fullName).join(', ') : 'aucun locataire'}</Text>;
}

/**
 * The list is mounted only while somebody is signed in, but QueryProvider sits above this
 * component and stays mounted across the sign-out, so unmounting alone does not empty the cache.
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
  server.setHandler(answer);
  render(
    <AuthProvider>
      <QueryProvider>
        <Phone />
      </QueryProvider>
    </AuthProvider>,
  );
  // Lets the provider finish reading the stored session before the first sign-in.
  await act(async () => {});

  fireEvent.press(screen.getByText('A'));
  expect(await screen.findByText('RASOA Marie')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('sortir'));
  // The refresh token is revoked on the server, in the background.
  await waitFor(() =>
    expect(server.received.some((request) => request.url === '/auth/logout' && request.body.includes('refresh-a'))).toBe(true),
  );

  fireEvent.press(screen.getByText('B'));
  // Seeing the loading text proves that B starts without cached data; the 150 ms delay leaves time
  // to observe it.
  expect(await screen.findByText('chargement')).toBeOnTheScreen();
  expect(screen.queryByText('RASOA Marie')).not.toBeOnTheScreen();
  expect(await screen.findByText('aucun locataire')).toBeOnTheScreen();
});
