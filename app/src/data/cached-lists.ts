import type { DeviceDb, DocumentEntry, QueryRowKey, SavedQuery } from './device-db';
import { type DocSnapshot, type LiveQuery, type Unsubscribe, docKey } from './document-store';
import type { LocalStore } from './local-store';
import { overlay, queryKey } from './query-match';

/**
 * The open lists of the device store: each opens with the last result the device saw, with
 * the unsent writes laid over it, then follows the backend whenever it is reachable, and
 * keeps each result from the backend on the device for the next offline start.
 */

/** What the lists read from the rest of the device store. */
export interface ListsContext {
  /** Resolves once the outbox has been read from the device. */
  ready(): Promise<void>;
  db: Promise<DeviceDb>;
  online(): boolean;
  /** docKey of every document this device wrote that the backend does not have yet. */
  pending(): ReadonlySet<string>;
  /** The writes still queued, in order, to lay over each list. */
  queued(): DocumentEntry[];
}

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

export class CachedLists {
  private readonly watches = new Set<ActiveWatch>();
  /** Names this store's writes of saved lists, so it can tell whether another tab wrote since. */
  private readonly writer = Math.random().toString(36).slice(2);
  private writes = 0;

  constructor(
    private readonly remote: LocalStore,
    private readonly ctx: ListsContext,
  ) {}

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

  /** Hands every open list its result again, with the queued writes as they are now. */
  refresh(): void {
    for (const w of this.watches) this.deliver(w);
  }

  /** A list never seen online: offline, an empty one (plus what was written here) beats a spinner. */
  wentOffline(): void {
    for (const w of this.watches) {
      if (w.base === undefined) {
        w.base = [];
        this.deliver(w);
      }
    }
  }

  /** The document is gone from the backend: no open list shows it any more. */
  forget(collection: DocumentEntry['collection'], id: string): void {
    for (const w of this.watches) {
      if (w.query.collection === collection) w.base = w.base?.filter((d) => d.id !== id);
    }
  }

  /** Some list is still being written to the device. */
  get saving(): boolean {
    return [...this.watches].some((w) => w.saving !== undefined);
  }

  private async openFromDevice(w: ActiveWatch): Promise<void> {
    await this.ctx.ready();
    const saved = await readSavedQuery(await this.ctx.db, w.query);
    if (w.live || !this.watches.has(w)) return;
    if (saved) w.base = saved;
    // Never seen online: offline, an empty list (plus what was written here) beats a spinner.
    else if (!this.ctx.online()) w.base ??= [];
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
    const db = await this.ctx.db;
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
      const pending = this.ctx.pending();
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
    const docs = overlay(w.base, w.query, this.ctx.queued());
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
