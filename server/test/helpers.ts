/*
 * Shared tools for the server tests: a complete server on a database of its own, sample documents,
 * a log that can be read as text and a client for live queries. buildTest wires the app to a fake
 * clock and a recording gateway, and its signIn reads the recorded code to finish a sign-in.
 * openWatch reads the event stream in the background and turns it into a queue of complete lists,
 * from which next() takes one at a time. Both hold resources that the caller has to close.
 */
import type { DocMap, StoredDoc } from '@quorvane/common';
import { applyListDelta, toTypedFields } from '@quorvane/common';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { build, type BuildOptions } from '../src/app';
import { deriveKeys } from '../src/auth/secret';
import { testSettings, type Capacity, type Limits, type Settings } from '../src/settings';
import type { SmsGateway } from '../src/sms/gateway';
import { openDb, type Db } from '../src/store/db';

/**
 * Months count from 0 in Date.UTC, so this is 1 January 2026, 09:00 UTC, the same moment as the
 * createdOn of productDoc.
 */
export const T0 = Date.UTC(2026, 0, 1, 9, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Codes the fake gateway was asked to send, newest last. */
  sent: { phone: string; code: string }[];
  /**
   * Moves only when a test calls advance, and has no effect on a server built with realClock.
   */
  clock: { now: number; advance(ms: number): void };
  /** Signs a number in through send and verify; returns the bearer token. */
  signIn(phone: string, address?: string): Promise<string>;
  /**
   * Takes plain values and converts them to typed fields on the way into the store.
   */
  put(collection: string, id: string, data: DocMap): void;
  close(): Promise<void>;
}

export interface TestOptions {
  settings?: Partial<Settings>;
  limits?: Partial<Limits>;
  capacity?: Partial<Capacity>;
  gateway?: BuildOptions['gateway'];
  logger?: BuildOptions['logger'];
  inbox?: BuildOptions['inbox'];
  /**
   * Names a database file in place of the in-memory one, for data that has to outlive a server.
   */
  dbFile?: string;
  realClock?: boolean;
  pollMs?: number;
  heartbeatMs?: number;
  tidyMs?: number;
}

/** A server on an in-memory database, with a fake clock and a gateway that only records. */
export async function buildTest(o: TestOptions = {}): Promise<TestServer> {
  const db = openDb(o.dbFile ?? ':memory:');
  const sent: { phone: string; code: string }[] = [];
  const clock = {
    now: T0,
    // Works through this, so call it as clock.advance(ms). The app reads clock.now afresh on each
    // call, so the change counts at once.
    advance(ms: number) {
      this.now += ms;
    },
  };
  const fake: SmsGateway = {
    async send(phone, code) {
      sent.push({ phone, code });
    },
  };
  // Limits and capacity are merged field by field, with o.limits winning over o.settings.limits. A
  // plain spread would replace the whole group, and overriding one limit would lose the others
  // given beside it.
  const app = await build({
    settings: testSettings({
      ...o.settings,
      limits: { ...o.settings?.limits, ...o.limits },
      capacity: { ...o.settings?.capacity, ...o.capacity },
    }),
    db,
    keys: deriveKeys('test-secret-test-secret-test-secret-0123'),
    gateway: o.gateway ?? (() => fake),
    inbox: o.inbox,
    now: o.realClock ? Date.now : () => clock.now,
    logger: o.logger,
    pollMs: o.pollMs,
    heartbeatMs: o.heartbeatMs,
    tidyMs: o.tidyMs,
  });
  const server: TestServer = {
    app,
    db,
    sent,
    clock,
    async signIn(phone, address = '10.0.0.1') {
      const s = await app.inject({
        method: 'POST',
        url: '/api/otp/send',
        payload: { phone },
        remoteAddress: address,
      });
      if (s.statusCode !== 200) throw new Error(`send failed: ${s.body}`);
      // Relies on the default gateway: with o.gateway set, nothing is added to sent. It also takes
      // the newest code, so run sign-ins one after another, or one may pick up the code of
      // another.
      const code = sent[sent.length - 1].code;
      const v = await app.inject({
        method: 'POST',
        url: '/api/otp/verify',
        payload: { phone, code },
        remoteAddress: address,
      });
      if (v.statusCode !== 200) throw new Error(`verify failed: ${v.body}`);
      return v.json().token as string;
    },
    put(collection, id, data) {
      // Writes straight to the store, past the routes and their checks, and then pumps the hub
      // itself.
      app.services.store.put(collection as never, id, toTypedFields(data));
      app.services.hub.pump();
    },
    async close() {
      // The app is closed first, as it may still use the database while shutting down.
      await app.close();
      db.close();
    },
  };
  return server;
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Fields in over win, as they are spread last; the same holds for projectDoc.
 */
export function userDoc(phone: string, over: DocMap = {}): DocMap {
  return {
    name: 'Ravi Kumar',
    email: 'ravi@example.in',
    phone,
    company: 'Ravi Glass Works',
    disabled: false,
    ...over,
  };
}

/**
 * The override is shallow: passing projectDetails replaces that whole object, not single fields in
 * it. createdBy holds a full copy of the owner's document, not a reference.
 */
export function projectDoc(id: string, ownerPhone: string, over: DocMap = {}): DocMap {
  return {
    projectID: id,
    projectDetails: {
      projectName: 'Flat 4B',
      customerName: 'Meena',
      customerNumber: '9000000001',
      others: null,
    },
    projectDimensions: [],
    createdOn: '2026-01-01T09:00:00.000',
    createdBy: userDoc(ownerPhone),
    status: 'Pending',
    ...over,
  };
}

/**
 * The price is free text with a comma and a unit, so it cannot be used as a number.
 */
export function productDoc(productId: string, type: string): DocMap {
  return {
    name: `Product ${productId}`,
    price: '1,250 per sq.ft',
    description: 'demo',
    imageUrl: '/media/products/x.jpg',
    productId,
    type,
    createdOn: '2026-01-01T09:00:00.000Z',
  };
}

/** Collects everything written to a logger, as text. */
export function captureLog(): { stream: Writable; text(): string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      chunks.push(String(chunk));
      // The callback tells the stream that the chunk is done; without it no later chunk would be
      // written.
      cb();
    },
  });
  return { stream, text: () => chunks.join('') };
}

/** One event as it came: a whole result, or what changed since the one before. */
export interface WatchEvent {
  /**
   * An event with docs carries the whole list. Without docs, changed and removed apply to the list
   * before it, where at is the position of each changed document.
   */
  v: number;
  docs?: StoredDoc[];
  changed?: { at: number; doc: StoredDoc }[];
  removed?: string[];
}

export interface WatchStream {
  status: number;
  /** The next complete result (what changed applied to the list so far); fails after the wait given. */
  next(waitMs?: number): Promise<StoredDoc[]>;
  /** Every event received so far, as sent. */
  events: WatchEvent[];
  /** Whether another result arrives within the wait (for "nothing is sent" checks). */
  quietFor(ms: number): Promise<boolean>;
  /**
   * Counts the events that start with a colon, which carry no data and never reach next().
   */
  comments(): number;
  /**
   * Resolves when reading stops, whether the server ended the stream or close() did. It needs a
   * stream that opened, as a refused response starts no reader.
   */
  ended(): Promise<void>;
  close(): void;
}

/** Reads a live query as the app does: fetch with the token in a header, events parsed from the body. */
export async function openWatch(
  base: string,
  token: string | null,
  query: string,
  /** The list the client already has, when it resumes with `since` in the query. */
  had: StoredDoc[] = [],
): Promise<WatchStream> {
  const ctrl = new AbortController();
  const events: WatchEvent[] = [];
  // Starts from what the client already holds, so that a first event with only changes has a list
  // to apply to.
  let list = had;
  const res = await fetch(`${base}/api/watch?${query}`, {
    headers: token ? auth(token) : {},
    signal: ctrl.signal,
  });
  const queue: StoredDoc[][] = [];
  const waiters: (() => void)[] = [];
  let comments = 0;
  let done = false;
  let endResolve: () => void = () => {};
  const endPromise = new Promise<void>((r) => (endResolve = r));
  // Empties the array before calling anyone, so each waiter is woken once and those added later
  // wait for the next event.
  const wake = () => waiters.splice(0).forEach((w) => w());
  if (res.ok && res.body) {
    // Not awaited: the reader runs on while openWatch returns, and hands its results over through
    // queue.
    void (async () => {
      const decoder = new TextDecoder();
      let buf = '';
      try {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          // The stream option keeps back the bytes of a character split between two chunks until
          // the rest arrives.
          buf += decoder.decode(chunk, { stream: true });
          let at: number;
          // A blank line ends an event. One chunk may hold several events or half of one, so
          // whatever follows the last blank line stays in buf for the next chunk.
          while ((at = buf.indexOf('\n\n')) >= 0) {
            const event = buf.slice(0, at);
            buf = buf.slice(at + 2);
            if (event.startsWith(':')) comments++;
            else if (event.startsWith('data: ')) {
              // Cuts off the six characters of 'data: ' and parses the rest.
              const e = JSON.parse(event.slice(6)) as WatchEvent;
              events.push(e);
              list = e.docs
                ? e.docs
                : applyListDelta(list, {
                    changed: (e.changed ?? []).map((c) => ({ at: c.at, item: c.doc })),
                    removed: e.removed ?? [],
                  });
              // Queues the full list as it stands after this event, so a test compares complete
              // results even when only changes were sent.
              queue.push(list);
            }
            // Comments wake the waiters too; they find the queue empty, and next() goes back to
            // waiting.
            wake();
          }
        }
      } catch {
        // aborted by close()
      }
      // Set before the wake-up, so that a waiting next() finds the stream ended and fails at once
      // instead of using up its time.
      done = true;
      endResolve();
      wake();
    })();
  }
  // Resolves to whether a result is queued, either at the next event or once the time is up. After
  // a timeout its waiter stays in the array, where a late call does nothing, as the promise is
  // already settled.
  const waitFor = (ms: number) =>
    new Promise<boolean>((resolve) => {
      if (queue.length) return resolve(true);
      const t = setTimeout(() => resolve(false), ms);
      waiters.push(() => {
        clearTimeout(t);
        resolve(queue.length > 0);
      });
    });
  return {
    status: res.status,
    events,
    async next(waitMs = 2000) {
      // A fixed deadline, so that comments cannot stretch the wait: with 2000 ms and a wake-up
      // after 500, the next round waits about 1500.
      const deadline = Date.now() + waitMs;
      while (!queue.length) {
        // Reached only with an empty queue, so results that came before the end are still handed
        // out.
        if (done) throw new Error('stream ended');
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no result in time');
        await waitFor(left);
      }
      return queue.shift()!;
    },
    async quietFor(ms) {
      // Waits the full time, and a result queued earlier but not yet taken also makes the answer
      // false. Take the expected ones with next() first.
      await new Promise((r) => setTimeout(r, ms));
      return queue.length === 0;
    },
    comments: () => comments,
    ended: () => endPromise,
    close: () => ctrl.abort(),
  };
}
