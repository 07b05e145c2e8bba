import { PHONE_PATTERN, type DocMap } from '@quorvane/common';
import type { AuthBackend } from '../data/auth-backend';
import type { DocumentStore, SyncStatus } from '../data/document-store';
import { BackendError } from '../data/http';
import { isUnreachable } from '../data/unreachable';
import { User } from '../models/user';
import type { Prefs } from '../platform/preferences';

const ENTRY = 'user';

/**
 * The one user service. Before a session exists the backend answers only
 * whether a number is registered and whether it is blocked, so `login` and
 * `checkDisabled` then give a record with the phone and the blocked flag and
 * nothing else; once a code is confirmed, they read the user's own document.
 * Catches nothing: failures reach the caller.
 */
export class UserServices {
  /**
   * The user record most recently read, kept for the service's own use (saving the session's
   * entry on the device). Screens never read it: they learn who is signed in from
   * `useSession()`, and the sign-in screens from what verifying and looking up return.
   */
  currentUser: User | undefined;
  /** Whose session the backend holds for us, if any. */
  private sessionPhone: string | undefined;
  private readonly endedListeners = new Set<() => void>();

  constructor(
    private readonly store: DocumentStore,
    readonly auth: AuthBackend,
    private readonly prefs: Prefs,
  ) {}

  /** How far the device is from the backend; absent where the store cannot tell. */
  get sync(): SyncStatus | undefined {
    return this.store.sync;
  }

  getUser(phone: string): Promise<DocMap | null> {
    return this.store.get('users', phone);
  }

  /** Full replace of the user's document, which becomes `currentUser`. Callers may wait for the write. */
  async createUser(map: DocMap): Promise<User> {
    // The banner only: the record is personal data and stays out of the log.
    console.log('Creating user');
    await this.store.set('users', String(map.phone), map);
    // The write may still be on its way to the backend, which until then calls the number unregistered.
    this.currentUser = User.fromMap(map);
    return this.currentUser;
  }

  /** The record of a registered number (which becomes `currentUser`), or `User.empty`. */
  async login(phone: string): Promise<User> {
    const user = await this.lookUp(phone);
    if (!user) return User.empty;
    this.currentUser = user;
    return user;
  }

  /** Whether the number belongs to a blocked user; a found user becomes `currentUser`. */
  async checkDisabled(phone: string): Promise<boolean> {
    const user = await this.lookUp(phone);
    if (!user) return false;
    this.currentUser = user;
    return user.isBlocked;
  }

  private async lookUp(phone: string): Promise<User | undefined> {
    // Only ten digits are ever registered (the phone keyboard also offers symbols);
    // the backend refuses to look anything else up, and nothing is stored under it.
    if (!PHONE_PATTERN.test(phone)) return undefined;
    // With a session, the user's own document is asked for beside the status, not after it: one
    // round trip instead of two. The status still decides; the document is used only when the
    // number is registered and not blocked (a blocked user's session no longer opens it).
    const own = this.sessionPhone === phone ? this.readOwn(phone) : undefined;
    own?.catch(() => undefined);
    const status = await this.auth.status(phone);
    if (!status.registered) return undefined;
    if (own && !status.blocked) {
      const doc = await own;
      if (doc) return User.fromMap(doc);
    }
    return new User({ name: '', email: '', phone, company: null, disabled: status.blocked });
  }

  /**
   * The user's own document through the session. A refused session (ended on
   * another device, expired) is dropped at once, so the number is then treated
   * as signed out instead of failing every lookup with the dead token.
   */
  private async readOwn(phone: string): Promise<DocMap | null> {
    try {
      return await this.getUser(phone);
    } catch (e) {
      if (!isRefusedSession(e)) throw e;
      await this.endSession();
      return null;
    }
  }

  /** Called when the backend refuses the session; returns the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** Another service's call was refused for the session: it is over. */
  sessionRefused(): void {
    void this.endSession();
  }

  private async endSession(): Promise<void> {
    const had = this.sessionPhone !== undefined;
    await this.logout();
    if (had) for (const l of this.endedListeners) l();
  }

  /**
   * Checks a typed code with the backend. A right code opens the session and
   * the user's stored record (if there is one) becomes `currentUser`; a wrong
   * or dead one fails with a VerifyError.
   */
  async verify(phone: string, code: string): Promise<User | undefined> {
    const map = await this.auth.verify(phone, code);
    this.sessionPhone = phone;
    if (!map) return undefined;
    this.currentUser = User.fromMap(map);
    return this.currentUser;
  }

  /**
   * The saved session's user, checked again against the backend; undefined for none.
   * `onSavedUser` hears at once when a saved session is found, before the backend is asked.
   */
  async getState(onSavedUser?: (user: User) => void): Promise<User | undefined> {
    const text = await this.prefs.get(ENTRY);
    if (text === null) return undefined;
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
    this.currentUser = User.fromMap(map as Record<string, unknown>);
    const phone = this.currentUser.phone;
    if (!phone) return this.currentUser;
    // The entry alone proves nothing: without the backend's session nothing can be read.
    if (!(await this.auth.hasSession())) return undefined;
    this.sessionPhone = phone;
    onSavedUser?.(this.currentUser);
    // Offline, the saved user opens the app: only the backend refusing the session signs out.
    const blocked = await this.checkDisabled(phone).catch((e: unknown) => {
      if (isUnreachable(e)) return false;
      throw e;
    });
    if (blocked) {
      void this.logout();
      return undefined;
    }
    // The backend refused the saved session while checking it: signed out.
    if (this.sessionPhone !== phone) return undefined;
    return this.currentUser;
  }

  async saveState(): Promise<void> {
    const text = JSON.stringify(this.currentUser ? this.currentUser.toMap() : null);
    await this.prefs.set(ENTRY, text);
  }

  /** Ends every other session of the signed-in user; this device stays signed in. */
  signOutOtherDevices(): Promise<void> {
    return this.auth.signOutOthers();
  }

  async logout(): Promise<void> {
    this.currentUser = undefined;
    this.sessionPhone = undefined;
    await Promise.allSettled([this.prefs.remove(ENTRY), this.auth.signOut()]);
  }
}

/** 401: the token is unknown, ended or expired; asking again with it cannot help. */
export function isRefusedSession(e: unknown): boolean {
  if (e instanceof BackendError) return e.status === 401;
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'unauthenticated';
}
