/*
 * Exercises the account routes end to end: registration, sign-in, token refresh, logout, password
 * reset, and the limits on each. Most tests send requests to a server from makeServer and check
 * status, French message and sometimes headers, while a few reach into the database or call a
 * function directly. Each describe block mostly shares one server, so accounts, attempt counts and
 * clock advances carry over from test to test; that is why tests register their own owner and why
 * the bursts use addresses of their own. Expiry is reached by moving app.clock, whereas the
 * sign-in slow-down is measured in real time with performance.now.
 */
import { eq } from 'drizzle-orm';
import { SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG } from '../src/core/passwords.js';
import { parse, z } from '../src/core/validate.js';
import { createAccount, RESET_CODE_MAX_TRIES, RESET_CODE_MAX_TRIES_IN_ALL } from '../src/modules/auth/service.js';
import { FREE_ACCOUNT_FAILURES, signInGuardOf, slowdownAfter, SLOWDOWN_MAX_MS } from '../src/modules/auth/signInGuard.js';
import { refreshTokens, users } from '../src/modules/auth/schema.js';
import { authed, call, lastCodeSentTo, login, makeServer, registerOwner, type TestServer } from './helpers.js';
import { addTenant } from './ownerSpace.fixtures.js';

const WRONG = 'Identifiant ou mot de passe incorrect.';

describe('registration and sign-in', () => {
  let app: TestServer;
  beforeAll(async () => {
    app = await makeServer();
  });

  // The second sign-in uses other capitals and surrounding blanks, so it succeeds only if the
  // identifier is trimmed and compared without case. The full name is built as last name then
  // first names: 'Rabe' and 'Hery Jean' give 'Rabe Hery Jean'.
  it('registers an owner, composes the full name and signs in by e-mail in any case', async () => {
    const owner = await registerOwner(app, { email: 'Hery.Rabe@Exemple.mg', lastName: 'Rabe', firstNames: 'Hery Jean', phone: '034 11 222 33' });
    expect(owner.user).toMatchObject({ role: 'USER', fullName: 'Rabe Hery Jean', lastName: 'Rabe', firstNames: 'Hery Jean', phone: '034 11 222 33' });
    // 43 characters of the URL-safe base64 alphabet is what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(owner.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = await login(app, '  hery.rabe@EXEMPLE.mg ', owner.password);
    expect(again.user.id).toBe(owner.user.id);
    expect((await again.api.get('/properties')).status).toBe(200);
  });

  it('refuses a taken e-mail with 409 whatever its case, and ignores mass-assigned keys', async () => {
    await registerOwner(app, { email: 'pris@exemple.mg' });
    const res = await call(app, 'POST', '/auth/register', {
      email: 'PRIS@exemple.mg', password: 'Secret-Tsara-12', fullName: 'X Y', lastName: 'X', firstNames: 'Y',
    });
    expect(res).toMatchObject({ status: 409, body: { message: 'Un compte existe déjà avec cet email.' } });
    // Extra keys are dropped rather than refused: the request still answers 201, but the role sent
    // in the body has no effect and the account comes out as USER.
    const sneaky = await call(app, 'POST', '/auth/register', {
      email: 'sneaky@exemple.mg', password: 'Secret-Tsara-12', fullName: 'A B', lastName: 'A', firstNames: 'B', role: 'MODERATOR', ownerId: owner0(),
    });
    expect(sneaky.status).toBe(201);
    expect(sneaky.body.user.role).toBe('USER');
  });

  // Each body carries a single fault, so the message can only come from that field. A last name
  // made of blanks counts as missing, and '12345' is one character short of the minimum of 6. A
  // missing key gets the field's own sentence, just as a blank one does.
  it.each([
    [{ email: 'pas-un-email', password: 'Secret-Tsara-12', lastName: 'A', firstNames: 'B' }, 'Adresse e-mail invalide (exemple : nom@exemple.mg).'],
    [{ email: 'a@b.mg', password: '12345', lastName: 'A', firstNames: 'B' }, 'Le mot de passe doit contenir au moins 6 caractères.'],
    [{ email: 'a@b.mg', password: 'Secret-Tsara-12', lastName: '  ', firstNames: 'B' }, 'Indiquez votre nom.'],
    [{ email: 'a@b.mg', password: 'Secret-Tsara-12', lastName: 'A' }, 'Indiquez vos prénoms.'],
    [{ email: 'a@b.mg', password: 'Secret-Tsara-12', lastName: 'A', firstNames: 'B', phone: 'abc' }, 'Numéro de téléphone invalide (exemple : 034 12 345 67).'],
  ])('refuses a faulty registration with a message naming the field (%#)', async (body, message) => {
    expect(await call(app, 'POST', '/auth/register', body)).toMatchObject({ status: 400, body: { message } });
  });

  // Runs on its own server because the ten registrations and eleven resets sent here count against
  // the limits per address, which other tests in this file show refusing the 21st and 31st call.
  it('refuses common passwords at registration and reset, in any case, accents or blanks, and keeps the old one', async () => {
    const fresh = await makeServer();
    const owner = await registerOwner(fresh);
    await call(fresh, 'POST', '/auth/forgot-password', { identifier: owner.email });
    const code = lastCodeSentTo(fresh, owner.email)!;
    const common = { status: 400, body: { message: 'Ce mot de passe est trop courant, donc facile à deviner : choisissez-en un autre.' } };
    for (const password of ['123456', 'Motdepasse', 'azerty123', 'qwertyuiop', 'Sòleil', 'Madagascar2024', 'ANTANANARIVO', 'Rakoto1990', 'tiako ianao', '  iloveyou ']) {
      const email = `commun.${password.trim().toLowerCase().replace(/\W/g, '')}@exemple.mg`;
      expect(await call(fresh, 'POST', '/auth/register', { email, password, lastName: 'A', firstNames: 'B' })).toMatchObject(common);
      // The code sent here is the right one, so the refusal comes from the password alone. Ten
      // such refusals exceed the five wrong tries that kill a code, yet the code still works
      // below, which shows that they do not count as tries.
      expect(await call(fresh, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: password })).toMatchObject(common);
    }
    // Signing in with the first password proves that none of the ten refused resets changed it.
    expect((await call(fresh, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status).toBe(200);
    // The code was not spent on a refused password.
    expect((await call(fresh, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: 'Lalana-Vaovao-8' })).status).toBe(204);
  });

  // The phone is stored as typed apart from the outer blanks: ' 032 11 222 33 ' becomes '032 11
  // 222 33', inner spaces kept. A phone made of blanks is accepted as no phone, unlike 'abc',
  // which registration refuses.
  it('keeps a phone given at registration as written, Malagasy or international, and a blank one as none', async () => {
    for (const phone of ['+33 6 12 34 56 78', ' 032 11 222 33 ']) {
      const owner = await registerOwner(app, { phone });
      expect(owner.user.phone).toBe(phone.trim());
    }
    const blank = await call(app, 'POST', '/auth/register', { email: 'sans.tel@exemple.mg', password: 'Ravinala-tsara-9', lastName: 'A', firstNames: 'B', phone: '  ' });
    expect(blank.body.user.phone).toBe('');
  });

  // An unknown e-mail, a wrong password and an unknown phone must give the same status and the
  // same sentence, otherwise the answer would tell which accounts exist. An empty identifier is a
  // form error instead and gets a message of its own.
  it('answers an unknown account and a wrong password alike', async () => {
    const owner = await registerOwner(app);
    const unknown = await call(app, 'POST', '/auth/login', { email: 'personne@exemple.mg', password: 'whatever1' });
    const wrong = await call(app, 'POST', '/auth/login', { email: owner.email, password: 'whatever1' });
    const badPhone = await call(app, 'POST', '/auth/login', { email: '0349999999', password: 'whatever1' });
    for (const res of [unknown, wrong, badPhone]) expect(res).toMatchObject({ status: 401, body: { message: WRONG } });
    expect((await call(app, 'POST', '/auth/login', { email: '', password: '' })).body.message).toBe('Indiquez votre email ou votre téléphone.');
  });

  it('signs a tenant in with the phone in every Malagasy writing', async () => {
    const owner = await registerOwner(app);
    // Goes straight to the service, since the registration route only ever gave USER accounts in
    // these tests. The sign-in below relies on loginPhone, so all five writings must reduce to the
    // same number as '034 12 345 67', with 0 or 261 in front, with or without the plus sign and
    // the spaces.
    await createAccount(app.ctx.db, {
      role: 'TENANT', ownerId: owner.user.id, email: 'x@locataire.domivia.invalid', loginPhone: '034 12 345 67',
      phone: '034 12 345 67', lastName: 'Rasoa', firstNames: 'Lova', password: 'tenantpw1',
    }, new Date());
    for (const writing of ['0341234567', '034 12 345 67', '+261 34 12 345 67', '261341234567', '+261341234567']) {
      const session = await login(app, writing, 'tenantpw1');
      expect(session.user).toMatchObject({ role: 'TENANT', fullName: 'Rasoa Lova' });
    }
    // A tenant reaches no owner route.
    const tenant = await login(app, '0341234567', 'tenantpw1');
    expect(await tenant.api.get('/properties')).toMatchObject({ status: 403, body: { message: 'Accès refusé.' } });
  });

  it('takes one longest password on every route, so none sets a password sign-in refuses', async () => {
    // Fifteen times nine characters makes 135, cut to the limit, so longest sits exactly on it and
    // tooLong is one character over. This holds while PASSWORD_MAX_LENGTH is at most 135; with a
    // higher limit the slice would stay at 135 and tooLong could be accepted, so the repeat count
    // has to grow with the limit.
    const longest = 'Ravinala-'.repeat(15).slice(0, PASSWORD_MAX_LENGTH);
    const tooLong = `${longest}x`;
    const owner = await registerOwner(app);
    // The three routes that set a password are tried with one character too many before any of
    // them is given the longest. The same e-mail registers with 201 further down, which also shows
    // that this refusal left no account behind.
    expect(await call(app, 'POST', '/auth/register', { email: 'long@exemple.mg', password: tooLong, lastName: 'A', firstNames: 'B' })).toMatchObject({ status: 400, body: { message: PASSWORD_TOO_LONG } });
    expect(await owner.api.post('/me/password', { currentPassword: owner.password, newPassword: tooLong })).toMatchObject({ status: 400, body: { message: PASSWORD_TOO_LONG } });
    await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email });
    const code = lastCodeSentTo(app, owner.email)!;
    expect(await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: tooLong })).toMatchObject({ status: 400, body: { message: PASSWORD_TOO_LONG } });

    expect((await owner.api.post('/me/password', { currentPassword: owner.password, newPassword: longest })).status).toBe(204);
    // Signing in with a password of the maximum length is the point of the test: a lower limit on
    // the sign-in route would lock out an account whose password another route had accepted.
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: longest })).status).toBe(200);
    expect((await call(app, 'POST', '/auth/register', { email: 'long@exemple.mg', password: longest, lastName: 'A', firstNames: 'B' })).status).toBe(201);
    expect((await call(app, 'POST', '/auth/login', { email: 'long@exemple.mg', password: longest })).status).toBe(200);
  });

  // Five wrong passwords are answered 401, and the sixth attempt gets 429 although its password is
  // right, so the limit is applied whatever the password. The clock has not moved since the
  // failures, hence the full 15 minutes, 900 seconds, in retry-after.
  it('refuses an address that keeps failing on one account for 15 minutes, right password included', async () => {
    const owner = await registerOwner(app);
    for (let i = 0; i < 5; i += 1) expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: 'faux-mdp' })).status).toBe(401);
    const blocked = await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password });
    expect(blocked).toMatchObject({
      status: 429,
      body: { message: 'Trop de tentatives de connexion. Réessayez dans 15 minutes.' },
      headers: { 'retry-after': '900' },
    });
    // One second past the window, so the test does not depend on whether the limit ends exactly at
    // 15 minutes or just after.
    app.clock.advance(15 * 60_000 + 1000);
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status).toBe(200);
  });

  it('counts the failures of one phone together, whatever its writing', async () => {
    const writings = ['0335550011', '033 55 500 11', '+261335550011', '261 33 55 500 11'];
    // Ten failures spread over four writings give 3, 3, 2 and 2, so no single writing reaches the
    // limit of five. The 429 below, asked with yet another spacing, can therefore only come from
    // counting them under one normalized number.
    for (let i = 0; i < 10; i += 1) await call(app, 'POST', '/auth/login', { email: writings[i % 4], password: 'faux-mdp' });
    expect((await call(app, 'POST', '/auth/login', { email: '+261 33 55 500 11', password: 'x' })).status).toBe(429);
  });
});

describe('sign-in limits', () => {
  let app: TestServer;
  beforeAll(async () => {
    // Behind a trusted proxy, so that each attempt can come from its own address.
    app = await makeServer({ env: { TRUST_PROXY: 'true' }, now: new Date('2026-03-10T08:00:00Z') });
  });
  let next = 0;
  const freshAddress = () => {
    next += 1;
    return `41.188.${next >> 8}.${next & 255}`;
  };
  const attempt = (identifier: string, password: string, address: string) =>
    call(app, 'POST', '/auth/login', { email: identifier, password }, undefined, { 'x-forwarded-for': address });

  it('slows down, never refuses, an account that fails from everywhere, and lets only its own address be refused', async () => {
    const owner = await registerOwner(app);
    // Every failure comes from another address, so none gets near the five that block an address,
    // and only the count kept for the account can rise. Twelve must exceed the failures an account
    // gets for free, or the delay read next would be 0.
    for (let i = 0; i < 12; i += 1) expect((await attempt(owner.email, 'faux-mdp', freshAddress())).status).toBe(401);
    // Read before the correct sign-in, because that attempt waits for the delay in force when it
    // arrives. The measured time may fall 20 ms short to allow for timer rounding.
    const delay = await signInGuardOf(app.ctx).delayFor(owner.email);
    expect(delay).toBeGreaterThan(0);
    const started = performance.now();
    expect((await attempt(owner.email, owner.password, freshAddress())).status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(delay - 20);

    // The account is already slowed down here, yet one address failing five times is still refused
    // on its own while a new address signs in. The two measures are thus separate: a wait for the
    // account, a refusal for the address.
    const attacker = freshAddress();
    for (let i = 0; i < 5; i += 1) expect((await attempt(owner.email, 'faux-mdp', attacker)).status).toBe(401);
    expect((await attempt(owner.email, owner.password, attacker)).status).toBe(429);
    expect((await attempt(owner.email, owner.password, freshAddress())).status).toBe(200);
  });

  it('caps the wait of an account however many failures it takes', () => {
    // The index is the number of failures, so delays[n] is the wait after n failures, from 0 to
    // 39. The maximum must equal the cap exactly, so the cap has to be reached within those 40
    // values.
    const delays = Array.from({ length: 40 }, (_, failures) => slowdownAfter(failures));
    expect(delays.slice(0, FREE_ACCOUNT_FAILURES).every((d) => d === 0)).toBe(true);
    expect(delays[FREE_ACCOUNT_FAILURES]).toBeGreaterThan(0);
    expect(Math.max(...delays)).toBe(SLOWDOWN_MAX_MS);
    // Sorting a copy and finding it unchanged proves that the wait never drops as failures grow.
    // The copy is needed because sort works in place, and the comparator because the default order
    // compares numbers as text.
    expect([...delays].sort((a, b) => a - b)).toEqual(delays);
  });

  // Tallies answers by status: 401, 401, 429 gives { 401: 2, 429: 1 }. A status that did not occur
  // has no key, so comparing the whole object also fails on an unexpected one such as 500.
  const statuses = (answers: { status: number }[]) =>
    answers.reduce<Record<number, number>>((counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

  it('counts parallel guesses before checking them: 5 checked of 60, the right password among them refused', async () => {
    const owner = await registerOwner(app);
    const address = freshAddress();
    // The 60 requests start together, so a guard that counted a failure only after checking the
    // password would let many through before the first count landed. At most 5 may be checked,
    // which leaves at least 55 answered 429.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => attempt(owner.email, i === 40 ? owner.password : `faux-mdp-${i}`, address)),
    );
    const checked = answers.filter((answer) => answer.status !== 429);
    expect(checked.length).toBeLessThanOrEqual(5);
    if (answers[40]!.status !== 429) expect(checked.length).toBeLessThan(5);
    expect(statuses(answers)[429]).toBeGreaterThanOrEqual(55);
    // Another address still signs in: the refusal is the guessing address's only.
    expect((await attempt(owner.email, owner.password, freshAddress())).status).toBe(200);
  });

  it('counts parallel guesses over many accounts against their one address', async () => {
    const address = freshAddress();
    // Each account is tried once, so no limit per account can explain the refusals. The split of
    // exactly 100 and 100 shows that one address gets 100 attempts in all, even when they arrive
    // at once.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => attempt(`inconnu${i}@exemple.mg`, 'faux-mdp', address)));
    expect(statuses(answers)).toEqual({ 401: 100, 429: 100 });
  });

  it('queues the attempts on a slowed-down account instead of letting them share one wait', async () => {
    const owner = await registerOwner(app);
    // Uses up the free failures from separate addresses, so the next attempt is the first one to
    // wait.
    for (let i = 0; i < FREE_ACCOUNT_FAILURES; i += 1) expect((await attempt(owner.email, 'faux-mdp', freshAddress())).status).toBe(401);
    const started = performance.now();
    // Sent together, the three must still take the sum of their waits, since each failure raises
    // the count that the next one sees. Had they shared one wait, the whole would last about as
    // long as the longest of them.
    const answers = await Promise.all([0, 1, 2].map(() => attempt(owner.email, 'faux-mdp', freshAddress())));
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401]);
    // One after the other: each waits for the one before and then for its own slow-down.
    const queued = slowdownAfter(FREE_ACCOUNT_FAILURES) + slowdownAfter(FREE_ACCOUNT_FAILURES + 1) + slowdownAfter(FREE_ACCOUNT_FAILURES + 2);
    expect(performance.now() - started).toBeGreaterThanOrEqual(queued - 20);
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)('holds the limit across two server processes on one PostgreSQL', async () => {
    const owner = await registerOwner(app);
    // Both servers use the same database and start from the same time, so they agree on when the
    // window began. The 40 guesses alternate between them, 20 each. With a count held in each
    // process, up to 10 would be checked, 5 per server, instead of the 5 expected.
    const second = await makeServer({ env: { TRUST_PROXY: 'true' }, now: app.clock.now(), sameDatabaseAs: app });
    const address = freshAddress();
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(i % 2 ? app : second, 'POST', '/auth/login', { email: owner.email, password: 'faux-mdp' }, undefined, { 'x-forwarded-for': address }),
      ),
    );
    expect(statuses(answers)).toEqual({ 401: 5, 429: 35 });
  });

  it('lifts the limit once the password is reset, by its holder or by the owner', async () => {
    const owner = await registerOwner(app);
    const address = freshAddress();
    // The same address is used for the whole test, so the sign-ins that succeed after each reset
    // prove that the block was lifted and not merely avoided by coming from elsewhere.
    for (let i = 0; i < 5; i += 1) await attempt(owner.email, 'faux-mdp', address);
    expect((await attempt(owner.email, owner.password, address)).status).toBe(429);
    await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email }, undefined, { 'x-forwarded-for': address });
    const code = lastCodeSentTo(app, owner.email)!;
    expect((await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: 'Ravinala-tsara-9' })).status).toBe(204);
    expect((await attempt(owner.email, 'Ravinala-tsara-9', address)).status).toBe(200);

    // A reset ends the sessions opened before it, so the owner has to sign in again before using
    // an owner route to reset the tenant's password.
    const session = await login(app, owner.email, 'Ravinala-tsara-9');
    const tenant = await addTenant(app, owner);
    for (let i = 0; i < 5; i += 1) await attempt(tenant.phone, 'faux-mdp', address);
    expect((await attempt(tenant.phone, tenant.password, address)).status).toBe(429);
    const reset = await session.api.post(`/tenants/${tenant.tenantId}/reset-password`);
    expect(reset.status).toBe(200);
    expect((await attempt(tenant.phone, reset.body.account.temporaryPassword, address)).status).toBe(200);
  });

  it('lets nobody elsewhere stop the account holder from resetting the password', async () => {
    const owner = await registerOwner(app);
    const [holder, attacker] = [freshAddress(), freshAddress()];
    const from = (address: string, url: string, body: unknown) => call(app, 'POST', url, body, undefined, { 'x-forwarded-for': address });
    // Requests for codes are counted per address as well as per account: the fourth from one
    // address is refused, while the first from the holder still passes and sends the code used
    // below.
    for (let i = 0; i < 3; i += 1) expect((await from(attacker, '/auth/forgot-password', { identifier: owner.email })).status).toBe(204);
    expect((await from(attacker, '/auth/forgot-password', { identifier: owner.email })).status).toBe(429);
    expect((await from(holder, '/auth/forgot-password', { identifier: owner.email })).status).toBe(204);
    const code = lastCodeSentTo(app, owner.email)!;
    // Picks a code that is certain to differ from the real one, which could by chance be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 6; i += 1) {
      expect((await from(attacker, '/auth/reset-password', { identifier: owner.email, code: wrong, newPassword: 'Ravinala-tsara-9' })).status).toBe(400);
    }
    // The guessing address has killed the codes for itself, the right one included…
    expect((await from(attacker, '/auth/reset-password', { identifier: owner.email, code, newPassword: 'Ravinala-tsara-9' })).status).toBe(400);
    // …never for the holder.
    expect((await from(holder, '/auth/reset-password', { identifier: owner.email, code, newPassword: 'Ravinala-tsara-9' })).status).toBe(204);
  });

  it('kills a code for everyone once it has taken its guesses from many addresses', async () => {
    const owner = await registerOwner(app);
    const holder = freshAddress();
    await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email }, undefined, { 'x-forwarded-for': holder });
    const code = lastCodeSentTo(app, owner.email)!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Each address spends exactly its own allowance, so together they make
    // RESET_CODE_MAX_TRIES_IN_ALL wrong guesses. The holder's address has guessed nothing and the
    // clock has not moved, so the refusal of the right code at the end can only come from the
    // overall total.
    for (let a = 0; a < RESET_CODE_MAX_TRIES_IN_ALL / RESET_CODE_MAX_TRIES; a += 1) {
      const address = freshAddress();
      for (let i = 0; i < RESET_CODE_MAX_TRIES; i += 1) {
        await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code: wrong, newPassword: 'Ravinala-tsara-9' }, undefined, { 'x-forwarded-for': address });
      }
    }
    const late = await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: 'Ravinala-tsara-9' }, undefined, { 'x-forwarded-for': holder });
    expect(late.status).toBe(400);
  });

  it('says when to come back in every 429', async () => {
    // The number is one call more than the route allows, so the last answer must be the 429. The
    // bodies need not succeed: the registrations carry a one-character password and still count.
    // The last item builds the body for call i; only registration varies it.
    const bursts: [string, number, (i: number) => unknown][] = [
      ['/auth/register', 21, (i) => ({ email: `rafale${i}@exemple.mg`, password: 'x', lastName: 'A', firstNames: 'B' })],
      ['/auth/forgot-password', 4, () => ({ identifier: 'rafale@exemple.mg' })],
      ['/auth/reset-password', 31, () => ({ identifier: 'rafale@exemple.mg', code: '123456', newPassword: 'Ravinala-tsara-9' })],
      ['/auth/refresh', 301, () => ({ refreshToken: 'x'.repeat(43) })],
    ];
    for (const [url, count, body] of bursts) {
      const address = freshAddress();
      let last = await call(app, 'POST', url, body(0), undefined, { 'x-forwarded-for': address });
      // Sent one after the other, so that last really is the call that went over the limit.
      for (let i = 1; i < count; i += 1) last = await call(app, 'POST', url, body(i), undefined, { 'x-forwarded-for': address });
      expect(last.status, url).toBe(429);
      // A missing header turns into NaN, which fails this comparison just as 0 does. The url
      // passed to expect names the route in the failure message.
      expect(Number(last.headers['retry-after']), url).toBeGreaterThan(0);
    }
  });
});

/**
 * Filled by the setup of the sessions block but also read by a registration test above. Reading it
 * through a function is what lets that test sit before the declaration: the body runs only after
 * the whole module has been evaluated.
 */
let firstOwnerId = '';
const owner0 = () => firstOwnerId;

describe('sessions', () => {
  let app: TestServer;
  beforeAll(async () => {
    app = await makeServer({ now: new Date('2026-03-10T08:00:00Z') });
    firstOwnerId = (await registerOwner(app)).user.id;
  });

  it('expires the access token after 15 minutes and refreshes it', async () => {
    const owner = await registerOwner(app);
    // The tokens follow the server's clock, so one second past 15 minutes expires the access token
    // without any real waiting. The refresh token outlives it and is replaced when used.
    app.clock.advance(15 * 60_000 + 1000);
    expect(await owner.api.get('/properties')).toMatchObject({ status: 401, body: { message: 'Session expirée. Veuillez vous reconnecter.' } });
    const refreshed = await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refreshToken).not.toBe(owner.refreshToken);
    expect((await authed(app, refreshed.body.accessToken).get('/properties')).status).toBe(200);
  });

  it('gives the same new pair to a replay within 30 s, and revokes the family after', async () => {
    const owner = await registerOwner(app);
    const first = await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken });
    // The first refresh is at 0 s and this replay at 20 s, inside the 30 s window, so a client
    // that lost the answer or sent the request twice gets the very same pair. The next advance of
    // 11 s brings the replay to 31 s, just outside.
    app.clock.advance(20_000);
    const replay = await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken });
    expect(replay.status).toBe(200);
    expect(replay.body).toEqual(first.body);

    app.clock.advance(11_000);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken })).status).toBe(401);
    // The replay outside the window means the token leaked: the successor dies too.
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: first.body.refreshToken })).status).toBe(401);
    // Another sign-in of the same account is another family and lives on.
    const other = await login(app, owner.email, owner.password);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(200);
  });

  // The chain is R0, then R1 at 0 s, then R2 at 5 s, and R0 comes back at 10 s. The 30 s window
  // covers only a token whose successor is still unused, so here the whole family is revoked,
  // including R2 and the access token issued with it.
  it('treats a token two rotations old as reuse, even within 30 s', async () => {
    const owner = await registerOwner(app);
    const r1 = await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken });
    app.clock.advance(5_000);
    const r2 = await call(app, 'POST', '/auth/refresh', { refreshToken: r1.body.refreshToken });
    expect(r2.status).toBe(200);
    app.clock.advance(5_000);
    // R0's successor has been used: this is no double send but a stolen token coming back.
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: r2.body.refreshToken })).status).toBe(401);
    expect((await authed(app, r2.body.accessToken).get('/properties')).status).toBe(401);
  });

  it('answers parallel refreshes with one token with one identical pair', async () => {
    const owner = await registerOwner(app);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    // All five must get the same pair, or the clients holding the others would be left with tokens
    // outside the chain. The refresh that follows shows that the parallel use was not taken for
    // reuse and left the family alive.
    for (const a of answers) expect(a.body).toEqual(answers[0]!.body);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: answers[0]!.body.refreshToken })).status).toBe(200);
  });

  it('refuses the access tokens of a session that has ended, before they expire', async () => {
    const owner = await registerOwner(app);
    expect((await call(app, 'POST', '/auth/logout', { refreshToken: owner.refreshToken })).status).toBe(204);
    // The clock has not moved since registration, so the access token is far from its expiry: it
    // is refused because its session ended, which means the session is looked up on each such
    // request and not just the signature.
    expect(await owner.api.get('/properties')).toMatchObject({ status: 401, body: { message: 'Session expirée. Veuillez vous reconnecter.' } });

    // A replay outside the grace window revokes the family: the access token it gave dies too.
    const other = await login(app, owner.email, owner.password);
    const rotated = await call(app, 'POST', '/auth/refresh', { refreshToken: other.refreshToken });
    const rotatedApi = authed(app, rotated.body.accessToken);
    expect((await rotatedApi.get('/properties')).status).toBe(200);
    app.clock.advance(31_000);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(401);
    expect((await rotatedApi.get('/properties')).status).toBe(401);
    expect((await other.api.get('/properties')).status).toBe(401);
  });

  it('refuses a validly signed token without expiry or whose subject or session is not an id', async () => {
    const owner = await registerOwner(app);
    const key = new TextEncoder().encode(app.config.jwtSecret);
    // The jti claim holds the id of a refresh token row, which ties an access token to its
    // session. The new owner has signed in just once, so the first row is the one needed.
    const [row] = await app.ctx.db.select({ id: refreshTokens.id }).from(refreshTokens).where(eq(refreshTokens.userId, owner.user.id));
    // Signs with the server's own secret, as the bytes jose needs for HS256, so the signature is
    // valid in every case and only the claims differ. The issue time comes from the server's
    // clock, in seconds, because that clock is not the real one.
    const sign = (build: (jwt: SignJWT) => SignJWT) =>
      build(new SignJWT({ role: 'USER', sv: 0 }).setProtectedHeader({ alg: 'HS256' }).setIssuedAt(Math.floor(app.clock.now().getTime() / 1000))).sign(key);
    const exp = Math.floor(app.clock.now().getTime() / 1000) + 600;
    // The genuine claims are accepted: the refusals below come from the one claim changed.
    expect((await authed(app, await sign((j) => j.setSubject(owner.user.id).setJti(row!.id).setExpirationTime(exp))).get('/properties')).status).toBe(200);
    // In turn: no expiry, a subject that is not an id, a real id followed by SQL text, a session
    // that is not an id, and no session. The third passes only if the whole subject is checked and
    // not just its beginning. All must give 401, not a database error.
    for (const token of [
      await sign((j) => j.setSubject(owner.user.id).setJti(row!.id)),
      await sign((j) => j.setSubject('abc').setJti(row!.id).setExpirationTime(exp)),
      await sign((j) => j.setSubject(`${owner.user.id}' or 1=1`).setJti(row!.id).setExpirationTime(exp)),
      await sign((j) => j.setSubject(owner.user.id).setJti('abc').setExpirationTime(exp)),
      await sign((j) => j.setSubject(owner.user.id).setExpirationTime(exp)),
    ]) {
      expect(await authed(app, token).get('/properties')).toMatchObject({ status: 401, body: { message: 'Session expirée. Veuillez vous reconnecter.' } });
    }
  });

  it('ends the sessions of a suspended account and refuses unknown or signed-out tokens', async () => {
    const owner = await registerOwner(app);
    // Written directly to the table, so no service code runs that might revoke tokens: the 401s
    // below show that the status of the account is checked when a token is used. Signing in with
    // the right password gives 403 instead of the common 401.
    await app.ctx.db.update(users).set({ status: 'SUSPENDED' }).where(eq(users.id, owner.user.id));
    expect((await owner.api.get('/properties')).status).toBe(401);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status).toBe(403);

    const other = await registerOwner(app);
    expect((await call(app, 'POST', '/auth/logout', { refreshToken: other.refreshToken })).status).toBe(204);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(401);
    // 43 characters is the length of a real refresh token, so this one passes as well-formed and
    // is refused as unknown with 401, while a body without the token is a faulty request and gives
    // 400.
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: 'x'.repeat(43) })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/refresh', {})).status).toBe(400);
    expect((await authed(app, 'not.a.jwt').get('/properties')).status).toBe(401);
  });
});

describe('password reset', () => {
  let app: TestServer;
  beforeAll(async () => {
    app = await makeServer({ now: new Date('2026-03-10T08:00:00Z') });
  });

  it('sends a 6-digit code that sets a new password once and ends the old sessions', async () => {
    const owner = await registerOwner(app);
    expect((await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email.toUpperCase() })).status).toBe(204);
    const mail = app.outbox.at(-1)!;
    expect(mail.to).toBe(owner.email);
    // The code must stay in the body of the mail: a subject can be read from a list of messages
    // without opening any.
    expect(mail.subject).not.toMatch(/\d{6}/);
    const code = lastCodeSentTo(app, owner.email)!;
    expect(code).toMatch(/^\d{6}$/);

    const reset = await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: 'nouveau-mdp' });
    expect(reset.status).toBe(204);
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: owner.password })).status).toBe(401);
    expect((await call(app, 'POST', '/auth/login', { email: owner.email, password: 'nouveau-mdp' })).status).toBe(200);
    // The access token has not expired, so this refusal and the next show that a reset ends the
    // session itself, for access and refresh alike.
    expect((await owner.api.get('/properties')).status).toBe(401);
    expect((await call(app, 'POST', '/auth/refresh', { refreshToken: owner.refreshToken })).status).toBe(401);
    // Single use.
    const again = await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: 'encore-un' });
    expect(again).toMatchObject({ status: 400, body: { message: 'Code invalide ou expiré. Demandez un nouveau code si besoin.' } });
  });

  it('answers an unknown address exactly like a known one and sends nothing', async () => {
    const before = app.outbox.length;
    const res = await call(app, 'POST', '/auth/forgot-password', { identifier: 'inconnu@exemple.mg' });
    expect(res.status).toBe(204);
    // An empty body matters as much as the status: any text here could differ between known and
    // unknown accounts. The reset below likewise gives an unknown account the sentence used for a
    // wrong code.
    expect(res.raw.length).toBe(0);
    expect(app.outbox.length).toBe(before);
    const reset = await call(app, 'POST', '/auth/reset-password', { identifier: 'inconnu@exemple.mg', code: '123456', newPassword: 'Abcd-Tsara-7' });
    expect(reset).toMatchObject({ status: 400, body: { message: 'Code invalide ou expiré. Demandez un nouveau code si besoin.' } });
  });

  it('kills a code after 5 wrong tries and after 15 minutes', async () => {
    const owner = await registerOwner(app);
    await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email });
    const code = lastCodeSentTo(app, owner.email)!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      expect((await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code: wrong, newPassword: 'Abcd-Tsara-7' })).status).toBe(400);
    }
    // The right code comes sixth and is refused, since the five wrong tries have used it up.
    expect((await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code, newPassword: 'Abcd-Tsara-7' })).status).toBe(400);

    // A new code is needed for the expiry check because the first is already dead; this one has
    // taken no wrong try, so only its age can explain the refusal.
    await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email });
    const late = lastCodeSentTo(app, owner.email)!;
    app.clock.advance(15 * 60_000 + 1000);
    expect((await call(app, 'POST', '/auth/reset-password', { identifier: owner.email, code: late, newPassword: 'Abcd-Tsara-7' })).status).toBe(400);
  });

  it('gives at most 3 codes an hour, known account or not', async () => {
    const owner = await registerOwner(app);
    // The account that does not exist must reach 429 at the same fourth request, or the limit
    // itself would reveal which accounts are real. 61 minutes later the hour has passed and a code
    // can be asked for again.
    for (const identifier of [owner.email, 'fantome@exemple.mg']) {
      for (let i = 0; i < 3; i += 1) expect((await call(app, 'POST', '/auth/forgot-password', { identifier })).status).toBe(204);
      expect((await call(app, 'POST', '/auth/forgot-password', { identifier })).status).toBe(429);
    }
    app.clock.advance(61 * 60_000);
    expect((await call(app, 'POST', '/auth/forgot-password', { identifier: owner.email })).status).toBe(204);
  });
});

describe('transport errors', () => {
  let app: TestServer;
  beforeAll(async () => {
    app = await makeServer();
  });

  // The columns are label, headers, raw body, status and message. The big body holds 1,100,000
  // letters, above 1,048,576 bytes. In the last row the doubled backslash sends the JSON escape,
  // not a NUL byte, so the character appears only once the JSON is parsed and the check has to
  // look at the parsed text.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"email": "a', 400, 'Corps de requête JSON invalide.'],
    ['a JSON array', { 'content-type': 'application/json' }, '[1,2]', 400, 'Corps de requête invalide : un objet JSON est attendu.'],
    ['plain text', { 'content-type': 'text/plain' }, 'hello', 415, 'Type de contenu non pris en charge : envoyez du JSON (application/json).'],
    ['a body over 1 MB', { 'content-type': 'application/json' }, JSON.stringify({ email: 'x'.repeat(1_100_000) }), 413, 'Requête trop volumineuse.'],
    ['no body at all', { 'content-type': 'application/json' }, undefined, 400, 'Indiquez votre email ou votre téléphone.'],
    // PostgreSQL cannot store it: without the check the first query holding it failed as a 500.
    ['a text holding a NUL character', { 'content-type': 'application/json' }, '{"email":"a\\u0000b@x.mg","password":"x"}', 400, 'Texte invalide : un caractère nul n’est pas accepté.'],
  ])('answers %s in French, never 500', async (_label, headers, payload, status, message) => {
    // Uses inject directly so that the body goes out exactly as written, even when it is not JSON.
    // The payload key is left out altogether for the row without a body.
    const res = await app.inject({ method: 'POST', url: '/auth/login', headers, ...(payload === undefined ? {} : { payload }) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it('answers an unknown path with a French 404', async () => {
    expect(await call(app, 'GET', '/nowhere')).toMatchObject({ status: 404, body: { message: 'Ressource introuvable.' } });
  });
});

describe('client address behind a proxy', () => {
  // Each of the 21 requests names another account, so the limit of three codes per account never
  // applies and only the one per address can. The last status tells how addresses were read: 429
  // if all counted as one, 204 if they were kept apart.
  const burst = async (app: TestServer, forwardedFor: (i: number) => string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const res = await call(app, 'POST', '/auth/forgot-password', { identifier: `p${i}@exemple.mg` }, undefined, { 'x-forwarded-for': forwardedFor(i) });
      statuses.push(res.status);
    }
    return statuses.at(-1);
  };

  it('ignores X-Forwarded-For unless TRUST_PROXY is set, and then trusts one hop only', async () => {
    expect(await burst(await makeServer(), (i) => `10.0.0.${i}`)).toBe(429);
    const proxied = await makeServer({ env: { TRUST_PROXY: 'true' } });
    // A client writing its own header cannot pick its address: the proxy's entry comes last.
    expect(await burst(proxied, (i) => `10.0.0.${i}, 41.188.1.1`)).toBe(429);
    expect(await burst(proxied, (i) => `41.188.2.${i}`)).toBe(204);
  });
});

describe('validation messages', () => {
  it('answers in French even for a check that has no message of its own', () => {
    // The message is built from the key that failed when there is one; a value checked on its own
    // has no key, so the second case falls back to a general sentence.
    expect(() => parse(z.object({ count: z.number() }), { count: 'x' })).toThrow(expect.objectContaining({ status: 400, message: 'Champ « count » invalide.' }));
    expect(() => parse(z.number(), 'x')).toThrow('Requête invalide.');
  });
});
