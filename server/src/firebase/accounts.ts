import {
  double,
  int,
  toTypedFields,
  type DocMap,
  type DocValue,
  type TypedFields,
  type UserStatus,
} from '@quorvane/common';
import type { Accounts } from '../auth/accounts';
import type { AuthPort, FirestorePort } from './port';

/**
 * Users as Firestore holds them (`users/{phone}`), and sessions as Firebase
 * custom tokens whose uid is the phone number: the rules key every access on
 * that uid. The token is signed here with the service account's private key.
 */
export class FirebaseAccounts implements Accounts {
  constructor(
    private readonly db: FirestorePort,
    private readonly auth: AuthPort,
  ) {}

  async status(phone: string): Promise<UserStatus> {
    const data = await this.read(phone);
    return { registered: data !== null, blocked: data?.disabled === true };
  }

  async user(phone: string): Promise<TypedFields | null> {
    const data = await this.read(phone);
    return data && toTypedFields(fromAdmin(data));
  }

  session(phone: string): Promise<string> {
    return this.auth.createCustomToken(phone);
  }

  /**
   * Ends every sign-in of the user an ID token stands for: their refresh tokens are revoked,
   * so no device can get a new ID token. The device that asked gets a custom token to sign
   * in afresh with, and goes on. Null for a token that is not (or no longer) good.
   */
  async signOutOthers(idToken: string): Promise<string | null> {
    let uid: string;
    try {
      ({ uid } = await this.auth.verifyIdToken(idToken, true));
    } catch {
      return null;
    }
    await this.auth.revokeRefreshTokens(uid);
    return this.auth.createCustomToken(uid);
  }

  private async read(phone: string): Promise<Record<string, unknown> | null> {
    const snap = await this.db.doc(`users/${phone}`).get();
    return snap.exists ? (snap.data() ?? {}) : null;
  }
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * The Admin SDK's plain values back to the app's kinds. It reads both integer
 * and double as a JS number, so a whole number comes back an integer (the app
 * reads numbers by the kind each field declares). Kinds the app never writes
 * (timestamps, references, bytes, points) are left out rather than guessed.
 */
export function fromAdmin(data: Record<string, unknown>): DocMap {
  const out: DocMap = {};
  for (const [k, v] of Object.entries(data)) {
    const value = valueOf(v);
    if (value !== undefined) out[k] = value;
  }
  return out;
}

function valueOf(v: unknown): DocValue | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? int(v) : double(v);
  if (Array.isArray(v)) {
    return v.map(valueOf).filter((x): x is DocValue => x !== undefined);
  }
  if (typeof v === 'object' && isPlain(v)) return fromAdmin(v as Record<string, unknown>);
  return undefined;
}
