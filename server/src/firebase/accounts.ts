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

  /** Asked by anyone for any number: only the one flag is read, never the whole record. */
  async status(phone: string): Promise<UserStatus> {
    const [snap] = await this.db.getAll(this.db.doc(`users/${phone}`), {
      fieldMask: ['disabled'],
    });
    return { registered: snap.exists, blocked: snap.data()?.disabled === true };
  }

  async user(phone: string): Promise<TypedFields | null> {
    const data = await this.read(phone);
    return data && toTypedFields(fromAdmin(data));
  }

  /**
   * The Auth account is made before the token is handed out, so every number that could
   * sign in has one for the administrator to find and block, even before the app uses it.
   */
  async session(phone: string): Promise<string> {
    if (!(await hasAuthAccount(this.auth, phone))) {
      try {
        await this.auth.createUser({ uid: phone });
      } catch (e) {
        // A sign-in of the same number on another device made it meanwhile.
        if ((e as { code?: string }).code !== 'auth/uid-already-exists') throw e;
      }
    }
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

/** Whether the number has a Firebase Auth account, i.e. has been given a session. */
export async function hasAuthAccount(auth: AuthPort, phone: string): Promise<boolean> {
  try {
    await auth.getUser(phone);
    return true;
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') return false;
    throw e;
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
