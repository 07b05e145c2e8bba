import { type Collection, type DocMap, toTypedFields } from '@quorvane/common';
import type { CachedDoc, DeviceDb, DocumentEntry, OutboxEntry } from './device-db';
import { type SyncProblem, docKey } from './document-store';
import { type ApiClient, BackendError, request, segment, send } from './http';
import type { Backoff } from './local-store';

/**
 * The device's durable queue of writes the backend does not have yet. A write is queued
 * in the same transaction that puts it in the device's copy of the document, and sent in
 * order, one at a time, when the backend can be reached. PUT is a full replace under an id
 * made on the device, so sending a write again after a reload cannot make a copy.
 */

export interface OutboxOptions {
  api: ApiClient;
  db: Promise<DeviceDb>;
  /** Pause before the outbox tries the backend again; doubles on each failed try. */
  retry: Backoff;
  /**
   * A new document refused by the backend (its id taken) is written again
   * under a fresh id: this gives the data to write under that id, or null to
   * drop the write instead.
   */
  rekey?: (collection: Collection, data: DocMap, id: string) => DocMap | null;
  newId?: () => string;
  /** Runs each pass of sending, so that only one tab sends at a time. */
  exclusive: (send: () => Promise<void>) => Promise<void>;
  /** The queue was read again from the device: the lists and the sync status follow it. */
  onReload: () => void;
  /** A write was sent or dropped: the other tabs read the queue again. */
  onSent: () => void;
  /** The document was deleted on another device while edited here: no list shows it. */
  onGone: (collection: Collection, id: string) => void;
  onProblem: (problem: SyncProblem) => void;
}

/** `unsent`: it could not leave the device at all (no network), so it may still be cancelled. */
type Outcome = 'done' | 'retry' | 'unsent' | 'gone' | 'refused';

/** A write with no answer by then is given up on and sent again later. */
const SEND_TIMEOUT_MS = 30_000;

export const isDocEntry = (e: OutboxEntry): e is DocumentEntry => e.op !== 'logout';
export const keyOf = (e: DocumentEntry) => docKey(e.collection, e.id);
const docPath = (collection: Collection, id: string) =>
  `/api/docs/${segment(collection)}/${segment(id)}`;

export class Outbox {
  private entries: OutboxEntry[] = [];
  private draining = false;
  private drainAgain = false;
  private closed = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryDelay: number;

  constructor(private readonly opts: OutboxOptions) {
    this.retryDelay = opts.retry.firstMs;
  }

  /** The document writes still queued, in the order they were made. */
  queued(): DocumentEntry[] {
    return this.entries.filter(isDocEntry);
  }

  /** Something is queued or being sent. */
  get busy(): boolean {
    return this.draining || this.entries.length > 0;
  }

  /** Queues a full replace, and keeps it as the device's copy of the document. */
  async put(collection: Collection, id: string, data: DocMap, token: string): Promise<void> {
    const db = await this.opts.db;
    const key = docKey(collection, id);
    const tx = db.transaction(['docs', 'outbox'], 'readwrite', { durability: 'strict' });
    const known = (await tx.objectStore('docs').get(key))?.onServer ?? false;
    await tx.objectStore('outbox').add({ op: 'put', collection, id, data, token, known });
    await tx.objectStore('docs').put({ data, onServer: known }, key);
    await tx.done;
  }

  async delete(collection: Collection, id: string, token: string): Promise<void> {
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
  }

  /** Ends a session on the backend after everything written under it has been sent. */
  async logout(token: string): Promise<void> {
    const db = await this.opts.db;
    const tx = db.transaction(['docs', 'queries', 'outbox'], 'readwrite', { durability: 'strict' });
    await tx.objectStore('outbox').add({ op: 'logout', token });
    // The next user of this phone sees nothing of this one's documents.
    await tx.objectStore('docs').clear();
    await tx.objectStore('queries').clear();
    await tx.done;
  }

  /** Writes queued under the old token go out under the renewed one. */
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

  /** Reads the queue again (another tab may have changed it) and tells the store. */
  async reload(): Promise<void> {
    this.entries = await (await this.opts.db).getAll('outbox');
    this.opts.onReload();
  }

  /** Stops sending, as a closed app would; the queue stays on the device. */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
  }

  /** Sends at once, without waiting out a pause after a failed try. */
  sendNow(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryDelay = this.opts.retry.firstMs;
    this.kick();
  }

  /** Starts sending the queue unless it is already being sent; asks for one more pass if so. */
  kick(): void {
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
    void this.opts
      .exclusive(() => this.drain())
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
        this.retryDelay = Math.min(this.retryDelay * 2, this.opts.retry.maxMs);
        return;
      }
      this.retryDelay = this.opts.retry.firstMs;
      await this.settle(entry, outcome);
      await this.reload();
      this.opts.onSent();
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
    const api = this.opts.api;
    const signal = AbortSignal.timeout(SEND_TIMEOUT_MS);
    try {
      if (e.op === 'logout') {
        await send(api, '/api/session', { method: 'DELETE', token: e.token, signal }).catch(
          (err: unknown) => {
            // Already ended: that is what was asked.
            if (!(err instanceof BackendError && err.status === 401)) throw err;
          },
        );
      } else if (e.op === 'delete') {
        await request(api, docPath(e.collection, e.id), {
          method: 'DELETE',
          token: e.token,
          signal,
        }).catch((err: unknown) => {
          if (!(err instanceof BackendError && err.status === 404)) throw err;
        });
      } else {
        if (e.known && !(await this.stillThere(e, signal))) return 'gone';
        await request(api, docPath(e.collection, e.id), {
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
      await request(this.opts.api, docPath(e.collection, e.id), { token: e.token, signal });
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
        this.opts.onGone(entry.collection, entry.id);
        problem = { collection: entry.collection, id: entry.id, data, kind: 'deleted-elsewhere' };
      } else if (outcome === 'refused') {
        if (!(await docs.get(key))?.onServer) await docs.delete(key);
        problem = { collection: entry.collection, id: entry.id, data, kind: 'refused' };
      }
    }
    await tx.done;
    if (problem) this.opts.onProblem(problem);
  }
}

/** The device itself has no network: a request that failed then never left it. */
function navigatorOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
