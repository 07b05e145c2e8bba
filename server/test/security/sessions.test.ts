/*
 * Checks which session tokens the server accepts after forgery, expiry, logout, a block and
 * signing out other devices. The tests sign in, change or end a session, then mostly call `opens`,
 * which tries the token on two routes: 401 means the session check refused it, while 404 or 200
 * for the record and 400 for the live query mean it got through. Time moves through
 * `s.clock.advance`, so thirty days pass without waiting.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { deriveKeys } from '../../src/auth/secret';
import { T0, auth, buildTest, type TestServer } from '../helpers';

const VICTIM = '9876543210';
const ATTACKER = '9123456780';
/**
 * Has to come from the same secret as the test server's key. Otherwise the forgeries signed with
 * it would be refused for their signature, and would show nothing about `exp`, `jti` or the
 * algorithm.
 */
const KEY = deriveKeys('test-secret-test-secret-test-secret-0123').session;
const OTHER_KEY = deriveKeys('another-secret-another-secret-another-1').session;
/**
 * JWT times are in seconds, while `T0` is in milliseconds.
 */
const NOW_S = Math.floor(T0 / 1000);

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Encodes one JWT segment by hand, for headers and payloads that no signing library would put
 * together.
 */
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/**
 * Claims that are not given are left out of the token entirely, which is how the "no exp" and "no
 * jti" cases are made. Only `iat` has a default.
 */
function sign(
  claims: { sub?: string; jti?: string; exp?: number; iat?: number },
  key: Uint8Array = KEY,
  alg = 'HS256',
) {
  const jwt = new SignJWT({}).setProtectedHeader({ alg });
  if (claims.sub) jwt.setSubject(claims.sub);
  if (claims.jti) jwt.setJti(claims.jti);
  if (claims.exp) jwt.setExpirationTime(claims.exp);
  jwt.setIssuedAt(claims.iat ?? NOW_S);
  return jwt.sign(key);
}

/**
 * What a token opens: the victim's own record, and the live-query route. The
 * query is one the route itself refuses (an empty order), so a token that gets
 * past the session check answers 400 at once instead of holding a stream open.
 */
async function opens(token: string) {
  // An accepted token gets 404 here while the victim has no `users` record, and 200 once there is
  // one.
  const res = await s!.app.inject({
    method: 'GET',
    url: `/api/docs/users/${VICTIM}`,
    headers: auth(token),
  });
  const watch = await s!.app.inject({
    method: 'GET',
    url: `/api/watch?collection=projects&where=createdBy.phone==${VICTIM}&orderBy=`,
    headers: auth(token),
  });
  return { doc: res.statusCode, watch: watch.statusCode };
}

describe('session tokens', () => {
  it('forged, altered, expired and borrowed tokens are all refused', async () => {
    s = await buildTest();
    const victim = await s.signIn(VICTIM);
    const attacker = await s.signIn(ATTACKER, '10.0.0.2');
    // `decodeJwt` only reads the claims and checks no signature, so it needs no key.
    const { jti: victimJti, exp } = decodeJwt(victim);
    const { jti: attackerJti } = decodeJwt(attacker);
    const [h, p, sig] = victim.split('.');
    // The genuine number, session id and expiry. Forgeries start from these so that the part they
    // change is what gets them refused.
    const live = { sub: VICTIM, jti: victimJti, exp };

    // Signing is asynchronous while the hand-built tokens are plain strings, so an entry may be
    // either; the loop awaits both.
    const forged: [string, string | Promise<string>][] = [
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`],
      ['alg none with the real signature', `${b64({ alg: 'none' })}.${p}.${sig}`],
      ['another key', sign(live, OTHER_KEY)],
      // Refused twice over: by the algorithm allow-list and by the key, imported for SHA-256.
      ['another algorithm with the right key', sign(live, KEY, 'HS512')],
      ['an exp already past', sign({ ...live, exp: NOW_S - 1 })],
      ['no exp', sign({ sub: VICTIM, jti: victimJti })],
      ['no jti', sign({ sub: VICTIM, exp })],
      ['a session id never issued', sign({ ...live, jti: '00000000-0000-4000-8000-000000000000' })],
      ["the attacker's session under the victim's number", sign({ ...live, jti: attackerJti })],
      [
        'the payload changed to the victim, signature kept',
        `${h}.${b64({ ...decodeJwt(attacker), sub: VICTIM })}.${attacker.split('.')[2]}`,
      ],
      ['the signature cut off', `${h}.${p}.`],
      ['the header changed', `${b64({ alg: 'HS256', kid: 'x' })}.${p}.${sig}`],
    ];
    for (const [name, token] of forged) {
      const t = await token;
      expect(await opens(t), name).toEqual({ doc: 401, watch: 401 });
    }
    // The real one still works, so the refusals above are about the forgery.
    s.put('users', VICTIM, {
      name: 'R',
      email: '',
      phone: VICTIM,
      company: null,
      disabled: false,
    });
    expect((await opens(victim)).doc).toBe(200);
  });

  it('a session ends after thirty days even though its row is kept', async () => {
    s = await buildTest();
    const token = await s.signIn(VICTIM);
    // One second past the thirty days.
    s.clock.advance(30 * 24 * 3600_000 + 1000);
    expect((await opens(token)).doc).toBe(401);
  });

  it('every sign-in gets a new token; logout ends only its own, at once and for good', async () => {
    s = await buildTest();
    const phoneA = await s.signIn(VICTIM);
    s.clock.advance(3 * 60_000);
    const phoneB = await s.signIn(VICTIM);
    expect(phoneB).not.toBe(phoneA);
    // Different ids make these two separate sessions, which is what lets a logout end one and
    // leave the other.
    expect(decodeJwt(phoneB).jti).not.toBe(decodeJwt(phoneA).jti);

    const logout = (t: string) =>
      s!.app.inject({ method: 'DELETE', url: '/api/session', headers: auth(t) });
    expect((await logout(phoneA)).statusCode).toBe(204);
    expect(await opens(phoneA)).toEqual({ doc: 401, watch: 401 });
    // An ended token cannot even authorise its own logout a second time.
    expect((await logout(phoneA)).statusCode).toBe(401);
    // 404 is a pass here: the session was accepted and there is simply no user record.
    expect((await opens(phoneB)).doc).toBe(404);

    // A new sign-in does not revive the ended one.
    s.clock.advance(3 * 60_000);
    await s.signIn(VICTIM);
    expect((await opens(phoneA)).doc).toBe(401);
  });

  it('a block ends every session of the number, and none is issued while it stands', async () => {
    s = await buildTest();
    const tokens = [await s.signIn(VICTIM)];
    s.clock.advance(3 * 60_000);
    tokens.push(await s.signIn(VICTIM, '10.0.0.5'));
    // The block is set after both sign-ins, since a blocked number could not have obtained these
    // sessions.
    s.put('users', VICTIM, {
      name: 'R',
      email: '',
      phone: VICTIM,
      company: null,
      disabled: true,
    });
    // The first request after the block is told why; that ends the number's other sessions too.
    expect((await opens(tokens[0])).doc).toBe(403);
    // Includes the first token, which was answered 403 a moment ago and is now refused like any
    // ended session.
    for (const t of tokens) expect(await opens(t)).toEqual({ doc: 401, watch: 401 });
    s.clock.advance(3 * 60_000);
    await expect(s.signIn(VICTIM)).rejects.toThrow(/blocked/);
  });
});

describe('sign out other devices', () => {
  it('ends every other session of the number, a renewed one and its live lists included; this one and other users go on', async () => {
    s = await buildTest({ realClock: false });
    const here = await s.signIn(VICTIM, '10.0.0.1');
    const stolen = await s.signIn(VICTIM, '10.9.9.9');
    // A session renewed on its device: the renewed token and the one it replaced both end.
    const old = await s.signIn(VICTIM, '10.0.0.3');
    // More than the day after which a session in use is given a new token; only `old` is used at
    // this point, so only it is renewed.
    s.clock.advance(25 * 3600 * 1000);
    const renewing = await s.app.inject({
      method: 'GET',
      url: `/api/docs/users/${VICTIM}`,
      headers: auth(old),
    });
    const renewed = renewing.headers['x-session-token'] as string;
    // Without this check, a missing token would reach the loop below as undefined and be refused
    // for that reason.
    expect(renewed).toBeTruthy();
    const theirs = await s.signIn(ATTACKER, '10.0.0.4');
    const closed: string[] = [];
    // A live list registered directly under the stolen session's id. Its `close` leaves a mark, so
    // the test can tell that it was called.
    s.app.services.hub.add({
      query: { collection: 'products' },
      phone: VICTIM,
      jti: decodeJwt(stolen).jti!,
      send() {},
      ping() {},
      close: () => closed.push('stolen'),
      backlog: () => 0,
      fail() {},
    });

    const res = await s.app.inject({
      method: 'DELETE',
      url: '/api/session/others',
      headers: auth(here),
    });
    expect(res.statusCode).toBe(204);
    // `renewed` has not been used yet, so `old` has not been retired by its replacement; it is
    // this request that ends both.
    for (const ended of [stolen, old, renewed]) expect((await opens(ended)).doc).toBe(401);
    // One entry exactly: the list was closed, and closed only once.
    expect(closed).toEqual(['stolen']);
    // Only 401 would mean the session was lost; the number has no user record, so a 200 is not
    // expected.
    expect((await opens(here)).doc).not.toBe(401);
    const other = await s.app.inject({
      method: 'GET',
      url: `/api/docs/users/${ATTACKER}`,
      headers: auth(theirs),
    });
    expect(other.statusCode).not.toBe(401);
    // Without a session there is nothing to sign out from.
    expect((await s.app.inject({ method: 'DELETE', url: '/api/session/others' })).statusCode).toBe(
      401,
    );
  });
});
