/*
 * Checks the route that signs a user out on other devices, from the bearer ID token to the new
 * custom token in the answer. The auth port is a fake whose verify and revoke calls write to one
 * shared list, so the test can compare which were made, with what and in which order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../../src/app';
import { deriveKeys } from '../../src/auth/secret';
import type { AuthPort } from '../../src/firebase/port';
import { testSettings } from '../../src/settings';
import { fakeAuth } from './fake-auth';
import { FakeFirestore } from './fake-firestore';

const PHONE = '9876543210';
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('sign out other devices, Firebase build', () => {
  it("revokes every refresh token of the ID token's user and hands this device a fresh sign-in", async () => {
    const calls: string[] = [];
    // The spread comes first, so the methods written below replace those of the fake.
    const auth: AuthPort = {
      ...fakeAuth({ accounts: [PHONE] }).auth,
      createCustomToken: async (uid) => `custom-for-${uid}`,
      updateUser: async () => ({}),
      async revokeRefreshTokens(uid) {
        calls.push(`revoke ${uid}`);
      },
      async verifyIdToken(token, checkRevoked) {
        // Notes the flag as well, so that the test can prove the revocation check was asked for.
        calls.push(`verify ${token} ${checkRevoked}`);
        if (token !== 'good-id-token') throw new Error('auth/id-token-revoked');
        return { uid: PHONE };
      },
    };
    app = await build({
      settings: testSettings({ backend: 'firebase' }),
      keys: deriveKeys('test-secret-test-secret-test-secret-0123'),
      firebase: { firestore: new FakeFirestore(), auth },
      gateway: () => ({ send: async () => {} }),
    });
    // Without a token the header is left out altogether, which is a different case from a bad
    // token.
    const ask = (token?: string) =>
      app!.inject({
        method: 'DELETE',
        url: '/api/session/others',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });

    const res = await ask('good-id-token');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ token: `custom-for-${PHONE}` });
    // Verification has to come first, since the user to revoke is taken from its result.
    expect(calls).toEqual(['verify good-id-token true', `revoke ${PHONE}`]);

    // Emptied in place, because the fake methods hold on to this same array.
    calls.length = 0;
    for (const bad of ['revoked-id-token', undefined]) {
      const refused = await ask(bad);
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toMatchObject({ error: 'unauthenticated' });
    }
    // Only revocations are looked for: a bad token may well be verified before it is refused.
    expect(calls.filter((c) => c.startsWith('revoke'))).toEqual([]);
  });
});
