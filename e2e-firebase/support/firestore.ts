import { deleteApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  type Firestore,
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
} from 'firebase/firestore';
import { afterAll, inject } from 'vitest';
import { readCode } from '../../e2e/support/helpers';

/**
 * What the journeys need beside the browser: a user's own Firebase session in
 * Node (signed in the way the app signs in, with the backend's custom token),
 * and the emulator's view of the stored documents, past the rules.
 */

const run = inject('firebase');
// Refusals are what these sessions are for; the SDK need not log each one.
setLogLevel('silent');
const opened: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const close of opened.splice(0)) await close();
});

async function post(route: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${run.apiURL}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${route}: ${r.status} ${JSON.stringify(reply)}`);
  return reply;
}

/** The number's Firestore, signed in with the custom token a right code earns from the backend. */
export async function sdkSession(phone: string): Promise<{ db: Firestore; auth: Auth }> {
  const since = new Date();
  await post('/api/otp/send', { phone });
  const { token } = await post('/api/otp/verify', { phone, code: await readCode(phone, since) });
  const app = initializeApp(
    { projectId: run.projectId, apiKey: 'demo-api-key', appId: 'sdk' },
    `sdk-${phone}-${Date.now()}`,
  );
  opened.push(() => deleteApp(app));
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${run.authHost}`, { disableWarnings: true });
  await signInWithCustomToken(auth, token as string);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  const at = run.firestoreHost.lastIndexOf(':');
  connectFirestoreEmulator(
    db,
    run.firestoreHost.slice(0, at),
    Number(run.firestoreHost.slice(at + 1)),
  );
  return { db, auth };
}

export interface StoredDoc {
  name: string;
  /** Firestore's own typed values, exactly as stored. */
  fields: Record<string, unknown>;
}

/** Every document of a collection as the emulator holds it, read with its admin bypass. */
export async function storedDocs(collection: string): Promise<StoredDoc[]> {
  const r = await fetch(
    `http://${run.firestoreHost}/v1/projects/${run.projectId}/databases/(default)/documents/${collection}?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!r.ok) throw new Error(`reading ${collection}: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { documents?: StoredDoc[] }).documents ?? [];
}

/** The stored projects whose createdBy.phone is the number. */
export async function storedProjects(phone: string): Promise<StoredDoc[]> {
  return (await storedDocs('projects')).filter((d) => {
    const createdBy = d.fields.createdBy as
      { mapValue: { fields: { phone?: { stringValue?: string } } } } | undefined;
    return createdBy?.mapValue.fields.phone?.stringValue === phone;
  });
}

/** The number's account in the Auth emulator (as the Admin SDK would read it). */
export async function authAccount(phone: string): Promise<{ disabled?: boolean } | undefined> {
  const r = await fetch(
    `http://${run.authHost}/identitytoolkit.googleapis.com/v1/projects/${run.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [phone] }),
    },
  );
  const body = (await r.json()) as { users?: { disabled?: boolean }[] };
  return body.users?.[0];
}

/** Writes a document's typed fields past the rules, as the administrator's tools may. */
export async function storeRaw(path: string, fields: Record<string, unknown>): Promise<void> {
  const r = await fetch(
    `http://${run.firestoreHost}/v1/projects/${run.projectId}/databases/(default)/documents/${path}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!r.ok) throw new Error(`writing ${path}: ${r.status} ${await r.text()}`);
}
