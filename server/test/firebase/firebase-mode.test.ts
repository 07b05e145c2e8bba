/*
 * Starts the app in its Firebase mode and drives it with injected requests, to check sign-in, the
 * status look-up and the routes that mode leaves out. One RSA key pair serves the whole run: the
 * private half goes into the service-account JSON given to the settings, the public half verifies
 * the tokens that come back. Each test calls start(), which builds a server on its own fake
 * Firestore and records every code handed to the gateway, so that signIn can send the newest one
 * back. The app and the clients sit in module variables so that the hook after each test can close
 * them.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../src/app';
import { deriveKeys } from '../../src/auth/secret';
import { openFirebase } from '../../src/firebase/admin';
import type { FirebaseClients } from '../../src/firebase/port';
import { loadSettings } from '../../src/settings';
import { T0, userDoc } from '../helpers';
import { fakeAuth } from './fake-auth';
import { FakeFirestore } from './fake-firestore';

const PHONE = '9876543210';
const EMAIL = 'quorvane-backend@quorvane-test.iam.gserviceaccount.com';
/**
 * The audience Firebase expects in a custom token; jwtVerify below rejects a token made out to
 * another one.
 */
const AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

let publicKey: KeyObject;
let keyJson: string;
beforeAll(() => {
  // A key made for this run: createCustomToken signs with it locally, nothing leaves the machine.
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  publicKey = pair.publicKey;
  keyJson = JSON.stringify({
    type: 'service_account',
    project_id: 'quorvane-test',
    private_key_id: 'test',
    private_key: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: EMAIL,
  });
});

let app: FastifyInstance | undefined;
let clients: FirebaseClients | undefined;
afterEach(async () => {
  // The app goes first, because its token signing calls into the clients. The optional calls cover
  // a test that failed before start() had assigned either variable.
  await app?.close();
  await clients?.close();
  app = clients = undefined;
});

/** The server in its Firebase mode: real Firebase Auth signing, code state and users in a fake Firestore. */
async function start() {
  // The gateway address and key only have to satisfy loadSettings: the gateway passed to build
  // below records codes and sends nothing.
  const settings = loadSettings({
    QUORVANE_BACKEND: 'firebase',
    FIREBASE_SERVICE_ACCOUNT: keyJson,
    QUORVANE_SESSION_SECRET: 'test-secret-test-secret-test-secret-0123',
    SMS_GATEWAY_URL: 'http://127.0.0.1:9',
    SMS_GATEWAY_KEY: 'testkey0123456789',
  });
  clients = await openFirebase(settings.firebase!);
  const firestore = new FakeFirestore();
  const sent: string[] = [];
  app = await build({
    settings,
    keys: deriveKeys(settings.sessionSecret!),
    // Real custom-token signing; the accounts themselves in memory, as no Auth server is here.
    firebase: {
      firestore,
      auth: fakeAuth({ tokens: (uid) => clients!.auth.createCustomToken(uid) }).auth,
    },
    gateway: () => ({ send: async (_phone, code) => void sent.push(code) }),
    // The app's clock stands still at T0. The token's expiry is a separate matter: jwtVerify
    // compares it with the machine's own clock.
    now: () => T0,
  });
  // A constant keeps the type without undefined inside the closures below, which the reassignable
  // module variable would not.
  const a = app;
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    a.inject({ method, url, payload });
  const signIn = async (phone: string) => {
    // The answer to the send is not looked at. If it were refused, verify would go out with an
    // older code or none, and the failure would show there.
    await call('POST', '/api/otp/send', { phone });
    return call('POST', '/api/otp/verify', { phone, code: sent[sent.length - 1] });
  };
  return { firestore, call, signIn, sent };
}

describe('backend beside Firebase', () => {
  it('a right code is answered with a custom token for the phone, signed with the service account', async () => {
    const { firestore, call, signIn } = await start();
    const first = await signIn(PHONE);
    expect(first.statusCode).toBe(200);
    // No users document exists yet, so the user is null, yet the number still gets its token and
    // can register with it.
    expect(first.json().user).toBeNull();

    const { token } = first.json() as { token: string };
    expect(decodeProtectedHeader(token).alg).toBe('RS256');
    // Throws on a wrong signature, algorithm, audience, issuer or subject. A custom token is
    // issued by the service account about itself, hence the same address as issuer and subject.
    const { payload } = await jwtVerify(token, publicKey, {
      algorithms: ['RS256'],
      audience: AUDIENCE,
      issuer: EMAIL,
      subject: EMAIL,
    });
    expect(payload.uid).toBe(PHONE);
    // Both claims are in seconds; Firebase accepts custom tokens that live for an hour at most.
    expect(payload.exp! - payload.iat!).toBeLessThanOrEqual(3600);

    // Registered meanwhile (the app writes users/{phone} itself): the stored form comes back.
    firestore.put(`users/${PHONE}`, { ...userDoc(PHONE), visits: 3 });
    expect((await call('GET', `/api/users/${PHONE}/status`)).json()).toEqual({
      registered: true,
      blocked: false,
    });
    const again = await signIn(PHONE);
    expect(again.json().user.phone).toEqual({ stringValue: PHONE });
  });

  it('returns the stored user in typed fields, and refuses a blocked one everywhere', async () => {
    const { firestore, call, signIn } = await start();
    firestore.put(`users/${PHONE}`, { ...userDoc(PHONE), visits: 3, rating: 4.5 });
    const ok = await signIn(PHONE);
    // Whole numbers come back as strings under integerValue and fractions as numbers under
    // doubleValue, so 3 becomes '3' while 4.5 stays 4.5.
    expect(ok.json().user).toMatchObject({
      name: { stringValue: 'Ravi Kumar' },
      disabled: { booleanValue: false },
      visits: { integerValue: '3' },
      rating: { doubleValue: 4.5 },
    });

    firestore.put(`users/${PHONE}`, userDoc(PHONE, { disabled: true }));
    // Drops the reads made by the sign-in above, so that the list compared below holds those of
    // the status look-up alone.
    firestore.reads.length = 0;
    expect((await call('GET', `/api/users/${PHONE}/status`)).json()).toEqual({
      registered: true,
      blocked: true,
    });
    // A look-up anyone may make reads the one flag, not the record.
    expect(firestore.reads).toEqual([{ path: `users/${PHONE}`, fields: ['disabled'] }]);
    const send = await call('POST', '/api/otp/send', { phone: PHONE });
    expect([send.statusCode, send.json().error]).toEqual([403, 'blocked']);
    // An unknown number gets an ordinary answer with both flags false, not an error.
    expect((await call('GET', '/api/users/9000000001/status')).json()).toEqual({
      registered: false,
      blocked: false,
    });
  });

  it.each([
    ['GET', `/api/docs/users/${PHONE}`],
    ['PUT', '/api/docs/projects/p1'],
    ['GET', '/api/watch?collection=products'],
    ['DELETE', '/api/session'],
    ['GET', '/'],
  ] as const)('%s %s is not served: the app talks to Firestore itself', async (method, url) => {
    const { call } = await start();
    // Only the PUT carries a body, so its 404 comes from the missing route and not from an absent
    // payload.
    const res = await call(method, url, method === 'PUT' ? { fields: {} } : undefined);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'not_found', message: 'Nothing here.' });
  });
});
