import { type Collection, type DocMap, toTypedFields } from '@quorvane/common';
import type {
  CachedDoc,
  DeviceDb,
  DocumentEntry,
  OutboxEntry,
  QueryRowKey,
  SavedQuery,
} from './device-db.ts';
import { Connectivity } from './connectivity.ts';
import {
  type DocSnapshot,
  type DocumentStore,
  type LiveQuery,
  type SyncProblem,
  type SyncState,
  type SyncStatus,
  type Unsubscribe,
  docKey,
} from './document-store.ts';
import { type ApiClient, BackendError, request, segment, send } from './http.ts';
import { type Backoff, LocalStore } from './local-store.ts';
import { overlay, queryKey } from './query-match.ts';

/**
 * The local build's document store as screens see it: the backend's
 * documents, with a device cache under every read and a durable outbox under
 * every write.
 *
 * - A write is done for the caller once it is in the outbox on the device; it
 *   shows at once in every open list, and is sent in order, one at a time,
 *   when the backend can be reached. PUT is a full replace under an id made on
 *   the device, so sending a write again after a reload cannot make a copy.
 * - A list opens with the last result the device saw, with its unsent writes
 *   laid over it, then follows the backend again whenever it is reachable.
 * - Several tabs share one outbox: only one sends at a time (Web Locks), and
 *   the others hear of every change (BroadcastChannel).
 */

export interface CachedStoreOptions {
  api: ApiClient;
  token: () => Promise<string | null>;
  db: Promise<DeviceDb>;
  connectivity?: Connectivity;
  /** Pause before the outbox tries the backend again; doubles on each failed try. */
  retry?: Backoff;
  backoff?: Backoff;
  /**
   * A new document refused by the backend (its id taken) is written again
   * under a fresh id: this gives the data to write under that id, or null to
   * drop the write instead.
   */
  rekey?: (collection: Collection, data: DocMap, id: string) => DocMap | null;
  newId?: () => string;
  /** Name shared by the tabs of one app; none in tests that run a single store. */
  channel?: string;
  /** Pause between looks at whether the backend is back, once a request could not reach it. */
  probeMs?: number;
}

const PROBE_MS = 5_000;

/** `unsent`: it could not leave the device at all (no network), so it may still be cancelled. */
type Outcome = 'done' | 'retry' | 'unsent' | 'gone' | 'refused';

interface ActiveWatch {
  query: LiveQuery;
  onResult: (docs: DocSnapshot[]) => void;
  /** The backend's (or the device's saved) result, before this device's writes. */
  base?: DocSnapshot[];
  /** The backend has answered: what the device saved before is out of date. */
  live?: boolean;
  /** The list last handed to the listener; its documents are never changed in place. */
  lastSent?: DocSnapshot[];
  /** What this watch last wrote to the device, and the mark it left on it there. */
  saved?: { docs: DocSnapshot[]; mark: string };
  /** A result still to be written to the device, once the write under way is done. */
  unsaved?: DocSnapshot[];
  saving?: Promise<void>;
}

const DEFAULT_RETRY: Backoff = { firstMs: 500, maxMs: 4_000 };
const LOCK = 'quorvane-outbox';
/** A write with no answer by then is given up on and sent again later. */
const SEND_TIMEOUT_MS = 30_000;

const isDocEntry = (e: OutboxEntry): e is DocumentEntry => e.op !== 'logout';
const keyOf = (e: DocumentEntry) => docKey(e.collection, e.id);
const docPath = (collection: Collection, id: string) =>
  `/api/docs/${segment(collection)}/${segment(id)}`;

export class CachedStore implements DocumentStore {
  readonly sync: SyncStatus;
  private readonly remote: LocalStore;
  private readonly api: ApiClient;
  private readonly connectivity: Connectivity;
  private readonly retry: Backoff;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private entries: OutboxEntry[] = [];
  private state: SyncState;
  private readonly stateListeners = new Set<() => void>();
  private readonly problemListeners = new Set<(p: SyncProblem) => void>();
  private readonly watches = new Set<ActiveWatch>();
  private readonly ready: Promise<void>;
  private readonly channel?: BroadcastChannel;
  private draining = false;
  private closed = false;
  private drainAgain = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryDelay: number;
  /** Names this store's writes of saved lists, so it can tell whether another tab wrote since. */
  private readonly writer = Math.random().toString(36).slice(2);
  private writes = 0;

  constructor(private readonly opts: CachedStoreOptions) {
    this.connectivity = opts.connectivity ?? new Connectivity();
    this.api = this.watchful(opts.api);
    this.remote = new LocalStore({ api: this.api, token: opts.token, backoff: opts.backoff });
    this.retry = opts.retry ?? DEFAULT_RETRY;
    this.retryDelay = this.retry.firstMs;
    this.state = { online: this.connectivity.online, pending: new Set() };
    this.sync = {
      current: () => this.state,
      subscribe: (l) => {
        this.stateListeners.add(l);
        return () => this.stateListeners.delete(l);
      },
      onProblem: (l) => {
        this.problemListeners.add(l);
        return () => this.problemListeners.delete(l);
      },
    };
    this.connectivity.subscribe((online) => {
      this.publish();
      if (online) this.sendNow();
    });
    if (opts.channel && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(opts.channel);
      this.channel.onmessage = () => void this.reload().then(() => this.kick());
    }
    this.ready = this.reload().then(() => this.kick());
  }

  /** Every answer from the backend says it is reachable; a request that cannot go out says it is not. */
  private watchful(api: ApiClient): ApiClient {
    return {
      base: api.base,
      fetch: async (...args) => {
        try {
          const res = await api.fetch(...args);
          this.connectivity.report(true);
          return res;
        } catch (e) {
          const name = (e as Error)?.name;
          if (name !== 'AbortError' && name !== 'TimeoutError') {
            this.connectivity.report(false);
            this.probeSoon();
          }
          throw e;
        }
      },
    };
  }

  /**
   * Once a request could not reach the backend, the device looks again now and then: with no
   * list open and nothing to send, nothing else would notice it is back, and screens that
   * wait for the network (signing in) would wait for ever.
   */
  private probeSoon(): void {
    if (this.probeTimer || this.closed) return;
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      if (this.connectivity.online || this.closed) return;
      // A failure here schedules the next look; an answer reports the backend reachable.
      this.api
        .fetch(`${this.api.base}/api/health`, { signal: AbortSignal.timeout(10_000) })
        .catch(() => this.probeSoon());
    }, this.opts.probeMs ?? PROBE_MS);
  }

  /** Stops sending and listening, as a closed app would; the outbox stays on the device. */
  close(): void {
    this.closed = true;
    clearTimeout(this.probeTimer);
    clearTimeout(this.retryTimer);
    this.channel?.close();
  }

  /** Resolves once everything queued so far has been sent or dropped; for tests and shutdown. */
  async settled(): Promise<void> {
    await this.ready;
    while (
      this.draining ||
      this.entries.length > 0 ||
      [...this.watches].some((w) => w.saving !== undefined)
    ) {
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  async get(collection: Collection, id: string): Promise<DocMap | null> {
    await this.ready;
    const key = docKey(collection, id);
    const queued = this.docEntries().filter((e) => keyOf(e) === key);
    const last = queued.at(-1);
    if (last) return last.op === 'put' ? last.data : null;
    const db = await this.opts.db;
    try {
      const data = await this.remote.get(collection, id);
      if (data) await db.put('docs', { data, onServer: true }, key);
      else await db.delete('docs', key);
      return data;
    } catch (e) {
      if (!(e instanceof BackendError && e.transient)) throw e;
      const cached = await db.get('docs', key);
      if (cached) return cached.data;
      throw e;
    }
  }

  async set(collection: Collection, id: string, data: DocMap): Promise<void> {
    if (id === '') throw new TypeError('a document id must not be empty');
    // Checked here, not when it is sent: a document that cannot be encoded fails now.
    toTypedFields(data);
    const token = await this.sessionToken();
    await this.ready;
    const db = await this.opts.db;
    const key = docKey(collection, id);
    const tx = db.transaction(['docs', 'outbox'], 'readwrite', { durability: 'strict' });
    const known = (await tx.objectStore('docs').get(key))?.onServer ?? false;
    await tx.objectStore('outbox').add({ op: 'put', collection, id, data, token, known });
    await tx.objectStore('docs').put({ data, onServer: known }, key);
    await tx.done;
    await this.changed();
  }

  async delete(collection: Collection, id: string): Promise<void> {
    const token = await this.sessionToken();
    await this.ready;
    const db = await this.opts.db;
    const key = docKey(collection, id);
    const tx = db.transaction(['docs', 'outbox'], 'readwrite', { durability: 'strict' });
    const outbox = tx.objectStore('outbox');
    const cached = await tx.objectStore('docs').get(key);
    const queued = (await outbox.getAll()).filter((e) => isDocEntry(e) && keyOf(e) === key);
    // Made here and never sent: the backend has nothing to delete, so nothing goes out.
    const neverSent =
      cached !== undefined &&
      !cached.onServer &&
      queued.length > 0 &&
      queued.every((e) => e.op === 'put' && !e.sending && !e.known);
    if (neverSent) for (const e of queued) await outbox.delete(e.seq!);
    else await outbox.add({ op: 'delete', collection, id, token });
    await tx.objectStore('docs').delete(key);
    await tx.done;
    await this.changed();
  }

  /** Ends a session on the backend after everything written under it has been sent. */
  async queueLogout(token: string): Promise<void> {
    await this.ready;
    const db = await this.opts.db;
    const tx = db.transaction(['docs', 'queries', 'outbox'], 'readwrite', { durability: 'strict' });
    await tx.objectStore('outbox').add({ op: 'logout', token });
    // The next user of this phone sees nothing of this one's documents.
    await tx.objectStore('docs').clear();
    await tx.objectStore('queries').clear();
    await tx.done;
    await this.changed();
  }

  /**
   * The backend renewed the session: writes queued under the old token go out under the new
   * one, since the old one stops working a little after the new one is first used.
   */
  async retoken(old: string, renewed: string): Promise<void> {
    const db = await this.opts.db;
    const tx = db.transaction('outbox', 'readwrite', { durability: 'strict' });
    let cursor = await tx.store.openCursor();
    while (cursor) {
      // A queued sign-out ends the session it was made in, whichever token that now is.
      if (cursor.value.token === old) await cursor.update({ ...cursor.value, token: renewed });
      cursor = await cursor.continue();
    }
    await tx.done;
  }

  watch(
    query: LiveQuery,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const w: ActiveWatch = { query, onResult };
    this.watches.add(w);
    void this.openFromDevice(w);
    const stop = this.remote.watch(
      query,
      (docs) => {
        w.live = true;
        w.base = docs;
        this.deliver(w);
        this.remember(w, docs);
      },
      onError,
    );
    return () => {
      this.watches.delete(w);
      stop();
    };
  }

  private async openFromDevice(w: ActiveWatch): Promise<void> {
    await this.ready;
    const saved = await readSavedQuery(await this.opts.db, w.query);
    if (w.live || !this.watches.has(w)) return;
    if (saved) w.base = saved;
    // Never seen online: offline, an empty list (plus what was written here) beats a spinner.
    else if (!this.connectivity.online) w.base ??= [];
    if (w.base) this.deliver(w);
  }

  /**
   * Keeps the backend's result for the next offline start, and what the backend is known
   * to hold. One write at a time per watch; results that come meanwhile are written
   * together after it, as the latest of them. A write that fails leaves the device with
   * the last whole result it had, and the next one writes everything since that.
   */
  private remember(w: ActiveWatch, docs: DocSnapshot[]): void {
    w.unsaved = docs;
    w.saving ??= (async () => {
      try {
        while (w.unsaved) {
          const next = w.unsaved;
          w.unsaved = undefined;
          try {
            w.saved = await this.writeResult(w.query, next, w.saved);
          } catch (e) {
            console.warn('A list could not be kept on the device', e);
          }
        }
      } finally {
        w.saving = undefined;
      }
    })();
  }

  /**
   * Writes only the documents that differ from what this watch wrote last, in one
   * transaction. Documents the backend left alone are the very same objects in the next
   * result, so they are told apart without comparing contents. If the saved list is not
   * the one this watch wrote (another tab wrote it, or it was cleared), it is written whole.
   */
  private async writeResult(
    query: LiveQuery,
    docs: DocSnapshot[],
    before: ActiveWatch['saved'],
  ): Promise<NonNullable<ActiveWatch['saved']>> {
    const db = await this.opts.db;
    const qk = queryKey(query);
    const mark = `${this.writer}:${++this.writes}`;
    const tx = db.transaction(['docs', 'queries'], 'readwrite');
    const writes: Promise<unknown>[] = [tx.done];
    try {
      const queries = tx.objectStore('queries');
      const cache = tx.objectStore('docs');
      const stored = (await queries.get(qk)) as SavedQuery | undefined;
      let changed: DocSnapshot[];
      let removed: string[];
      if (before && stored && 'mark' in stored && stored.mark === before.mark) {
        const old = new Map(before.docs.map((d) => [d.id, d]));
        changed = docs.filter((d) => old.get(d.id) !== d);
        const now = new Set(docs.map((d) => d.id));
        removed = before.docs.filter((d) => !now.has(d.id)).map((d) => d.id);
      } else {
        changed = docs;
        const now = new Set(docs.map((d) => d.id));
        const rows = (await queries.getAllKeys(rowsOf(qk))) as QueryRowKey[];
        const had = new Set([
          ...rows.map(([, id]) => id),
          ...(stored && 'docs' in stored ? stored.docs.map((d) => d.id) : []),
        ]);
        removed = [...had].filter((id) => !now.has(id));
      }
      const pending = this.state.pending;
      for (const d of changed) {
        const key = docKey(query.collection, d.id);
        writes.push(queries.put(d, [qk, d.id]));
        // This device's own unsent version stays what it reads, until the backend has it.
        if (pending.has(key))
          writes.push(
            cache.get(key).then((c) => cache.put({ data: c?.data ?? d.data, onServer: true }, key)),
          );
        else writes.push(cache.put({ data: d.data, onServer: true }, key));
      }
      for (const id of removed) {
        const key = docKey(query.collection, id);
        writes.push(queries.delete([qk, id]));
        if (!pending.has(key)) writes.push(cache.delete(key));
      }
      writes.push(queries.put({ ids: docs.map((d) => d.id), mark }, qk));
      await Promise.all(writes);
      return { docs, mark };
    } catch (e) {
      // Nothing of a result written in part may stay: the device keeps the whole last one.
      try {
        tx.abort();
      } catch {
        // Already ended by the failed request.
      }
      // The requests cut short by it fail too; that is the failure already thrown here.
      void Promise.allSettled(writes);
      throw e;
    }
  }

  private deliver(w: ActiveWatch): void {
    if (!w.base || !this.watches.has(w)) return;
    const docs = overlay(w.base, w.query, this.docEntries());
    if (w.lastSent && sameDocs(w.lastSent, docs)) return;
    w.lastSent = docs;
    try {
      w.onResult(docs);
    } catch (e) {
      // A listener's own fault must not stop the others.
      setTimeout(() => {
        throw e;
      });
    }
  }

  private async sessionToken(): Promise<string> {
    const token = await this.opts.token();
    if (!token) throw new BackendError(401, 'no_session', 'Sign in to save documents');
    return token;
  }

  private docEntries(): DocumentEntry[] {
    return this.entries.filter(isDocEntry);
  }

  /** Reads the outbox again (another tab may have changed it) and tells everyone what changed. */
  private async reload(): Promise<void> {
    this.entries = await (await this.opts.db).getAll('outbox');
    const pending = new Set(this.docEntries().map(keyOf));
    const old = this.state.pending;
    if (pending.size !== old.size || [...pending].some((k) => !old.has(k))) {
      this.state = { ...this.state, pending };
      for (const l of this.stateListeners) l();
    }
    for (const w of this.watches) this.deliver(w);
  }

  private async changed(): Promise<void> {
    await this.reload();
    this.channel?.postMessage('changed');
    this.kick();
  }

  private publish(): void {
    if (this.state.online === this.connectivity.online) return;
    this.state = { ...this.state, online: this.connectivity.online };
    for (const l of this.stateListeners) l();
    if (this.state.online) return;
    // A list never seen online: offline, an empty one (plus what was written here) beats a spinner.
    for (const w of this.watches) {
      if (w.base === undefined) {
        w.base = [];
        this.deliver(w);
      }
    }
  }

  private sendNow(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryDelay = this.retry.firstMs;
    this.kick();
  }

  /** Starts sending the outbox unless it is already being sent; asks for one more pass if so. */
  private kick(): void {
    if (this.closed) return;
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    if (this.retryTimer !== undefined || this.entries.length === 0) return;
    // The browser says there is no network; its "online" event starts the sending again.
    if (navigatorOffline()) return;
    this.draining = true;
    this.drainAgain = false;
    void withLock(() => this.drain())
      .catch((e: unknown) => console.error('The outbox could not be sent', e))
      .finally(() => {
        this.draining = false;
        if (this.drainAgain) this.kick();
      });
  }

  private async drain(): Promise<void> {
    const db = await this.opts.db;
    while (!this.closed) {
      const first = (await db.getAll('outbox', undefined, 1))[0];
      if (!first) {
        await this.reload();
        return;
      }
      const entry = await this.markSending(first.seq!);
      if (!entry) continue;
      const outcome = await this.sendEntry(entry);
      if (outcome === 'unsent') await this.unmarkSending(entry.seq!);
      if (outcome === 'retry' || outcome === 'unsent') {
        await this.reload();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.kick();
        }, this.retryDelay);
        this.retryDelay = Math.min(this.retryDelay * 2, this.retry.maxMs);
        return;
      }
      this.retryDelay = this.retry.firstMs;
      await this.settle(entry, outcome);
      await this.reload();
      this.channel?.postMessage('changed');
    }
  }

  /** From here on the write may land, so a delete can no longer simply cancel it. */
  private async markSending(seq: number): Promise<OutboxEntry | undefined> {
    const db = await this.opts.db;
    const tx = db.transaction('outbox', 'readwrite', { durability: 'strict' });
    const entry = await tx.store.get(seq);
    if (entry) await tx.store.put({ ...entry, sending: true });
    await tx.done;
    return entry;
  }

  private async unmarkSending(seq: number): Promise<void> {
    const db = await this.opts.db;
    const tx = db.transaction('outbox', 'readwrite');
    const entry = await tx.store.get(seq);
    if (entry) await tx.store.put({ ...entry, sending: false });
    await tx.done;
  }

  private async sendEntry(e: OutboxEntry): Promise<Outcome> {
    const signal = AbortSignal.timeout(SEND_TIMEOUT_MS);
    try {
      if (e.op === 'logout') {
        await send(this.api, '/api/session', { method: 'DELETE', token: e.token, signal }).catch(
          (err: unknown) => {
            // Already ended: that is what was asked.
            if (!(err instanceof BackendError && err.status === 401)) throw err;
          },
        );
      } else if (e.op === 'delete') {
        await request(this.api, docPath(e.collection, e.id), {
          method: 'DELETE',
          token: e.token,
          signal,
        }).catch((err: unknown) => {
          if (!(err instanceof BackendError && err.status === 404)) throw err;
        });
      } else {
        if (e.known && !(await this.stillThere(e, signal))) return 'gone';
        await request(this.api, docPath(e.collection, e.id), {
          signal,
          method: 'PUT',
          body: { fields: toTypedFields(e.data) },
          token: e.token,
        });
      }
      return 'done';
    } catch (err) {
      // No answer in time: the write may or may not have landed; sending it again is safe.
      if (signal.aborted) return 'retry';
      if (err instanceof BackendError && err.status === 0 && navigatorOffline()) return 'unsent';
      if (err instanceof BackendError && err.transient) return 'retry';
      console.warn('The backend refused a queued write', err);
      return 'refused';
    }
  }

  private async stillThere(e: DocumentEntry, signal: AbortSignal): Promise<boolean> {
    try {
      await request(this.api, docPath(e.collection, e.id), { token: e.token, signal });
      return true;
    } catch (err) {
      if (err instanceof BackendError && err.status === 404) return false;
      throw err;
    }
  }

  private async settle(
    entry: OutboxEntry,
    outcome: Exclude<Outcome, 'retry' | 'unsent'>,
  ): Promise<void> {
    const db = await this.opts.db;
    const tx = db.transaction(['docs', 'outbox'], 'readwrite', { durability: 'strict' });
    const outbox = tx.objectStore('outbox');
    const docs = tx.objectStore('docs');
    let problem: SyncProblem | undefined;
    const key = isDocEntry(entry) ? keyOf(entry) : '';
    const sameDoc = async () =>
      (await outbox.getAll()).filter((e) => isDocEntry(e) && keyOf(e) === key);
    const { rekey, newId } = this.opts;
    if (
      outcome === 'refused' &&
      entry.op === 'put' &&
      !entry.known &&
      !entry.rekeyed &&
      rekey &&
      newId
    ) {
      // A new document whose id is taken: it and every later write of it move to a fresh id, once.
      const id = newId();
      for (const e of (await sameDoc()) as DocumentEntry[]) {
        const moved =
          e.op === 'put' ? { ...e, data: rekey(e.collection, e.data, id) ?? e.data } : e;
        await outbox.put({
          ...moved,
          id,
          sending: false,
          ...(e.op === 'put' ? { rekeyed: true } : {}),
        });
      }
      const cached = await docs.get(key);
      await docs.delete(key);
      if (cached)
        await docs.put(
          { data: rekey(entry.collection, cached.data, id) ?? cached.data, onServer: false },
          docKey(entry.collection, id),
        );
      await tx.done;
      return;
    }
    await outbox.delete(entry.seq!);
    if (isDocEntry(entry)) {
      const data = entry.op === 'put' ? entry.data : null;
      if (outcome === 'done' && entry.op === 'put') {
        const cached = await docs.get(key);
        if (cached) await docs.put({ ...cached, onServer: true } satisfies CachedDoc, key);
      } else if (outcome === 'gone') {
        // Deleted on another device while edited here: it stays deleted, here too.
        for (const e of await sameDoc()) await outbox.delete(e.seq!);
        await docs.delete(key);
        for (const w of this.watches) {
          if (w.query.collection === entry.collection)
            w.base = w.base?.filter((d) => d.id !== entry.id);
        }
        problem = { collection: entry.collection, id: entry.id, data, kind: 'deleted-elsewhere' };
      } else if (outcome === 'refused') {
        if (!(await docs.get(key))?.onServer) await docs.delete(key);
        problem = { collection: entry.collection, id: entry.id, data, kind: 'refused' };
      }
    }
    await tx.done;
    if (problem) for (const l of this.problemListeners) l(problem);
  }
}

/** The key range of one saved query's rows: [query key, any id]. */
function rowsOf(qk: string): IDBKeyRange {
  return IDBKeyRange.bound([qk], [qk, []], true, true);
}

/** A live query's result as the device last saved it, in the backend's order; none if never saved. */
export async function readSavedQuery(
  db: DeviceDb,
  query: LiveQuery,
): Promise<DocSnapshot[] | undefined> {
  const qk = queryKey(query);
  const tx = db.transaction('queries', 'readonly');
  const [stored, rows] = await Promise.all([tx.store.get(qk), tx.store.getAll(rowsOf(qk))]);
  const saved = stored as SavedQuery | undefined;
  if (!saved) return undefined;
  if ('docs' in saved) return saved.docs;
  const byId = new Map((rows as DocSnapshot[]).map((d) => [d.id, d]));
  return saved.ids.flatMap((id) => byId.get(id) ?? []);
}

/** The device itself has no network: a request that failed then never left it. */
function navigatorOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** One sender at a time across the app's tabs, where the browser can say so. */
function withLock(fn: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(LOCK, fn).then(() => undefined) : fn();
}

/**
 * Whether two lists hold the same documents in the same order. A change to a live list
 * leaves most of its document objects as they were, so only the others are compared by
 * content, instead of writing out the whole list each time.
 */
function sameDocs(a: readonly DocSnapshot[], b: readonly DocSnapshot[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === b[i]) continue;
    if (a[i].id !== b[i].id || JSON.stringify(a[i].data) !== JSON.stringify(b[i].data))
      return false;
  }
  return true;
}
