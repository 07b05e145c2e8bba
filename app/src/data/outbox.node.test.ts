/*
 * Drives a store on a simulated device against a fake backend and judges the outbox by what
 * reaches the backend's log and documents, what the store reports as pending, and what its
 * watchers receive. The shared object t holds the network switch, the current token and the
 * backend, so the order of steps matters: writes made while t.offline is true stay queued, and
 * settled() is awaited after the switch goes back before the log is read. Starting another store
 * stands for a reload, since the queue lives on the device and not in the store object.
 */
import { describe, expect, it, vi } from 'vitest';
import { toTypedFields } from '@quorvane/common';
import type { LiveQuery, SyncProblem } from './document-store';
import {
  PHONE,
  mine,
  project,
  sent,
  names,
  start,
  t,
  freshDeviceEachTest,
} from './testing/device-store-harness';
import { collector } from './watch-collector.test-support';

freshDeviceEachTest();

describe('The outbox', () => {
  it('keeps offline writes through a reload and sends each once, in order, when the network returns', async () => {
    t.offline = true;
    const first = start();
    const seen = collector();
    first.watch(mine, seen.onResult, seen.onError);
    await first.set('projects', 'a1', project('a1', 'One'));
    await first.set('projects', 'b2', project('b2', 'Two'));
    // A second write to a1 gets its own queue entry and is not merged with the first, so the queue
    // now holds three entries for two documents.
    await first.set('projects', 'a1', project('a1', 'One, edited'));
    expect(t.backend.log).toEqual([]);
    expect(names(seen.results.at(-1)!)).toEqual(['One, edited', 'Two']);
    // Pending is counted by document key, so three queued writes show as two keys.
    expect([...first.sync.current().pending].sort()).toEqual(['projects/a1', 'projects/b2']);

    // The app is closed and opened again, still offline; then the network comes back.
    first.close();
    const second = start();
    const again = collector();
    second.watch(mine, again.onResult, again.onError);
    await vi.waitFor(() =>
      expect(names(again.results.at(-1) ?? [])).toEqual(['One, edited', 'Two']),
    );
    expect(second.sync.current().pending.size).toBe(2);
    t.offline = false;
    await second.settled();

    // Entries go out by queue position: a1, b2, a1. The edit must come last, because each PUT
    // replaces the whole document and an older one sent after it would undo it.
    expect(sent('PUT')).toEqual([
      'PUT /api/docs/projects/a1',
      'PUT /api/docs/projects/b2',
      'PUT /api/docs/projects/a1',
    ]);
    expect([...t.backend.docs.keys()].sort()).toEqual(['projects/a1', 'projects/b2']);
    expect(second.sync.current().pending.size).toBe(0);
    await vi.waitFor(() => expect(names(again.results.at(-1)!)).toEqual(['One, edited', 'Two']));
  });

  it('carries an invoice made offline, and the quotation it links, through a reload to the backend', async () => {
    t.offline = true;
    const first = start();
    const invoices: LiveQuery = { ...mine, collection: 'invoices' };
    const seen = collector();
    first.watch(invoices, seen.onResult, seen.onError);
    const invoice = { invoiceID: 'i1', invoiceNumber: 'A/26-27/0001', createdBy: { phone: PHONE } };
    await first.set('invoices', 'i1', invoice);
    await first.set('projects', 'a1', { ...project('a1'), invoiceID: 'i1' });
    await vi.waitFor(() =>
      expect(seen.results.at(-1)?.map((d) => d.data.invoiceNumber)).toEqual(['A/26-27/0001']),
    );
    first.close();
    const second = start();
    t.offline = false;
    await second.settled();
    // The queue is shared by all collections, so the invoice reaches the backend before the
    // project that refers to it.
    expect(sent('PUT')).toEqual(['PUT /api/docs/invoices/i1', 'PUT /api/docs/projects/a1']);
    expect(t.backend.docs.get('invoices/i1')).toEqual(toTypedFields(invoice));
  });

  it('resolves a write before the backend has it, and sends nothing for a document made and deleted offline', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Holding back the PUT shows that set() waits just for the device's own transaction: it
    // resolves while the backend still has nothing.
    const store = start({ before: (method) => (method === 'PUT' ? gate : undefined) });
    await store.set('projects', 'held', project('held'));
    expect(store.sync.current().pending.has('projects/held')).toBe(true);
    expect(t.backend.docs.size).toBe(0);

    t.offline = true;
    await store.set('projects', 'c3', project('c3'));
    // The held PUT keeps the sending loop busy, so the c3 entry is not yet marked as sending. With
    // no copy on the backend either, the delete removes that entry and queues nothing in its
    // place.
    await store.delete('projects', 'c3');
    t.offline = false;
    release();
    await store.settled();
    expect(sent('PUT')).toEqual(['PUT /api/docs/projects/held']);
    expect(t.backend.log.some((l) => l.line.includes('c3'))).toBe(false);
    expect(store.sync.current().pending.has('projects/c3')).toBe(false);
  });

  it('deletes on the backend a document it had, and keeps a delete queued behind a send that may have landed', async () => {
    t.backend.docs.set('projects/old', { projectID: { stringValue: 'old' } });
    const store = start();
    const seen = collector();
    const stop = store.watch(mine, seen.onResult, seen.onError);
    await vi.waitFor(() => expect(seen.results.length).toBe(1));
    stop();
    t.offline = true;
    await store.delete('projects', 'old');
    t.offline = false;
    await store.settled();
    expect(sent('DELETE')).toEqual(['DELETE /api/docs/projects/old']);

    // A PUT that was on its way when the app was killed may be on the backend: the delete goes too.
    const killed = start({ loseAnswer: (method) => method === 'PUT' });
    await killed.set('projects', 'maybe', project('maybe'));
    // The sending mark is stored before the request leaves, so once the PUT is in the log the
    // entry on the device carries it. The delete below then has to queue behind the PUT instead of
    // cancelling it.
    await vi.waitFor(() => expect(sent('PUT')).toContain('PUT /api/docs/projects/maybe'));
    const next = start();
    await next.delete('projects', 'maybe');
    await next.settled();
    expect(sent('DELETE')).toContain('DELETE /api/docs/projects/maybe');
    expect(t.backend.docs.has('projects/maybe')).toBe(false);
  });

  it('ends an offline edit of a document deleted on another device with it gone here too, told once', async () => {
    t.backend.docs.set('projects/p9', {
      projectID: { stringValue: 'p9' },
      createdBy: { mapValue: { fields: { phone: { stringValue: PHONE } } } },
    });
    const store = start();
    const problems: SyncProblem[] = [];
    store.sync.onProblem((p) => problems.push(p));
    const seen = collector();
    store.watch(mine, seen.onResult, seen.onError);
    // The list must show p9 before the edits: a write is queued as known only if the device's copy
    // is marked as being on the backend. Otherwise no check would come before the PUT, and p9
    // would be created again.
    await vi.waitFor(() => expect(seen.ids().at(-1)).toEqual(['p9']));
    t.offline = true;
    await store.set('projects', 'p9', project('p9', 'Edited offline'));
    await store.set('projects', 'p9', project('p9', 'Edited twice'));
    t.backend.docs.delete('projects/p9');
    t.offline = false;
    await store.settled();

    // A known document is first looked up with a GET; the 404 ends the write as gone before a PUT
    // is made.
    expect(sent('PUT')).toEqual([]);
    expect(t.backend.docs.has('projects/p9')).toBe(false);
    // The first edit to find the document gone takes the other queued edit with it, so two edits
    // give one problem, carrying the data of the first.
    expect(problems).toEqual([
      {
        collection: 'projects',
        id: 'p9',
        data: project('p9', 'Edited offline'),
        kind: 'deleted-elsewhere',
      },
    ]);
    await vi.waitFor(() => expect(seen.ids().at(-1)).toEqual([]));
  });

  it('moves a new document whose id the backend refuses to a fresh id', async () => {
    t.backend.override('PUT /api/docs/projects/taken', 403, {
      error: 'forbidden',
      message: 'Not yours',
    });
    const store = start();
    const problems: SyncProblem[] = [];
    store.sync.onProblem((p) => problems.push(p));
    await store.set('projects', 'taken', project('taken'));
    await store.settled();
    // The id inside the data has to change along with the path, which is why the field is checked
    // as well as the key.
    expect(t.backend.docs.get('projects/fresh-id')?.projectID).toEqual({ stringValue: 'fresh-id' });
    // Moving to a fresh id counts as recovery and reports nothing. It happens once per write: an
    // entry already moved and refused again is reported as refused.
    expect(problems).toEqual([]);
  });

  it('sends a sign-out made offline after the writes made before it, each under its own session', async () => {
    t.offline = true;
    const store = start();
    await store.set('projects', 'e5', project('e5'));
    await store.queueLogout('t-1');
    // Queued entries keep the token they were made with, so clearing the current one blocks new
    // writes but not the sending of e5 and the sign-out.
    t.token = null;
    await expect(store.set('projects', 'f6', project('f6'))).rejects.toThrow('Sign in');
    t.offline = false;
    await store.settled();
    const lines = t.backend.log.map((l) => `${l.line} ${l.auth}`);
    expect(lines).toEqual([
      'PUT /api/docs/projects/e5 Bearer t-1',
      'DELETE /api/session Bearer t-1',
    ]);
  });
});

describe('The outbox and a renewed session', () => {
  it('sends writes queued under the old token with the renewed one, once the old one has ended', async () => {
    t.offline = true;
    const store = start();
    await store.set('projects', 'r1', project('r1'));
    // This sign-out belongs to another session. Renewal rewrites just the entries whose token
    // equals the old one, so it keeps t-other and must not hold up the queue.
    await store.queueLogout('t-other');
    // Back online, the backend renews the session and the old token then stops working.
    await store.retoken('t-1', 't-2');
    t.backend.tokens.delete('t-1');
    t.backend.tokens.add('t-2');
    t.token = 't-2';
    t.offline = false;
    await store.settled();
    // The write arrives although t-1 no longer works, which shows that its stored token was
    // replaced in the queue.
    expect([...t.backend.docs.keys()]).toEqual(['projects/r1']);
    expect(store.sync.current().pending.size).toBe(0);
  });
});
