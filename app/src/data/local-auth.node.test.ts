/*
 * Runs LocalAuth against a fake HTTP backend and an in-memory preferences map, to check what
 * sign-in and sign-out keep, remove and report. A test sets the backend's reply for a route with
 * override, calls auth, then looks at the value or error that comes back and often straight into
 * the map. Backend, preferences and auth are built anew before each test, so no session or device
 * key carries over. The renewal test does without the server's replies and feeds queued Response
 * objects to its own LocalAuth.
 */
import { toTypedFields } from '@quorvane/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Prefs } from '../platform/preferences';
import { VerifyError } from './auth-backend';
import { BackendError, apiClient } from './http';
import { LocalAuth, RENEWED_TOKEN_HEADER, SESSION_PREF } from './local-auth';
import { type FakeBackend, startFakeBackend } from './testing/fake-backend';

/**
 * The map is exposed beside the Prefs methods so that a test can plant or inspect an entry without
 * going through LocalAuth.
 */
function memoryPrefs(): Prefs & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing entry must read as null: hasSession compares with null, so an undefined would
    // count as a session.
    get: async (k) => entries.get(k) ?? null,
    set: async (k, v) => void entries.set(k, v),
    remove: async (k) => void entries.delete(k),
  };
}

let backend: FakeBackend;
let prefs: ReturnType<typeof memoryPrefs>;
let auth: LocalAuth;

beforeEach(async () => {
  backend = await startFakeBackend();
  prefs = memoryPrefs();
  // A neighbour of the session entry, which sign-out has to leave alone.
  prefs.entries.set('user', '{"name":"kept"}');
  auth = new LocalAuth(apiClient(backend.url), prefs);
});
afterEach(() => backend.close());

const user = { name: 'Ravi', email: 'r@x.in', phone: '9876543210', company: null, disabled: false };

describe('LocalAuth', () => {
  it('keeps the token of a confirmed code and returns the user it came with', async () => {
    // The user travels as typed fields, so getting the plain user back below shows that verify
    // decodes them.
    backend.override('POST /api/otp/verify', 200, { token: 'tok', user: toTypedFields(user) });
    expect(await auth.hasSession()).toBe(false);
    expect(await auth.verify('9876543210', '1234')).toEqual(user);
    expect(prefs.entries.get(SESSION_PREF)).toBe('tok');
    expect(await auth.hasSession()).toBe(true);
    expect(await auth.token()).toBe('tok');
  });

  it('keeps the device key a right code brings through a sign-out, and shows it with the next codes of that number only', async () => {
    // Nothing is stored yet, so the verify that follows carries no key; its reply brings k1.
    backend.override('POST /api/otp/verify', 200, { token: 'tok', user: null, deviceKey: 'k1' });
    await auth.verify('9876543210', '1234');
    await auth.signOut();
    // The verify reply set above still stands, so the second verify is answered with k1 as well.
    backend.override('POST /api/otp/send', 200, { retryAfter: 180 });
    await auth.sendCode('9876543210');
    await auth.verify('9876543210', '4321');
    await auth.sendCode('9000000001');
    const bodies = backend.log
      .filter((l) => l.line.startsWith('POST /api/otp/'))
      .map((l) => JSON.parse(l.body) as Record<string, string>);
    // In order: the first verify, the send and verify after signing out, and the send to the other
    // number. The sign-out itself is a DELETE on another route, so the filter leaves it out.
    expect(bodies.map((b) => b.deviceKey)).toEqual([undefined, 'k1', 'k1', undefined]);
  });

  it('returns null for a confirmed number that has no user yet', async () => {
    backend.override('POST /api/otp/verify', 200, { token: 'tok', user: null });
    expect(await auth.verify('9876543210', '1234')).toBeNull();
  });

  it.each(['wrong_code', 'code_expired', 'too_many_attempts', 'blocked'])(
    'fails a refused code as a VerifyError "%s" and opens no session',
    async (code) => {
      // Both a 400 and a 403 must become a VerifyError when the body names one of these codes.
      backend.override('POST /api/otp/verify', code === 'blocked' ? 403 : 400, {
        error: code,
        message: `m ${code}`,
      });
      // The catch turns the rejection into a value; if verify resolved instead, the instance check
      // below would fail on its result.
      const err = await auth.verify('9876543210', '0000').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(VerifyError);
      expect(err).toMatchObject({ code, message: `m ${code}` });
      expect(prefs.entries.has(SESSION_PREF)).toBe(false);
    },
  );

  it.each([
    ['a server fault', 500, { error: 'internal', message: 'x' }],
    ['a rate limit', 429, { error: 'rate_limited', message: 'slow down' }],
    ['a reply without a token', 200, { user: null }],
  ])('does not pass off %s as a wrong code', async (_n, status, body) => {
    // The case without a token has status 200, so only a check of the body can make it fail.
    backend.override('POST /api/otp/verify', status, body);
    const err = await auth.verify('9876543210', '1234').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect(prefs.entries.has(SESSION_PREF)).toBe(false);
  });

  // A backend of another version: each reply the sign-in reads is checked where it arrives.
  it.each([
    [
      'a status with text for a flag',
      'GET /api/users/9876543210/status',
      { registered: 'yes', blocked: false },
      '/registered',
    ],
    ['a send without its wait', 'POST /api/otp/send', { sent: true }, '/retryAfter'],
    ['a verify with an empty token', 'POST /api/otp/verify', { token: '', user: null }, '/token'],
    [
      'a verify with the user as text',
      'POST /api/otp/verify',
      { token: 'tok-9f2', user: 'Ravi Kumar' },
      '/user',
    ],
    [
      'a verify whose user holds an unknown kind',
      'POST /api/otp/verify',
      { token: 'tok-9f2', user: { name: { textValue: 'Ravi Kumar' } } },
      'unknown typed value kind',
    ],
  ])(
    'refuses %s as a bad reply that says where, and opens no session',
    async (_n, route, body, where) => {
      backend.override(route, 200, body);
      // The route picks the call that reads it. The promise is left unawaited here so that one
      // catch below serves all three calls.
      const call = route.startsWith('GET')
        ? auth.status('9876543210')
        : route.endsWith('send')
          ? auth.sendCode('9876543210')
          : auth.verify('9876543210', '1234');
      const err = await call.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(BackendError);
      // The reply did arrive, with status 200, so it counts neither as a refusal nor as a passing
      // fault.
      expect(err).toMatchObject({ code: 'bad_reply', refused: false, transient: false });
      // Most cases name a place in the reply, such as /retryAfter, and not the value found there;
      // the unknown kind is recognised by its wording.
      expect((err as Error).message).toContain(where);
      // Replies carry the user's data; the message, which may be logged, carries none of it.
      expect((err as Error).message).not.toMatch(/Ravi|tok-9f2|yes/);
      expect(prefs.entries.has(SESSION_PREF)).toBe(false);
    },
  );

  it('reads a refusal of another shape by its status alone', async () => {
    // A number as the code and a list as the message are both unusable, so the code is made from
    // the status: 503 gives http_503.
    backend.override('POST /api/otp/send', 503, { error: 7, message: ['down'] });
    await expect(auth.sendCode('9876543210')).rejects.toMatchObject({
      status: 503,
      code: 'http_503',
      transient: true,
    });
  });

  it('asks the status and sends codes through the backend routes', async () => {
    backend.override('GET /api/users/9876543210/status', 200, { registered: true, blocked: false });
    backend.override('POST /api/otp/send', 200, { retryAfter: 180 });
    expect(await auth.status('9876543210')).toEqual({ registered: true, blocked: false });
    expect(await auth.sendCode('9876543210')).toEqual({ retryAfter: 180 });
    // Replaces the reply set for the same route above, so the call that just succeeded now fails.
    backend.override('POST /api/otp/send', 429, { error: 'cooldown', message: 'wait' });
    await expect(auth.sendCode('9876543210')).rejects.toMatchObject({
      status: 429,
      code: 'cooldown',
    });
  });

  it('signs out on the backend with the token, and removes only its own entry', async () => {
    prefs.entries.set(SESSION_PREF, 'tok');
    await auth.signOut();
    // signOut removes the entry before it sends the request, so the header shows that the token
    // was read first.
    expect(backend.log.at(-1)).toMatchObject({ line: 'DELETE /api/session', auth: 'Bearer tok' });
    expect(prefs.entries.has(SESSION_PREF)).toBe(false);
    expect(prefs.entries.get('user')).toBe('{"name":"kept"}');
  });

  it('forgets the token even when the backend cannot be reached', async () => {
    prefs.entries.set(SESSION_PREF, 'tok');
    // Closed before the call, so the DELETE fails; signOut catches that and still resolves, having
    // removed the entry already.
    await backend.close();
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(await auth.hasSession()).toBe(false);
  });

  it('keeps a token the backend renewed, unless it is no longer the session kept', async () => {
    // Each request takes the oldest queued reply, so renewedBy has to run before the fetch it is
    // meant for.
    const replies: Response[] = [];
    const renewing = new LocalAuth(
      apiClient('http://backend.test', async () => replies.shift()!),
      prefs,
    );
    const renewedBy = (token: string) => {
      replies.push(new Response('{}', { headers: { [RENEWED_TOKEN_HEADER]: token } }));
    };
    prefs.entries.set(SESSION_PREF, 'old');
    renewedBy('new');
    // The header has to carry the kept token: keepRenewed compares "Bearer old" with the entry
    // before replacing it.
    await renewing.api.fetch('http://backend.test/api/docs/products/1', {
      headers: { authorization: 'Bearer old' },
    });
    // Can be read at once, because the wrapped fetch waits for the new token to be stored before
    // it returns the reply.
    expect(await renewing.token()).toBe('new');

    // A renewal of a session signed out meanwhile (or replaced by another) is dropped.
    renewedBy('stale');
    // The kept token is now "new", so a reply to a request sent with "old" no longer matches and
    // "stale" is dropped.
    await renewing.api.fetch('http://backend.test/api/docs/products/1', {
      headers: { authorization: 'Bearer old' },
    });
    expect(await renewing.token()).toBe('new');
    // With no entry left, keepRenewed stops at null before it compares anything. Otherwise "late"
    // would sign the user in again after a sign-out.
    prefs.entries.delete(SESSION_PREF);
    renewedBy('late');
    await renewing.api.fetch('http://backend.test/x', { headers: { authorization: 'Bearer new' } });
    expect(await renewing.hasSession()).toBe(false);
  });
});
