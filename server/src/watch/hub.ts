import type { WatchQuery } from '@quorvane/common';
import type { DocRow, DocumentStore } from '../store/documents';
import { watchKey } from '../store/indexes';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../store/db';
import { every } from '../timers';

export interface Watcher {
  query: WatchQuery;
  phone: string;
  jti: string;
  /**
   * Sends one event ready to write: a whole result, or what changed since the last one.
   * Every stream of one query is given the same bytes, so a large list is held in memory
   * once, not per stream.
   */
  send(event: Buffer): void;
  /** A comment line that keeps the connection from looking idle. */
  ping(): void;
  /** Ends the stream from the server's side. */
  close(): void;
  /** Bytes written to the stream that the client has not taken yet. */
  backlog(): number;
  /** Tells the client this query cannot be served, then ends the stream. */
  fail(error: string, message: string): void;
  /** The last result sent, so an identical one is not sent again. */
  last?: string;
  /**
   * The version (change-log position) the client's list is at, when it reconnects with one:
   * it is then sent only the documents changed since, if the log still reaches back that far.
   */
  since?: number;
}

interface Result {
  /** The version the result is at least as new as. */
  v: number;
  /** The documents as stored, their fields unparsed: the result is made from this text. */
  docs: DocRow[];
  text: string;
  /** The whole result as an event, made when first needed. */
  full?: Buffer;
  /** What changed in this round, as an event, for the streams that had the round before. */
  delta?: Buffer;
}

/**
 * Open live queries, found by (collection, filtered path, value): a write wakes
 * only the watches whose filter value it had or has, and each of those reruns
 * its own (indexed) query. Writes of other processes arrive through the change
 * log, noticed by polling SQLite's data_version.
 */
export class WatchHub {
  private readonly byKey = new Map<string, Set<Watcher>>();
  private readonly all = new Set<Watcher>();
  private seen: number;
  private timers: NodeJS.Timeout[] = [];
  private dataVersion = 0;

  constructor(
    private readonly store: DocumentStore,
    /** Whether a session is still good; checked for every watch on each heartbeat and user change. */
    private readonly stillValid: (w: Watcher) => boolean,
    private readonly limits: { backlogBytes: number; resultBytes: number } = {
      backlogBytes: Infinity,
      resultBytes: Infinity,
    },
    private readonly log: (err: unknown, message: string) => void = () => {},
  ) {
    this.seen = store.lastChange();
  }

  add(w: Watcher): () => void {
    const key = keyOf(w.query);
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(w);
    this.all.add(w);
    this.refresh(w);
    return () => this.remove(w);
  }

  get size(): number {
    return this.all.size;
  }

  /** Open streams of one session. */
  countFor(jti: string): number {
    let n = 0;
    for (const w of this.all) if (w.jti === jti) n++;
    return n;
  }

  /**
   * After a write of this server: writes arriving together finish together, and the first
   * pump delivers all of them, so the others find nothing new without reading the log.
   */
  pumpAfterWrite(): void {
    if (this.store.lastWritten() > this.seen) this.pump();
  }

  /** Delivers every change logged since the last call to the watches it touches. */
  pump(): void {
    const changes = this.store.changesSince(this.seen);
    if (changes.length === 0) return;
    this.seen = changes[changes.length - 1].seq;
    const woken = new Set<Watcher>();
    const users = new Set<string>();
    for (const c of changes) {
      if (c.collection === 'users') users.add(c.id);
      for (const k of c.keys) for (const w of this.byKey.get(k) ?? []) woken.add(w);
    }
    // A block written by the admin tool ends that user's streams at once.
    if (users.size) this.closeWhere((w) => users.has(w.phone) && !this.stillValid(w));
    // The documents each filter key saw change in this round: a stream that was up to date
    // before it is sent just those, with their places in the new result.
    const touched = new Map<string, Set<string>>();
    for (const c of changes) {
      for (const k of c.keys) {
        let ids = touched.get(k);
        if (!ids) touched.set(k, (ids = new Set()));
        ids.add(c.id);
      }
    }
    // Watches of one query (every open Products tab) share one run and one text.
    const results = new Map<string, Result | Error>();
    for (const w of woken) {
      if (this.all.has(w)) this.refresh(w, results, touched.get(keyOf(w.query)));
    }
  }

  /** Closes the streams of one session (logout) or of every session of a number. */
  closeWhere(match: (w: Watcher) => boolean): void {
    for (const w of [...this.all]) if (match(w)) this.end(w);
  }

  /** Heartbeats keep proxies from dropping idle streams; polling notices other writers. */
  start(
    db: Db,
    opts: { pollMs: number; heartbeatMs: number },
    log: Pick<FastifyBaseLogger, 'error'>,
  ): void {
    this.dataVersion = db.pragma('data_version', { simple: true }) as number;
    this.timers.push(
      every(
        opts.pollMs,
        'change polling',
        () => {
          const v = db.pragma('data_version', { simple: true }) as number;
          if (v !== this.dataVersion) {
            this.dataVersion = v;
            this.pump();
          }
        },
        log,
      ),
      every(
        opts.heartbeatMs,
        'stream heartbeat',
        () => {
          this.dropInvalid();
          for (const w of this.all) w.ping();
        },
        log,
      ),
    );
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.closeWhere(() => true);
  }

  /** The newest change this hub has delivered; older log entries may be pruned. */
  get delivered(): number {
    return this.seen;
  }

  private dropInvalid(): void {
    this.closeWhere((w) => !this.stillValid(w));
  }

  /**
   * Sends a watch its query's result if it changed. Whatever goes wrong here (a result too
   * large, a client too slow, a broken socket) ends this one stream and nothing else: the
   * write that woke it has been committed and is answered as such.
   */
  private refresh(w: Watcher, results?: Map<string, Result | Error>, touched?: Set<string>): void {
    try {
      const shape = JSON.stringify(w.query);
      let result = results?.get(shape);
      if (result === undefined) {
        result = this.result(w.query);
        results?.set(shape, result);
      }
      if (result instanceof Error) {
        this.remove(w);
        w.fail('result_too_large', result.message);
        return;
      }
      const { text } = result;
      if (text === w.last) return;
      // A client that has not taken what was sent before is closed rather than buffered
      // without bound; it reconnects and gets the whole result afresh.
      if (w.backlog() > this.limits.backlogBytes) {
        this.end(w);
        return;
      }
      let event: Buffer;
      if (w.last !== undefined && touched) {
        event = result.delta ??= deltaEvent(result, touched);
      } else {
        const since = w.last === undefined ? this.resumable(w) : null;
        const delta = since ? deltaEvent(result, since) : null;
        // After many changes the whole result can be the shorter one to send.
        event =
          delta && delta.length <= result.text.length + 64
            ? delta
            : (result.full ??= fullEvent(result));
      }
      w.last = text;
      w.send(event);
    } catch (err) {
      this.log(err, 'a live query failed and was closed');
      this.remove(w);
      try {
        w.close();
      } catch {
        // The stream is gone already.
      }
    }
  }

  /**
   * The documents changed since the version a reconnecting client names, or null when it
   * must be sent the whole result: no version, one this log does not know, or one older
   * than what the log still holds.
   */
  private resumable(w: Watcher): Set<string> | null {
    if (w.since === undefined) return null;
    const ids = this.store.touchedSince(w.query.collection, w.since);
    return ids ? new Set(ids) : null;
  }

  /** A query's documents as JSON text, with the version they are at, or why not. */
  private result(q: WatchQuery): Result | Error {
    const tooLarge = () =>
      new Error('This list is too large to show live. Delete some of its entries.');
    // Read before the query: the result is then at least this new, and any later change
    // is sent again in a later round, which only places those documents again.
    const v = this.store.lastChange();
    const docs = this.store.queryText(q);
    let text: string;
    try {
      text = `[${docs.map(docText).join(',')}]`;
    } catch (e) {
      // Past the longest string the engine can make.
      if (e instanceof RangeError) return tooLarge();
      throw e;
    }
    if (text.length > this.limits.resultBytes) return tooLarge();
    return { v, docs, text };
  }

  private end(w: Watcher): void {
    this.remove(w);
    w.close();
  }

  private remove(w: Watcher): void {
    this.all.delete(w);
    const key = keyOf(w.query);
    const set = this.byKey.get(key);
    set?.delete(w);
    if (set?.size === 0) this.byKey.delete(key);
  }
}

const fullEvent = (r: Result) => Buffer.from(`data: {"v":${r.v},"docs":${r.text}}\n\n`);

/**
 * The documents of `ids` that are in the result, each with its place there, and those that
 * are not. Naming a document that did not change, or removing one the client does not
 * have, leaves the client's list as it should be, so `ids` may hold more than changed.
 */
function deltaEvent(r: Result, ids: Set<string>): Buffer {
  const changed: string[] = [];
  const present = new Set<string>();
  r.docs.forEach((doc, at) => {
    if (!ids.has(doc.id)) return;
    changed.push(`{"at":${at},"doc":${docText(doc)}}`);
    present.add(doc.id);
  });
  const removed = JSON.stringify([...ids].filter((id) => !present.has(id)));
  return Buffer.from(
    `data: {"v":${r.v},"changed":[${changed.join(',')}],"removed":${removed}}\n\n`,
  );
}

/** One document of a result as JSON, its fields the stored text as it is (no parse, no copy). */
const docText = (d: DocRow) => `{"id":${JSON.stringify(d.id)},"fields":${d.fields}}`;

const keyOf = (q: WatchQuery) =>
  q.where ? watchKey(q.collection, q.where.path, q.where.value) : watchKey(q.collection);
