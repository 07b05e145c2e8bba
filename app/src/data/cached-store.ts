import { type Collection, type DocMap, toTypedFields } from '@quorvane/common';
import type { DeviceDb } from './device-db';
import { CachedLists } from './cached-lists';
import { Connectivity } from './connectivity';
import {
  type DocSnapshot,
  type DocumentStore,
  type LiveQuery,
  type SyncStatus,
  type Unsubscribe,
  docKey,
} from './document-store';
import { type ApiClient, BackendError } from './http';
import { type Backoff, LocalStore } from './local-store';
import { Outbox, keyOf } from './outbox';
import { Reachability } from './reachability';
import { SyncBoard } from './sync-status';
import { TabSync, oneTabAtATime } from './tab-sync';

/**
 * The local build's document store as screens see it: the backend's
 * documents, with a device cache under every read and a durable outbox under
 * every write. This file puts the pieces together:
 *
 * - `outbox.ts`: a write is done for the caller once it is queued on the device, and is
 *   sent in order, one at a time, when the backend can be reached.
 * - `cached-lists.ts`: a list opens with the last result the device saw, with its unsent
 *   writes laid over it, then follows the backend again whenever it is reachable.
 * - `sync-status.ts` and `reachability.ts`: whether the backend can be reached and what is
 *   still to send, for the screens.
 * - `tab-sync.ts`: several tabs share one outbox; only one sends at a time, and the others
 *   hear of every change.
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

const DEFAULT_RETRY: Backoff = { firstMs: 500, maxMs: 4_000 };

export class CachedStore implements DocumentStore {
  readonly sync: SyncStatus;
  private readonly remote: LocalStore;
  private readonly connectivity: Connectivity;
  private readonly reachability: Reachability;
  private readonly board: SyncBoard;
  private readonly outbox: Outbox;
  private readonly lists: CachedLists;
  private readonly tabs: TabSync;
  private readonly ready: Promise<void>;

  constructor(private readonly opts: CachedStoreOptions) {
    this.connectivity = opts.connectivity ?? new Connectivity();
    this.reachability = new Reachability(opts.api, this.connectivity, opts.probeMs);
    const api = this.reachability.api;
    this.remote = new LocalStore({ api, token: opts.token, backoff: opts.backoff });
    this.board = new SyncBoard(this.connectivity.online);
    this.sync = this.board.status;
    this.lists = new CachedLists(this.remote, {
      ready: () => this.ready,
      db: opts.db,
      online: () => this.connectivity.online,
      pending: () => this.board.current.pending,
      queued: () => this.outbox.queued(),
    });
    this.outbox = new Outbox({
      api,
      db: opts.db,
      retry: opts.retry ?? DEFAULT_RETRY,
      rekey: opts.rekey,
      newId: opts.newId,
      exclusive: oneTabAtATime,
      onReload: () => {
        this.board.setPending(new Set(this.outbox.queued().map(keyOf)));
        this.lists.refresh();
      },
      onSent: () => this.tabs.announce(),
      onGone: (collection, id) => this.lists.forget(collection, id),
      onProblem: (problem) => this.board.tell(problem),
    });
    this.connectivity.subscribe((online) => {
      if (this.board.setOnline(online) && !online) this.lists.wentOffline();
      if (online) this.outbox.sendNow();
    });
    this.tabs = new TabSync(
      opts.channel,
      () => void this.outbox.reload().then(() => this.outbox.kick()),
    );
    this.ready = this.outbox.reload().then(() => this.outbox.kick());
  }

  /** Stops sending and listening, as a closed app would; the outbox stays on the device. */
  close(): void {
    this.reachability.close();
    this.outbox.close();
    this.tabs.close();
  }

  /** Resolves once everything queued so far has been sent or dropped; for tests and shutdown. */
  async settled(): Promise<void> {
    await this.ready;
    while (this.outbox.busy || this.lists.saving) {
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  async get(collection: Collection, id: string): Promise<DocMap | null> {
    await this.ready;
    const key = docKey(collection, id);
    const queued = this.outbox.queued().filter((e) => keyOf(e) === key);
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
    await this.outbox.put(collection, id, data, token);
    await this.changed();
  }

  async delete(collection: Collection, id: string): Promise<void> {
    const token = await this.sessionToken();
    await this.ready;
    await this.outbox.delete(collection, id, token);
    await this.changed();
  }

  /** Ends a session on the backend after everything written under it has been sent. */
  async queueLogout(token: string): Promise<void> {
    await this.ready;
    await this.outbox.logout(token);
    await this.changed();
  }

  /**
   * The backend renewed the session: writes queued under the old token go out under the new
   * one, since the old one stops working a little after the new one is first used.
   */
  retoken(old: string, renewed: string): Promise<void> {
    return this.outbox.retoken(old, renewed);
  }

  watch(
    query: LiveQuery,
    onResult: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return this.lists.watch(query, onResult, onError);
  }

  private async sessionToken(): Promise<string> {
    const token = await this.opts.token();
    if (!token) throw new BackendError(401, 'no_session', 'Sign in to save documents');
    return token;
  }

  /** This tab changed the outbox: every list and tab hears of it, and sending starts. */
  private async changed(): Promise<void> {
    await this.outbox.reload();
    this.tabs.announce();
    this.outbox.kick();
  }
}
