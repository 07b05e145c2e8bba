/*
 * Runs the Firebase sign-in backend against a fake HTTP server, with the Firebase Auth calls
 * replaced by mocks. Each test sets the server's replies with `override`, and those that need a
 * signed-in user assign `current`, which the stub `auth` reports as its user. The assertions then
 * check both sides: what reached the server, and whether Firebase was called with the token from
 * the reply.
 */
import { toTypedFields } from '@quorvane/common';
import type { Auth } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Prefs } from '../platform/preferences';
import { VerifyError } from './auth-backend';
import { FirebaseAuthBackend } from './firebase-auth';
import { apiClient } from './http';
import { type FakeBackend, startFakeBackend } from './testing/fake-backend';

// Only the two calls into Firebase Auth are replaced; the backend routes are real HTTP.
const signInWithCustomToken = vi.fn(async (_auth: Auth, _token: string) => ({}));
const signOut = vi.fn(async (_auth: Auth) => {});
// Vitest hoists this call above the imports, so the factory may run before the two mocks exist;
// the arrow wrappers look them up only when called.
vi.mock('firebase/auth', () => ({
  signInWithCustomToken: (a: Auth, t: string) => signInWithCustomToken(a, t),
  signOut: (a: Auth) => signOut(a),
}));

let backend: FakeBackend;
/**
 * Not emptied in `beforeEach`, so what one test stores is still there for the next.
 */
const kept = new Map<string, string>();
const prefs: Prefs = {
  get: async (k) => kept.get(k) ?? null,
  set: async (k, v) => void kept.set(k, v),
  remove: async (k) => void kept.delete(k),
};
let current: object | null;
const auth = {
  authStateReady: async () => {},
  // A getter, so a test can change `current` after the backend object has been built.
  get currentUser() {
    return current;
  },
} as unknown as Auth;

beforeEach(async () => {
  backend = await startFakeBackend();
  current = null;
  // Clears recorded calls but keeps the implementation; the `not.toHaveBeenCalled` checks would
  // otherwise see calls from earlier tests.
  signInWithCustomToken.mockClear();
  signOut.mockClear();
});
afterEach(() => backend.close());

describe('FirebaseAuthBackend', () => {
  it('signs in to Firebase with the custom token a right code yields', async () => {
    const user = { name: 'Ravi', phone: '9876543210', disabled: false };
    // The user travels as typed fields and is compared below as plain data, so decoding is covered
    // too.
    backend.override('POST /api/otp/verify', 200, {
      token: 'custom-token',
      user: toTypedFields(user),
    });
    const a = new FirebaseAuthBackend(apiClient(backend.url), auth, prefs);
    expect(await a.verify('9876543210', '1234')).toEqual(user);
    expect(signInWithCustomToken).toHaveBeenCalledWith(auth, 'custom-token');
  });

  it('does not touch Firebase for a refused code', async () => {
    backend.override('POST /api/otp/verify', 400, { error: 'wrong_code', message: 'Wrong code' });
    const a = new FirebaseAuthBackend(apiClient(backend.url), auth, prefs);
    await expect(a.verify('9876543210', '0000')).rejects.toBeInstanceOf(VerifyError);
    expect(signInWithCustomToken).not.toHaveBeenCalled();
  });

  it('holds a session while Firebase has a user, and signs out of Firebase', async () => {
    const a = new FirebaseAuthBackend(apiClient(backend.url), auth, prefs);
    expect(await a.hasSession()).toBe(false);
    current = { uid: '9876543210' };
    expect(await a.hasSession()).toBe(true);
    await a.signOut();
    expect(signOut).toHaveBeenCalledWith(auth);
  });

  it('signs out other devices with its ID token, then signs in afresh with the token it gets back', async () => {
    backend.override('DELETE /api/session/others', 200, { token: 'fresh-custom-token' });
    current = { uid: '9876543210', getIdToken: async () => 'id-token-of-this-device' };
    const a = new FirebaseAuthBackend(apiClient(backend.url), auth, prefs);
    await a.signOutOthers();
    expect(backend.log.at(-1)).toMatchObject({
      line: 'DELETE /api/session/others',
      auth: 'Bearer id-token-of-this-device',
    });
    expect(signInWithCustomToken).toHaveBeenCalledWith(auth, 'fresh-custom-token');

    // Refused (the sign-in here had ended too): nothing changes on this device.
    signInWithCustomToken.mockClear();
    backend.override('DELETE /api/session/others', 401, { error: 'unauthenticated', message: 'x' });
    // `current` is still set, so this 401 comes from the server's reply and not from the method's
    // own check for a missing user.
    await expect(a.signOutOthers()).rejects.toMatchObject({ status: 401 });
    expect(signInWithCustomToken).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });
});
