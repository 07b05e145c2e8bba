import { toTypedFields } from '@quorvane/common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Prefs } from '../platform/preferences.ts';
import { VerifyError } from './auth-backend.ts';
import { BackendError, apiClient } from './http.ts';
import { LocalAuth, RENEWED_TOKEN_HEADER, SESSION_PREF } from './local-auth.ts';
import { type FakeBackend, startFakeBackend } from './testing/fake-backend.ts';

function memoryPrefs(): Prefs & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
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
  prefs.entries.set('user', '{"name":"kept"}');
  auth = new LocalAuth(apiClient(backend.url), prefs);
});
afterEach(() => backend.close());

const user = { name: 'Ravi', email: 'r@x.in', phone: '9876543210', company: null, disabled: false };

describe('LocalAuth', () => {
  it('keeps the token of a confirmed code and returns the user it came with', async () => {
    backend.override('POST /api/otp/verify', 200, { token: 'tok', user: toTypedFields(user) });
    expect(await auth.hasSession()).toBe(false);
    expect(await auth.verify('9876543210', '1234')).toEqual(user);
    expect(prefs.entries.get(SESSION_PREF)).toBe('tok');
    expect(await auth.hasSession()).toBe(true);
    expect(await auth.token()).toBe('tok');
  });

  it('returns null for a confirmed number that has no user yet', async () => {
    backend.override('POST /api/otp/verify', 200, { token: 'tok', user: null });
    expect(await auth.verify('9876543210', '1234')).toBeNull();
  });

  it.each(['wrong_code', 'code_expired', 'too_many_attempts', 'blocked'])(
    'fails a refused code as a VerifyError "%s" and opens no session',
    async (code) => {
      backend.override('POST /api/otp/verify', code === 'blocked' ? 403 : 400, {
        error: code,
        message: `m ${code}`,
      });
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
    backend.override('POST /api/otp/verify', status, body);
    const err = await auth.verify('9876543210', '1234').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect(prefs.entries.has(SESSION_PREF)).toBe(false);
  });

  it('asks the status and sends codes through the backend routes', async () => {
    backend.override('GET /api/users/9876543210/status', 200, { registered: true, blocked: false });
    backend.override('POST /api/otp/send', 200, { retryAfter: 180 });
    expect(await auth.status('9876543210')).toEqual({ registered: true, blocked: false });
    expect(await auth.sendCode('9876543210')).toEqual({ retryAfter: 180 });
    backend.override('POST /api/otp/send', 429, { error: 'cooldown', message: 'wait' });
    await expect(auth.sendCode('9876543210')).rejects.toMatchObject({
      status: 429,
      code: 'cooldown',
    });
  });

  it('signs out on the backend with the token, and removes only its own entry', async () => {
    prefs.entries.set(SESSION_PREF, 'tok');
    await auth.signOut();
    expect(backend.log.at(-1)).toEqual({ line: 'DELETE /api/session', auth: 'Bearer tok' });
    expect(prefs.entries.has(SESSION_PREF)).toBe(false);
    expect(prefs.entries.get('user')).toBe('{"name":"kept"}');
  });

  it('forgets the token even when the backend cannot be reached', async () => {
    prefs.entries.set(SESSION_PREF, 'tok');
    await backend.close();
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(await auth.hasSession()).toBe(false);
  });

  it('keeps a token the backend renewed, unless it is no longer the session kept', async () => {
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
    await renewing.api.fetch('http://backend.test/api/docs/products/1', {
      headers: { authorization: 'Bearer old' },
    });
    expect(await renewing.token()).toBe('new');

    // A renewal of a session signed out meanwhile (or replaced by another) is dropped.
    renewedBy('stale');
    await renewing.api.fetch('http://backend.test/api/docs/products/1', {
      headers: { authorization: 'Bearer old' },
    });
    expect(await renewing.token()).toBe('new');
    prefs.entries.delete(SESSION_PREF);
    renewedBy('late');
    await renewing.api.fetch('http://backend.test/x', { headers: { authorization: 'Bearer new' } });
    expect(await renewing.hasSession()).toBe(false);
  });
});
