/*
 * Keeps documents, preferences and the session in plain memory, so tests can fill and inspect them
 * directly. `MemoryAuth` reads the same `MemoryStore` a test fills, so a planted user document
 * decides what sign-in answers. Failures and network changes happen only when a test switches them
 * on.
 */
import type { Collection, DocMap, UserStatus } from '@quorvane/common';
import { VerifyError, type AuthBackend } from '../../data/auth-backend';
import type { DocumentStore, LiveQuery, SyncState, SyncStatus } from '../../data/document-store';
import type { Prefs } from '../../platform/preferences';

/** In-memory stand-ins for the ports, for service and screen tests. */

export class MemoryStore implements DocumentStore {
  readonly docs = new Map<string, DocMap>();
  /**
   * Only `get` heeds this; writes and deletes still succeed.
   */
  failReads = false;

  async get(collection: Collection, id: string) {
    if (this.failReads) throw new Error('offline');
    return this.docs.get(`${collection}/${id}`) ?? null;
  }
  /**
   * Replaces the whole document without merging, and keeps the caller's own object, not a copy.
   */
  async set(collection: Collection, id: string, data: DocMap) {
    this.docs.set(`${collection}/${id}`, data);
  }
  async delete(collection: Collection, id: string) {
    this.docs.delete(`${collection}/${id}`);
  }
  /**
   * Neither listener is ever called. Code that waits for a first result must give up by itself, as
   * `firstResult` in the invoice service does after 3000 ms.
   */
  watch(..._args: Parameters<DocumentStore['watch']>): () => void {
    return () => {};
  }
}

/** A network a test turns off and on; nothing is ever pending. */
export class SwitchableSync implements SyncStatus {
  private state: SyncState = { online: true, pending: new Set() };
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, like `subscribe`, so it keeps its `this` when handed on as a bare function.
   */
  current = () => this.state;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  onProblem = () => () => {};
  setOnline(online: boolean): void {
    if (online === this.state.online) return;
    // A new object, so a reader comparing states by reference notices the change; setting the same
    // value again returns earlier and notifies nobody.
    this.state = { ...this.state, online };
    for (const l of this.listeners) l();
  }
}

/** A memory store whose network a test turns off and on. */
export class SwitchableStore extends MemoryStore {
  readonly sync = new SwitchableSync();
}

/** Answers from the store's `users` documents, as the backend does; the right code is "1234". */
export class MemoryAuth implements AuthBackend {
  session: string | null = null;
  sent: string[] = [];
  failStatus = false;

  constructor(private readonly store: MemoryStore) {}

  async status(phone: string): Promise<UserStatus> {
    if (this.failStatus) throw new Error('offline');
    const doc = this.store.docs.get(`users/${phone}`);
    // With no document both answers are false; only a `disabled` of exactly true blocks.
    return { registered: !!doc, blocked: doc?.disabled === true };
  }
  async sendCode(phone: string) {
    this.sent.push(phone);
    return { retryAfter: 180 };
  }
  async verify(phone: string, code: string) {
    // Thrown before `session` is touched, so a wrong code leaves an earlier session standing. The
    // right code opens one even for a phone without a user document, and then returns null.
    if (code !== '1234') throw new VerifyError('wrong_code', 'Wrong code');
    this.session = phone;
    return this.store.docs.get(`users/${phone}`) ?? null;
  }
  async hasSession() {
    return this.session !== null;
  }
  async signOut() {
    this.session = null;
  }
  othersSignedOut = 0;
  async signOutOthers() {
    if (this.session === null) throw new Error('no session');
    this.othersSignedOut++;
  }
}

export class MemoryPrefs implements Prefs {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

/**
 * `extra` is spread last, so it overrides the defaults: `{ disabled: true }` yields a user whom
 * `MemoryAuth.status` reports as blocked.
 */
export function userDoc(
  phone: string,
  extra: Partial<Record<string, string | boolean | null>> = {},
): DocMap {
  return {
    name: 'Ravi',
    email: 'ravi@example.in',
    phone,
    company: 'RK Glass',
    disabled: false,
    ...extra,
  };
}

/** A store over `docs` whose live queries are only recorded, as opened and as stopped. */
export function recordingWatches(docs: MemoryStore): {
  store: DocumentStore;
  opened: { query: LiveQuery; stopped: boolean }[];
} {
  const opened: { query: LiveQuery; stopped: boolean }[] = [];
  const store: DocumentStore = {
    get: (c, id) => docs.get(c, id),
    set: (c, id, d) => docs.set(c, id, d),
    delete: (c, id) => docs.delete(c, id),
    watch(query) {
      const w = { query, stopped: false };
      opened.push(w);
      // Flips the flag on the entry already in `opened`. Stopped queries stay listed, so a test
      // can check both the order of opening and what was closed.
      return () => void (w.stopped = true);
    },
  };
  return { store, opened };
}
