import {
  type Collection,
  type DocMap,
  type StoredDoc,
  applyListDelta,
  toTypedFields,
} from '@quorvane/common';
import {
  StoredDocSchema,
  WatchDeltaEvent,
  WatchFailureEvent,
  WatchResultEvent,
} from '@quorvane/common/api-replies';
import type { DocPutBodyType } from '@quorvane/common/api-requests';
import { Check } from '@sinclair/typebox/value';
import { createParser } from 'eventsource-parser';
import type { DocSnapshot, DocumentStore, LiveQuery, Unsubscribe } from './document-store';
import { type ApiClient, BackendError, request, segment, send } from './http';
import { fieldsOfReply } from './reply-fields';

/**
 * Documents kept by the local backend, over its HTTP API. Bodies carry typed
 * values, so an integer 12 and a double 12.0 come back as they went in.
 */

export interface Backoff {
  /** Wait before the first reconnect; doubles on each failed try. */
  firstMs: number;
  maxMs: number;
}

export interface LocalStoreOptions {
  api: ApiClient;
  /** The current session token, read again on every request so a new sign-in is picked up. */
  token: () => Promise<string | null>;
  backoff?: Backoff;
}

/** The stream carried something that is not a result: a fault that reconnecting will not cure. */
export class WatchPayloadError extends Error {
  override name = 'WatchPayloadError';
}

// Capped at 4 s: after an outage of any length, open lists are back within seconds of the
// backend, and a few small requests every 4 s from each open list cost a backend nothing.
const DEFAULT_BACKOFF: Backoff = { firstMs: 500, maxMs: 4_000 };

function requireId(id: string): string {
  if (id === '') throw new TypeError('a document id must not be empty');
  return segment(id);
}

export class LocalStore implements DocumentStore {
  private readonly api: ApiClient;
  private readonly token: () => Promise<string | null>;
  private readonly backoff: Backoff;

  constructor(opts: LocalStoreOptions) {
    this.api = opts.api;
    this.token = opts.token;
    this.backoff = opts.backoff ?? DEFAULT_BACKOFF;
  }

  private docPath(collection: Collection, id: string): string {
    return `/api/docs/${segment(collection)}/${requireId(id)}`;
  }

  async get(collection: Collection, id: string): Promise<DocMap | null> {
    const path = this.docPath(collection, id);
    try {
      const doc = await request(this.api, path, {
        token: await this.token(),
        reply: StoredDocSchema,
      });
      return fieldsOfReply(doc.fields);
    } catch (e) {
      if (e instanceof BackendError && e.status === 404) return null;
      throw e;
    }
  }

  async set(collection: Collection, id: string, data: DocMap): Promise<void> {
    const path = this.docPath(collection, id);
    await request(this.api, path, {
      method: 'PUT',
      body: { fields: toTypedFields(data) } satisfies DocPutBodyType,
      token: await this.token(),
    });
  }

  async delete(collection: Collection, id: string): Promise<void> {
    const path = this.docPath(collection, id);
    try {
      await request(this.api, path, { method: 'DELETE', token: await this.token() });
    } catch (e) {
      // Deleting what is not there is done, as in Firestore.
      if (e instanceof BackendError && e.status === 404) return;
      throw e;
    }
  }

  watch(
    query: LiveQuery,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const ctl = new AbortController();
    void this.follow(query, onResult, onError, ctl.signal);
    return () => ctl.abort();
  }

  /**
   * Keeps one live query open until aborted. After the first whole result the backend
   * sends what changed, which is applied to the list held here, so listeners still get
   * the whole list each time. A dropped stream is opened again after a growing pause,
   * naming the version of that list: the backend then sends what changed since, or the
   * whole result again, which is passed on only when it differs from the last one. A
   * refused session, a bad query or a malformed event ends the watch with onError.
   */
  private async follow(
    query: LiveQuery,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const params = watchParams(query);
    let delay = this.backoff.firstMs;
    // The list as last delivered, the version it is at, and the text of the whole result it
    // came from (none once a change has been applied to it).
    let list: DocSnapshot[] | undefined;
    let version: number | undefined;
    let lastText: string | undefined;
    while (!signal.aborted) {
      try {
        const token = await this.token();
        if (!token) throw new BackendError(401, 'no_session', 'There is no session to watch with');
        const since = list && version !== undefined ? `&since=${version}` : '';
        const res = await send(this.api, `/api/watch?${params}${since}`, {
          token,
          signal,
          headers: { accept: 'text/event-stream' },
        });
        await readEvents(res, signal, (data) => {
          delay = this.backoff.firstMs;
          if (data === lastText) return;
          const event = parseEvent(data);
          version = event.v;
          if (event.docs) {
            lastText = data;
            list = event.docs;
          } else {
            if (!list) throw new WatchPayloadError('The live query sent changes before a result');
            if (event.changed.length === 0 && event.removed.length === 0) return;
            lastText = undefined;
            try {
              list = applyListDelta(list, event);
            } catch (e) {
              throw new WatchPayloadError((e as Error).message);
            }
          }
          // A copy: a listener that sorts or trims its list must not change the one kept here.
          deliver(onResult, list.slice());
        });
      } catch (e) {
        if (signal.aborted) return;
        const transient = e instanceof BackendError && e.transient;
        if (!transient) {
          onError(e as Error);
          return;
        }
      }
      await pause(delay, signal);
      delay = Math.min(delay * 2, this.backoff.maxMs);
    }
  }
}

export function watchParams(query: LiveQuery): string {
  const params = new URLSearchParams({ collection: query.collection });
  if (query.where) params.set('where', `${query.where.path}==${query.where.value}`);
  if (query.orderByDesc) params.set('orderBy', `${query.orderByDesc} desc`);
  return params.toString();
}

/** Feeds each `data:` event's text to onData until the stream ends; comments (heartbeats) are skipped. */
async function readEvents(
  res: Response,
  signal: AbortSignal,
  onData: (data: string) => void,
): Promise<void> {
  if (!res.body) throw new BackendError(0, 'network', 'The live query has no stream');
  let fault: unknown;
  const parser = createParser({
    onEvent: (event) => {
      if (fault !== undefined) return;
      try {
        onData(event.data);
      } catch (e) {
        fault = e;
      }
    },
  });
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const stop = () => void reader.cancel().catch(() => {});
  signal.addEventListener('abort', stop, { once: true });
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<string>;
      try {
        chunk = await reader.read();
      } catch (e) {
        throw new BackendError(0, 'network', `The live query dropped: ${(e as Error).message}`);
      }
      if (chunk.done) return;
      parser.feed(chunk.value);
      if (fault !== undefined) throw fault;
    }
  } finally {
    signal.removeEventListener('abort', stop);
    stop();
  }
}

/** A whole result, or what changed since the last event; each with the version it is at. */
type WatchEvent =
  | { v?: number; docs: DocSnapshot[] }
  | {
      v: number;
      docs?: undefined;
      changed: { at: number; item: DocSnapshot }[];
      removed: string[];
    };

function parseEvent(data: string): WatchEvent {
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    throw new WatchPayloadError('The live query sent an event that is not JSON');
  }
  if (Check(WatchFailureEvent, body)) throw new BackendError(403, body.error, body.message);
  if (Check(WatchResultEvent, body)) return { v: body.v, docs: body.docs.map(snapshotOf) };
  if (Check(WatchDeltaEvent, body)) {
    const changed = body.changed.map(({ at, doc }) => ({ at, item: snapshotOf(doc) }));
    return { v: body.v, changed, removed: body.removed };
  }
  throw new WatchPayloadError('The live query sent an event this app cannot read');
}

function snapshotOf(doc: StoredDoc): DocSnapshot {
  try {
    return { id: doc.id, data: fieldsOfReply(doc.fields) };
  } catch (e) {
    // Not worth reconnecting for: the backend would send the same document again.
    throw new WatchPayloadError((e as Error).message);
  }
}

/** A listener's own fault must not end the watch; it surfaces as an uncaught error instead. */
function deliver(onResult: (docs: DocSnapshot[]) => void, docs: DocSnapshot[]): void {
  try {
    onResult(docs);
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}
