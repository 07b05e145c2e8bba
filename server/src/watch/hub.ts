import type { WatchQuery } from '@quorvane/common';
import type { DocumentStore } from '../store/documents';
import { watchKey } from '../store/indexes';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../store/db';
import { every } from '../timers';

/** An app has a few lists open at once; more from one session is a leak or abuse. */
export const MAX_STREAMS_PER_SESSION = 32;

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
  /** Ends the stream from the server's side; one with unsent data is cut off, not drained. */
  close(): void;
  /** Bytes written to the stream that the client has not taken yet. */
  backlog(): number;
  /** Tells the client this query cannot be served, then ends the stream. */
  fail(error: string, message: string): void;
  /**
   * The version (change-log position) the client's list is at, when it reconnects with one:
   * it is then sent only the documents changed since, if the log still reaches back that far.
   */
  since?: number;
}

export interface WatchLimits {
  /** A stream with more than this unsent is closed. */
  backlogBytes: number;
  /** A result whose documents take more than this (as the storage quota counts) fails. */
  resultBytes: number;
  /** Open streams of one session, and of one user across all of their sessions. */
  streamsPerSession: number;
  streamsPerUser: number;
  /** Unsent bytes of all streams together; past it new streams wait and slow ones close. */
  bufferedBytes: number;
}

const NO_LIMITS: WatchLimits = {
  backlogBytes: Infinity,
  resultBytes: Infinity,
  streamsPerSession: Infinity,
  streamsPerUser: Infinity,
  bufferedBytes: Infinity,
};

/** A query's documents as stored, in the query's order, and the version they are at least. */
interface Result {
  v: number;
  ids: string[];
  /** Each document's fields as their stored JSON text. */
  fields: string[];
  /** The whole result as an event, made when a stream first needs it. */
  full?: Buffer;
}

/**
 * One query and the streams that follow it. They all hold the same list: each was sent the
 * current result when it joined, and every change after that, so one run of the query and
 * one event serve all of them. Nothing is kept per stream.
 */
interface Feed {
  query: WatchQuery;
  key: string;
  watchers: Set<Watcher>;
  result: Result;
}

/** Why a new stream cannot be opened now, and when to try again. */
export interface Refusal {
  code: string;
  message: string;
  retryAfter: number;
}

/**
 * Open live queries, found by (collection, filtered path, value): a write wakes
 * only the feeds whose filter value it had or has, and each of those reruns
 * its own (indexed) query once for all its streams. Writes of other processes arrive
 * through the change log, noticed by polling SQLite's data_version.
 */
export class WatchHub {
  /** Feeds by the query's whole shape, and by the filter key that wakes them. */
  private readonly feeds = new Map<string, Feed>();
  private readonly byKey = new Map<string, Set<Feed>>();
  private readonly feedOf = new Map<Watcher, Feed>();
  private readonly perSession = new Map<string, number>();
  private readonly perUser = new Map<string, number>();
  private seen: number;
  private timers: NodeJS.Timeout[] = [];
  private dataVersion = 0;
  private readonly limits: WatchLimits;

  constructor(
    private readonly store: DocumentStore,
    /** Whether a session is still good; checked for every watch on each heartbeat and user change. */
    private readonly stillValid: (w: Watcher) => boolean,
    limits: Partial<WatchLimits> = {},
    private readonly log: (err: unknown, message: string) => void = () => {},
  ) {
    this.limits = { ...NO_LIMITS, ...limits };
    this.seen = store.lastChange();
  }

  /**
   * Whether one more stream of this session may open: within the session's and the user's
   * counts, and with the streams' unsent data within the process's budget. Null when it may.
   */
  refusal(phone: string, jti: string): Refusal | null {
    if ((this.perSession.get(jti) ?? 0) >= this.limits.streamsPerSession) {
      return {
        code: 'too_many_streams',
        message: 'Too many live lists open for this session.',
        retryAfter: 5,
      };
    }
    if ((this.perUser.get(phone) ?? 0) >= this.limits.streamsPerUser) {
      return {
        code: 'too_many_streams',
        message: 'Too many live lists open for this account. Close the app on other devices.',
        retryAfter: 5,
      };
    }
    if (this.buffered() >= this.limits.bufferedBytes) {
      return {
        code: 'server_busy',
        message: 'The server is busy sending lists. Trying again shortly.',
        retryAfter: 2,
      };
    }
    return null;
  }

  /**
   * Joins a stream to its query's feed (made if nobody follows the query yet) and sends it
   * the feed's current result. Admission (`refusal`) is checked before: the first event is
   * always sent, so the budget is passed by at most one result.
   */
  add(w: Watcher): () => void {
    const feed = this.feedFor(w);
    if (!feed) return () => {};
    feed.watchers.add(w);
    this.feedOf.set(w, feed);
    bump(this.perSession, w.jti, 1);
    bump(this.perUser, w.phone, 1);
    try {
      w.send(this.firstEvent(w, feed.result));
    } catch (err) {
      this.broken(w, err);
    }
    // Only the stream is held here: the closure a closed connection keeps must not keep the
    // feed's result alive.
    return () => this.remove(w);
  }

  /** The feed of a stream's query, made if new; null when its result cannot be served. */
  private feedFor(w: Watcher): Feed | null {
    const shape = JSON.stringify(w.query);
    const known = this.feeds.get(shape);
    if (known) return known;
    let result: Result | Error;
    try {
      result = this.result(w.query);
    } catch (err) {
      this.broken(w, err);
      return null;
    }
    if (result instanceof Error) {
      w.fail('result_too_large', result.message);
      return null;
    }
    const feed: Feed = { query: w.query, key: keyOf(w.query), watchers: new Set(), result };
    this.feeds.set(shape, feed);
    let set = this.byKey.get(feed.key);
    if (!set) this.byKey.set(feed.key, (set = new Set()));
    set.add(feed);
    return feed;
  }

  get size(): number {
    return this.feedOf.size;
  }

  /** Open streams of one session. */
  countFor(jti: string): number {
    return this.perSession.get(jti) ?? 0;
  }

  /** Queries followed, each run once for all of its streams. */
  get feedCount(): number {
    return this.feeds.size;
  }

  /**
   * After a write of this server: writes arriving together finish together, and the first
   * pump delivers all of them, so the others find nothing new without reading the log.
   */
  pumpAfterWrite(): void {
    if (this.store.lastWritten() > this.seen) this.pump();
  }

  /** Delivers every change logged since the last call to the feeds it touches. */
  pump(): void {
    const changes = this.store.changesSince(this.seen);
    if (changes.length === 0) return;
    this.seen = changes[changes.length - 1].seq;
    const users = new Set<string>();
    // The documents each filter key saw change in this round: every stream of a feed was up
    // to date before it, so it is sent just those, with their places in the new result.
    const touched = new Map<string, Set<string>>();
    for (const c of changes) {
      if (c.collection === 'users') users.add(c.id);
      for (const k of c.keys) {
        let ids = touched.get(k);
        if (!ids) touched.set(k, (ids = new Set()));
        ids.add(c.id);
      }
    }
    // A block written by the admin tool ends that user's streams at once.
    if (users.size) this.closeWhere((w) => users.has(w.phone) && !this.stillValid(w));
    let buffered = this.buffered();
    for (const [key, ids] of touched) {
      for (const feed of [...(this.byKey.get(key) ?? [])]) {
        buffered = this.refresh(feed, ids, buffered);
      }
    }
  }

  /** Closes the streams of one session (logout) or of every session of a number. */
  closeWhere(match: (w: Watcher) => boolean): void {
    for (const w of [...this.feedOf.keys()]) if (match(w)) this.end(w);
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
          // A client that has not taken its backlog by now is not coming back for it.
          this.closeWhere((w) => !this.stillValid(w) || w.backlog() > this.limits.backlogBytes);
          for (const w of this.feedOf.keys()) w.ping();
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

  /** Unsent bytes of every stream (a shared event counts once per stream holding it). */
  private buffered(): number {
    let n = 0;
    for (const w of this.feedOf.keys()) n += w.backlog();
    return n;
  }

  /**
   * Runs a feed's query again and sends its streams what changed, if anything did. Whatever
   * goes wrong here (a result too large, a client too slow, a broken socket) ends those
   * streams and nothing else: the write that woke them has been committed and is answered as
   * such. Returns the unsent bytes of all streams after this round.
   */
  private refresh(feed: Feed, ids: Set<string>, buffered: number): number {
    let next: Result | Error;
    try {
      next = this.result(feed.query);
    } catch (err) {
      this.log(err, 'a live query failed and was closed');
      for (const w of [...feed.watchers]) this.end(w);
      return buffered;
    }
    if (next instanceof Error) {
      for (const w of [...feed.watchers]) {
        this.remove(w);
        try {
          w.fail('result_too_large', next.message);
        } catch {
          // The stream is gone already.
        }
      }
      return buffered;
    }
    if (sameDocs(feed.result, next)) return buffered;
    feed.result = next;
    const event = deltaEvent(next, ids);
    for (const w of [...feed.watchers]) {
      try {
        buffered = this.deliver(w, event, buffered);
      } catch (err) {
        this.broken(w, err);
      }
    }
    return buffered;
  }

  /**
   * Writes one event to a stream, or closes the stream instead: a client that has not taken
   * what was sent before, or one more event past the process's budget, is closed rather than
   * buffered without bound; it reconnects and is sent what it missed.
   */
  private deliver(w: Watcher, event: Buffer, buffered: number): number {
    const backlog = w.backlog();
    if (backlog > this.limits.backlogBytes || buffered + event.length > this.limits.bufferedBytes) {
      this.end(w);
      return buffered - backlog;
    }
    w.send(event);
    return buffered + event.length;
  }

  /** What a joining stream is sent: what changed since the version it names, or everything. */
  private firstEvent(w: Watcher, result: Result): Buffer {
    const since = this.resumable(w);
    if (since) {
      const delta = deltaEvent(result, since);
      // After many changes the whole result is the shorter one to send, and it is shared.
      if (delta.length <= approxFullLength(result)) return delta;
    }
    return (result.full ??= fullEvent(result));
  }

  /** A stream whose sending threw is closed and logged; nothing else is touched. */
  private broken(w: Watcher, err: unknown): void {
    this.log(err, 'a live query failed and was closed');
    this.remove(w);
    try {
      w.close();
    } catch {
      // The stream is gone already.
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

  /** A query's documents as stored, with the version they are at, or why not. */
  private result(q: WatchQuery): Result | Error {
    // Read before the query: the result is then at least this new, and any later change
    // is sent again in a later round, which only places those documents again.
    const v = this.store.lastChange();
    const rows = this.store.rows(q);
    let bytes = 0;
    const ids: string[] = new Array(rows.length);
    const fields: string[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      ids[i] = rows[i].id;
      fields[i] = rows[i].fields;
      bytes += Buffer.byteLength(rows[i].fields);
      if (bytes > this.limits.resultBytes) {
        return new Error('This list is too large to show live. Delete some of its entries.');
      }
    }
    return { v, ids, fields };
  }

  private end(w: Watcher): void {
    this.remove(w);
    w.close();
  }

  private remove(w: Watcher): void {
    const feed = this.feedOf.get(w);
    if (!feed) return;
    this.feedOf.delete(w);
    bump(this.perSession, w.jti, -1);
    bump(this.perUser, w.phone, -1);
    feed.watchers.delete(w);
    if (feed.watchers.size > 0) return;
    // Nobody follows the query any more: its result is let go.
    this.feeds.delete(JSON.stringify(feed.query));
    const set = this.byKey.get(feed.key);
    set?.delete(feed);
    if (set?.size === 0) this.byKey.delete(feed.key);
  }
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

function sameDocs(a: Result, b: Result): boolean {
  if (a.ids.length !== b.ids.length) return false;
  for (let i = 0; i < a.ids.length; i++) {
    if (a.ids[i] !== b.ids[i] || a.fields[i] !== b.fields[i]) return false;
  }
  return true;
}

const docText = (r: Result, i: number) =>
  `{"id":${JSON.stringify(r.ids[i])},"fields":${r.fields[i]}}`;

function fullEvent(r: Result): Buffer {
  const docs = r.ids.map((_id, i) => docText(r, i));
  return Buffer.from(`data: {"v":${r.v},"docs":[${docs.join(',')}]}\n\n`);
}

/** About the bytes of the whole result's event, without making it. */
function approxFullLength(r: Result): number {
  let n = 64;
  for (let i = 0; i < r.ids.length; i++) n += r.ids[i].length + r.fields[i].length + 20;
  return n;
}

/**
 * The documents of `ids` that are in the result, each with its place there, and those that
 * are not. Naming a document that did not change, or removing one the client does not
 * have, leaves the client's list as it should be, so `ids` may hold more than changed.
 */
function deltaEvent(r: Result, ids: Set<string>): Buffer {
  const changed: string[] = [];
  const present = new Set<string>();
  for (let at = 0; at < r.ids.length; at++) {
    if (!ids.has(r.ids[at])) continue;
    changed.push(`{"at":${at},"doc":${docText(r, at)}}`);
    present.add(r.ids[at]);
  }
  const removed = [...ids].filter((id) => !present.has(id));
  return Buffer.from(
    `data: {"v":${r.v},"changed":[${changed.join(',')}],"removed":${JSON.stringify(removed)}}\n\n`,
  );
}

const keyOf = (q: WatchQuery) =>
  q.where ? watchKey(q.collection, q.where.path, q.where.value) : watchKey(q.collection);
