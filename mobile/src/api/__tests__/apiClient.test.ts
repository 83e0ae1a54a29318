/**
 * @jest-environment ./test/nodeFetchEnvironment.ts
 */
// Node's own fetch against a real server: every request below crosses a real socket.
import { memoryEntries } from '../../../test/memorySecureStore';
import { apiClient } from '../apiClient';
import { ApiError, FALLBACK_MESSAGE, UNREACHABLE_MESSAGE } from '../ApiError';
import { homeChoice } from '../homeChoice';
import { onSessionRefused } from '../sessionEvents';
import { startTestServer, testServerConfig, type Answer, type Received, withTestServer } from './testServer';

// Jest lifts this call above the imports, so the factory loads the module itself instead of using
// the imported name. Both give the same testServerConfig object, so a baseUrl set by a test is the
// one the client sees.
jest.mock('../config', () => jest.requireActual('./testServer').testServerConfig);

const server = withTestServer();
// The address is set again for each test because two tests below point it at a closed server;
// without this line the tests after them would find nothing listening.
beforeEach(() => {
  server().reset();
  testServerConfig.baseUrl = server().baseUrl;
});

/**
 * Counting these shows whether a refresh was shared or repeated, which the final answer alone
 * would not reveal.
 */
const refreshCalls = () => server().received.filter((r) => r.url === '/auth/refresh');

/**
 * Turns a rejection into a value the test can inspect. The cast checks nothing at run time: the
 * test of a body that is not JSON gets a SyntaxError through here, so tests that care about the
 * class must assert it.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of being caught
  // and returned as the expected error.
  throw new Error('the call succeeded');
}

describe('requests', () => {
  test('a GET carries the JSON content type and the bearer token, and no body', async () => {
    memoryEntries.set('nidora_access_token', 'access-1');
    server().setHandler(() => ({ status: 200, json: [{ id: 'p1' }] }));

    await expect(apiClient.get('/properties')).resolves.toEqual([{ id: 'p1' }]);

    const [sent] = server().received;
    expect(sent).toMatchObject({ method: 'GET', url: '/properties', body: '' });
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.authorization).toBe('Bearer access-1');
  });

  test('a home the tenant picked is named in every signed-in request', async () => {
    memoryEntries.set('nidora_access_token', 'access-1');
    server().setHandler(() => ({ status: 200, json: {} }));
    homeChoice.set('t-old');
    await apiClient.get('/me/tenant');
    // homeChoice outlives a single call, so null must be set to take the header away; it also
    // leaves no choice behind for the tests that follow.
    homeChoice.set(null);
    await apiClient.get('/me/tenant');
    expect(server().received.map((r) => r.headers['x-domivia-home'])).toEqual(['t-old', undefined]);
  });

  // Nothing is stored here, so the test needs memoryEntries to start empty. Checking that the
  // property is absent also rules out a header such as "Bearer null".
  test('with no stored access token no Authorization header is sent at all', async () => {
    server().setHandler(() => ({ status: 200, json: {} }));
    await apiClient.delete('/announcements/a1');
    expect(server().received[0]?.headers).not.toHaveProperty('authorization');
    expect(server().received[0]?.headers['content-type']).toBe('application/json');
  });

  test('a body leaves out absent members and writes a failed number as null', async () => {
    server().setHandler(() => ({ status: 201, json: { id: 'r1' } }));
    // The space makes Number('12 000') NaN, which JSON.stringify writes as null; the undefined
    // note is dropped and false stays. A mistyped amount therefore reaches the server as null
    // rather than disappearing.
    await apiClient.post('/payments', { tenantId: 't1', amount: Number('12 000'), note: undefined, paid: false });
    expect(server().received[0]?.body).toBe('{"tenantId":"t1","amount":null,"paid":false}');
  });

  // A falsy body counts as no body, whatever its type: false or 0 handed over on its own is not
  // sent, though false as a member of an object is, as the test above shows.
  test.each([
    ['put', undefined],
    ['patch', null],
    ['post', false],
    ['delete', 0],
    ['post', ''],
  ] as const)('%s with %j sends no body', async (method, body) => {
    server().setHandler(() => ({ status: 200, json: {} }));
    await apiClient[method]('/x', body);
    expect(server().received[0]).toMatchObject({ method: method.toUpperCase(), body: '' });
  });

  test('a DELETE can carry a body', async () => {
    server().setHandler(() => ({ status: 204 }));
    await apiClient.delete('/me/account', { password: 'secret' });
    expect(server().received[0]).toMatchObject({ method: 'DELETE', body: '{"password":"secret"}' });
  });

  // There is no text to parse in a 204, and parsing an empty string as JSON would throw, so this
  // status has to be handled before the body is read as JSON.
  test('a 204 gives nothing', async () => {
    server().setHandler(() => ({ status: 204 }));
    await expect(apiClient.patch('/rooms/r1', { name: 'A' })).resolves.toBeUndefined();
  });

  // The status is a success, so the mapping to ApiError does not apply. A caller that handles
  // ApiError alone will not catch this failure.
  test('a 2xx whose body is not JSON fails with the parser error, not an ApiError', async () => {
    server().setHandler(() => ({ status: 200, raw: 'ok' }));
    const error = await failure(apiClient.get('/x'));
    expect(error).toBeInstanceOf(SyntaxError);
  });
});

describe('errors', () => {
  // Three outcomes by body: a usable message is shown, a list being joined with spaces; other JSON
  // gives the fallback text; a body that is not JSON gives the status text. The table has no 401,
  // since that status can lead to a refresh first.
  test.each<[string, Answer, string]>([
    ['a text message', { status: 422, json: { message: 'Le loyer est obligatoire.' } }, 'Le loyer est obligatoire.'],
    ['a list of messages', { status: 400, json: { message: ['Nom requis.', 'Téléphone invalide.'] } }, 'Nom requis. Téléphone invalide.'],
    ['an empty object', { status: 500, json: {} }, FALLBACK_MESSAGE],
    ['a null message', { status: 409, json: { message: null } }, FALLBACK_MESSAGE],
    ['a JSON list', { status: 400, json: ['x'] }, FALLBACK_MESSAGE],
    ['a plain-text body', { status: 500, raw: '<html>Internal error</html>', statusText: 'Erreur interne' }, 'Erreur interne'],
    ['an empty body', { status: 500, statusText: 'Internal Server Error' }, 'Internal Server Error'],
    ['a JSON message on 503', { status: 503, json: { message: 'La base de données est injoignable.' } }, 'La base de données est injoignable.'],
  ])('an error answer with %s', async (_case, answer, message) => {
    server().setHandler(() => answer);
    const error = await failure(apiClient.get('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: answer.status, message });
  });

  // The web app's server, or a proxy, saying the API is out of reach: no answer of the API's.
  test.each<[string, Answer]>([
    ['502 in plain text', { status: 502, raw: 'Serveur injoignable' }],
    ['503 without a body', { status: 503 }],
    ['504 in plain text', { status: 504, raw: '<html>Gateway Timeout</html>' }],
  ])('a gateway’s %s counts as no answer: status 0 and the unreachable message', async (_case, answer) => {
    // What separates these from the table above is the body as well as the status: 503 with a JSON
    // message stays 503, 503 without a body becomes 0, while 500 without a body stays 500 because
    // it is not a gateway status.
    server().setHandler(() => answer);
    expect(await failure(apiClient.get('/x'))).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
  });

  test('no answer at all gives status 0 and the unreachable message', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused quickly instead of waiting for a timeout. The shared server stays up
    // for the other tests.
    const closed = await startTestServer();
    await closed.close();
    testServerConfig.baseUrl = closed.baseUrl;
    const error = await failure(apiClient.post('/auth/login', { email: 'a', password: 'b' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
  });
});

describe('a write with an idempotency key', () => {
  const KEY = { headers: { 'Idempotency-Key': 'k-1' } };

  test('carries its key, and carries the same key when it is sent again after a refresh', async () => {
    memoryEntries.set('nidora_access_token', 'access-old');
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    // The first write carries access-old and gets 401, the refresh hands out access-new, and the
    // second write gets 201. The payment thus arrives twice, and the equal keys are what lets a
    // server recognise it as one.
    server().setHandler((request) => {
      if (request.url === '/auth/refresh') return { status: 200, json: { accessToken: 'access-new', refreshToken: 'refresh-2' } };
      return request.headers.authorization === 'Bearer access-new' ? { status: 201, json: { ok: true } } : { status: 401, json: { message: 'Expiré' } };
    });
    await expect(apiClient.post('/payments', { amount: 1 }, KEY)).resolves.toEqual({ ok: true });
    const writes = server().received.filter((r) => r.url === '/payments');
    expect(writes.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', 'k-1']);
  });

  test('is sent once more, with the same key, when the connection drops before any answer', async () => {
    let calls = 0;
    // The counter makes the first request drop and the second succeed, so the call resolves only
    // if the client sends the write again by itself.
    server().setHandler(() => ((calls += 1) === 1 ? { status: 0, drop: true } : { status: 201, json: { ok: true } }));
    await expect(apiClient.post('/payments', { amount: 1 }, KEY)).resolves.toEqual({ ok: true });
    expect(server().received.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', 'k-1']);
  });

  // After a drop the client cannot know whether the server had already done the work. A key makes
  // one repeat acceptable; without it, repeating could create a second tenant.
  test('a second dropped connection is reported; a write without a key is never sent twice', async () => {
    server().setHandler(() => ({ status: 0, drop: true }));
    expect(await failure(apiClient.post('/payments', {}, KEY))).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
    expect(server().received).toHaveLength(2);
    // Empties the list in place and keeps the dropping handler, so the next count starts from
    // zero: two requests with the key, then one without.
    server().received.length = 0;
    expect(await failure(apiClient.post('/tenants', {}))).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
    expect(server().received).toHaveLength(1);
  });
});

describe('token refresh', () => {
  // The server of these tests accepts "access-new" only and rotates "refresh-1" into "refresh-2".
  function rotatingServer(refreshAnswer?: Answer) {
    // The handler keeps no memory of use: refresh-1 would be accepted a second time. A needless
    // extra refresh therefore shows in the count of refresh calls, not as a refused one.
    server().setHandler((request: Received) => {
      if (request.url === '/auth/refresh') {
        if (refreshAnswer) return refreshAnswer;
        // The 30 ms delay holds the refresh open long enough for other requests to meet their own
        // 401 meanwhile, which the test of simultaneous requests depends on.
        return JSON.parse(request.body).refreshToken === 'refresh-1'
          ? { status: 200, json: { accessToken: 'access-new', refreshToken: 'refresh-2' }, delayMs: 30 }
          : { status: 401, json: { message: 'Session expirée.' } };
      }
      // Sending the URL back lets a test see that a resent request got its own answer and not that
      // of another request.
      return request.headers.authorization === 'Bearer access-new'
        ? { status: 200, json: { url: request.url } }
        : { status: 401, json: { message: 'Veuillez vous reconnecter.' } };
    });
  }

  test('a 401 refreshes the pair once, stores it and resends with the new token', async () => {
    memoryEntries.set('nidora_access_token', 'access-old');
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    rotatingServer();

    await expect(apiClient.post('/tenants', { lastName: 'RABE' })).resolves.toEqual({ url: '/tenants' });

    expect(server().received.map((r) => r.url)).toEqual(['/tenants', '/auth/refresh', '/tenants']);
    const [, refresh, retry] = server().received;
    expect(refresh?.body).toBe('{"refreshToken":"refresh-1"}');
    // The refresh goes out without the expired bearer token: the refresh token in the body is the
    // only credential it carries.
    expect(refresh?.headers).not.toHaveProperty('authorization');
    expect(refresh?.headers['content-type']).toBe('application/json');
    expect(retry).toMatchObject({ method: 'POST', body: '{"lastName":"RABE"}' });
    expect(retry?.headers.authorization).toBe('Bearer access-new');
    expect(memoryEntries.get('nidora_access_token')).toBe('access-new');
    expect(memoryEntries.get('nidora_refresh_token')).toBe('refresh-2');
  });

  test('a 401 on the retried attempt is final: no second refresh', async () => {
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    // Even the new token is refused here, so a client that refreshed on every 401 would loop
    // without end. The expected three requests are the first try, one refresh and one retry.
    server().setHandler((request) =>
      request.url === '/auth/refresh'
        ? { status: 200, json: { accessToken: 'access-new', refreshToken: 'refresh-2' } }
        : { status: 401, json: { message: 'Accès refusé.' } },
    );
    const error = await failure(apiClient.get('/tenants'));
    expect(error).toMatchObject({ status: 401, message: 'Accès refusé.' });
    expect(server().received.map((r) => r.url)).toEqual(['/tenants', '/auth/refresh', '/tenants']);
  });

  // A wrong password at sign-in is also a 401. With nothing to refresh, the person sees the
  // message of the sign-in itself.
  test('with no refresh token stored a 401 is reported at once, without a refresh call', async () => {
    server().setHandler(() => ({ status: 401, json: { message: 'Identifiants incorrects.' } }));
    const error = await failure(apiClient.post('/auth/login', { email: 'a@b.mg', password: 'x' }));
    expect(error).toMatchObject({ status: 401, message: 'Identifiants incorrects.' });
    expect(server().received).toHaveLength(1);
  });

  // The last column tells whether listeners hear that the session is over. Only a 400 or 401 to
  // the refresh counts as a refusal; a fault or an unusable answer says nothing about the session,
  // which may still be good.
  test.each<[string, Answer, boolean]>([
    ['a 401 to the refresh itself', { status: 401, json: { message: 'Session expirée.' } }, true],
    ['a 400 to the refresh itself', { status: 400, json: { message: 'Session expirée.' } }, true],
    ['a server fault on the refresh', { status: 503, json: { message: 'Indisponible.' } }, false],
    ['a refresh answer without tokens', { status: 200, json: { ok: true } }, false],
    ['a refresh answer that is not JSON', { status: 200, raw: 'oops' }, false],
  ])('%s fails the refresh, keeps the stored pair and reports the first 401 (session ended: %s)', async (_case, refreshAnswer, refused) => {
    memoryEntries.set('nidora_access_token', 'access-old');
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    rotatingServer(refreshAnswer);
    const heard = jest.fn();
    const stop = onSessionRefused(heard);

    const error = await failure(apiClient.get('/tenants'));
    // Unsubscribes before the assertions, so a failing one does not leave the listener registered
    // for later tests.
    stop();
    // The caller gets the message of its own request, not the "Session expirée." of the refresh it
    // never asked for.
    expect(error).toMatchObject({ status: 401, message: 'Veuillez vous reconnecter.' });
    expect(refreshCalls()).toHaveLength(1);
    expect(server().received).toHaveLength(2);
    // The client leaves the stored pair alone even after a refusal, and tells listeners instead.
    expect(memoryEntries.get('nidora_access_token')).toBe('access-old');
    expect(memoryEntries.get('nidora_refresh_token')).toBe('refresh-1');
    expect(heard).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  test('a refresh that finds no server does not end the session', async () => {
    memoryEntries.set('nidora_access_token', 'access-old');
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    const closed = await startTestServer();
    await closed.close();
    // The first answer comes from the live server; the refresh, sent after it, finds none.
    server().setHandler(() => {
      // Moving the address while answering the first request is what makes that request reach a
      // server and the refresh that follows miss it.
      testServerConfig.baseUrl = closed.baseUrl;
      return { status: 401, json: { message: 'Veuillez vous reconnecter.' } };
    });
    const heard = jest.fn();
    const stop = onSessionRefused(heard);
    const error = await failure(apiClient.get('/tenants'));
    stop();
    expect(error).toMatchObject({ status: 401 });
    expect(heard).not.toHaveBeenCalled();
  });

  test('requests that meet a 401 together share one refresh, and each is resent once', async () => {
    memoryEntries.set('nidora_access_token', 'access-old');
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    rotatingServer();

    const answers = await Promise.all(['/properties', '/payments?month=2026-01', '/payments', '/tenants'].map((p) => apiClient.get(p)));

    expect(answers).toEqual([
      { url: '/properties' },
      { url: '/payments?month=2026-01' },
      { url: '/payments' },
      { url: '/tenants' },
    ]);
    expect(refreshCalls()).toHaveLength(1);
    // Four first attempts, one refresh and four resends make nine. One refresh per request would
    // make twelve, and with rotating tokens the later ones could present a token already replaced.
    expect(server().received).toHaveLength(9);
    expect(memoryEntries.get('nidora_refresh_token')).toBe('refresh-2');
  });

  test('a later 401 starts a fresh refresh with the rotated token', async () => {
    memoryEntries.set('nidora_access_token', 'access-old');
    memoryEntries.set('nidora_refresh_token', 'refresh-1');
    rotatingServer();
    await apiClient.get('/a');

    // The server revokes the new access token; the stored refresh token is now "refresh-2".
    memoryEntries.set('nidora_access_token', 'access-revoked');
    // The call is bound to fail, since the handler refuses refresh-2. What matters is the second
    // refresh body: the finished refresh is not reused, and the token is read again from storage.
    const error = await failure(apiClient.get('/b'));
    expect(error).toMatchObject({ status: 401 });
    expect(refreshCalls().map((r) => r.body)).toEqual(['{"refreshToken":"refresh-1"}', '{"refreshToken":"refresh-2"}']);
  });
});

test('every file link of an answer is re-based onto the configured server, at every depth', async () => {
  // The path decides, not the member's name: strings in the bare docs list are rewritten too.
  // Scheme, host and port are replaced, so :8443 goes while ?v=2 stays; the /uploads/ address,
  // null, true and 3 come through unchanged.
  server().setHandler(() => ({
    status: 200,
    json: [
      {
        id: 't1',
        photoUrl: 'https://cdn.example.com:8443/files/photos/t1.jpg?v=2',
        lease: { pdfUrl: 'http://10.0.2.2:3000/files/leases/l1.pdf', terms: { monthlyRent: 150000, history: [] } },
        docs: [['http://old/files/a', 'http://old/uploads/b'], null, true, 3],
      },
    ],
  }));
  const answer = await apiClient.get('/tenants');
  expect(answer).toEqual([
    {
      id: 't1',
      photoUrl: `${server().baseUrl}/files/photos/t1.jpg?v=2`,
      lease: { pdfUrl: `${server().baseUrl}/files/leases/l1.pdf`, terms: { monthlyRent: 150000, history: [] } },
      docs: [[`${server().baseUrl}/files/a`, 'http://old/uploads/b'], null, true, 3],
    },
  ]);
});
