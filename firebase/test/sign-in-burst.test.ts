/*
 * Builds the Fastify app in process against the Firestore emulator, with a fake auth and a gateway
 * that delivers nothing, and posts to the OTP send route through inject, so no port is opened. Two
 * rounds of 32 parallel requests collect their replies in one list, which is judged only after
 * both have finished.
 */
import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { initializeFirestore } from 'firebase-admin/firestore';
import type { FastifyInstance } from 'fastify';
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../server/src/app';
import { deriveKeys } from '../../server/src/auth/secret';
import type { FirestorePort } from '../../server/src/firebase/port';
import { testSettings } from '../../server/src/settings';
import { fakeAuth } from '../../server/test/firebase/fake-auth';
import { emulatorAddress } from './emulator';

// The backend's code state on a real Firestore (the emulator, a project of its own), under
// a burst of sign-ins on distinct numbers and addresses, far inside every limit.

const { host, port } = emulatorAddress();
// Must be set before the Firestore client is created in beforeAll, since the client takes the
// emulator's address from this variable; without it, calls would head for the hosted service.
process.env.FIRESTORE_EMULATOR_HOST = `${host}:${port}`;
// The Admin SDK insists on a credential even for the emulator; a key made for this run.
const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const projectId = 'demo-quorvane-burst';
const admin = initializeApp(
  {
    projectId,
    credential: cert({
      projectId,
      clientEmail: `burst@${projectId}.iam.gserviceaccount.com`,
      privateKey,
    }),
  },
  'burst',
);
let server: FastifyInstance;

beforeAll(async () => {
  server = await build({
    settings: testSettings({ backend: 'firebase' }),
    firebase: {
      firestore: initializeFirestore(admin, { preferRest: true }) as unknown as FirestorePort,
      auth: fakeAuth().auth,
    },
    keys: deriveKeys('test-secret-test-secret-test-secret-0123'),
    gateway: () => ({ send: async () => {} }),
  });
});
afterAll(async () => {
  // The server is undefined if build failed, hence the optional call. It closes first, while the
  // Firestore client it uses still has its app.
  await server?.close();
  await deleteApp(admin);
});

describe('sign-in on Firestore under a burst', () => {
  it('32 sends at once, twice: each is sent or refused with a wait, never a server fault', async () => {
    // Varies numbers and addresses between runs, so counts left in the emulator rarely carry over.
    // With run 4321, round 1 and i 7, the phone is 9043211007 and the address 10.1.7.71.
    const run = Date.now() % 100_000;
    const replies: { statusCode: number; body: string }[] = [];
    for (let round = 0; round < 2; round++) {
      replies.push(
        ...(await Promise.all(
          Array.from({ length: 32 }, (_, i) =>
            server.inject({
              method: 'POST',
              url: '/api/otp/send',
              payload: {
                phone: `9${String(run).padStart(5, '0')}${round}${String(i).padStart(3, '0')}`,
              },
              remoteAddress: `10.${round}.${i}.${run % 250}`,
            }),
          ),
        )),
      );
    }
    // Comparing bodies rather than a count makes a failure print what the server answered.
    const faults = replies.filter((r) => r.statusCode >= 500).map((r) => r.body);
    expect(faults).toEqual([]);
    // Of 64 replies at most four may be refusals, given the minimum of 60 below.
    for (const r of replies.filter((x) => x.statusCode !== 200)) {
      expect(r.statusCode).toBe(429);
      expect(JSON.parse(r.body).retryAfter).toBeGreaterThan(0);
    }
    // The counts are spread out: nearly every send goes through.
    expect(replies.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(60);
  }, 60_000);
});
