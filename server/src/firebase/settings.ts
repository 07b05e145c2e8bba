import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import type { Limits } from '../limits';

type Env = Record<string, string | undefined>;
type Bad = (name: string, why: string) => never;

/**
 * A service-account key. The private key is kept where neither JSON, a spread
 * nor a log line can reach it: only `privateKey` reads it, on purpose.
 */
export class ServiceAccount {
  readonly #privateKey: string;

  constructor(
    readonly projectId: string,
    readonly clientEmail: string,
    privateKey: string,
  ) {
    this.#privateKey = privateKey;
  }

  get privateKey(): string {
    return this.#privateKey;
  }

  toJSON() {
    return { projectId: this.projectId, clientEmail: this.clientEmail, privateKey: '[secret]' };
  }

  [inspect.custom]() {
    return `ServiceAccount <${this.clientEmail}>`;
  }
}

export interface FirebaseSettings {
  projectId: string;
  serviceAccount: ServiceAccount;
}

const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const EMAIL = /^[^@\s]+@[^@\s]+$/;
/** One document takes about one write a second; a limit above that could never be counted. */
const MAX_PER_HOUR = 3600;

/** The key JSON from FIREBASE_SERVICE_ACCOUNT (inline or a file) or GOOGLE_APPLICATION_CREDENTIALS (a file). */
function readKey(env: Env, cwd: string, bad: Bad): { name: string; json: unknown } {
  const own = env.FIREBASE_SERVICE_ACCOUNT?.trim();
  const google = env.GOOGLE_APPLICATION_CREDENTIALS?.trim();
  const name = own ? 'FIREBASE_SERVICE_ACCOUNT' : 'GOOGLE_APPLICATION_CREDENTIALS';
  const raw = own || google;
  if (!raw) {
    return bad(
      'FIREBASE_SERVICE_ACCOUNT',
      'required when QUORVANE_BACKEND is firebase (the key JSON, or the path of its file; GOOGLE_APPLICATION_CREDENTIALS works too)',
    );
  }
  let text = raw;
  if (!(own && raw.startsWith('{'))) {
    const file = path.resolve(cwd, raw);
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      return bad(name, `cannot read the file ${file}`);
    }
  }
  try {
    return { name, json: JSON.parse(text) };
  } catch {
    // The text is secret: say only that it is not JSON.
    return bad(name, 'is not valid service-account JSON');
  }
}

export function firebaseSettings(
  env: Env,
  cwd: string,
  limits: Limits,
  bad: Bad,
): FirebaseSettings {
  const { name, json } = readKey(env, cwd, bad);
  const key = (json ?? {}) as Record<string, unknown>;
  if (key.type !== 'service_account')
    bad(name, 'is not a service-account key (type must be "service_account")');
  const email = key.client_email;
  if (typeof email !== 'string' || !EMAIL.test(email)) bad(name, 'has no client_email');
  const pem = key.private_key;
  try {
    if (typeof pem !== 'string') throw new TypeError();
    createPrivateKey(pem);
  } catch {
    bad(name, 'has no usable private_key');
  }
  const projectId = env.FIREBASE_PROJECT_ID?.trim() || (key.project_id as string | undefined) || '';
  if (!PROJECT_ID.test(projectId)) {
    bad(
      'FIREBASE_PROJECT_ID',
      projectId ? `not a project id: "${projectId}"` : 'required (the key names none)',
    );
  }
  // Every instance must hash codes alike, so a generated per-folder secret will not do.
  const secret = env.QUORVANE_SESSION_SECRET;
  if (!secret) bad('QUORVANE_SESSION_SECRET', 'required when QUORVANE_BACKEND is firebase');
  const hourly: [keyof Limits, string][] = [
    ['sendsPerAddressHour', 'OTP_SENDS_PER_ADDRESS_HOUR'],
    ['sendsGlobalHour', 'OTP_SENDS_GLOBAL_HOUR'],
    ['verifiesPerAddressHour', 'OTP_VERIFIES_PER_ADDRESS_HOUR'],
  ];
  for (const [field, setting] of hourly) {
    if (limits[field] > MAX_PER_HOUR)
      bad(setting, `at most ${MAX_PER_HOUR} when QUORVANE_BACKEND is firebase`);
  }
  return {
    projectId,
    serviceAccount: new ServiceAccount(
      (key.project_id as string | undefined) ?? projectId,
      email as string,
      pem as string,
    ),
  };
}
