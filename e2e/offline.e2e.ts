/*
 * Takes an installed, signed-up phone off the network, works on it and checks what the backend
 * holds before and after signal returns. What the app shows is read from the page, while the
 * backend is asked from the test process with the phone's own token, which the page's offline
 * state does not affect. The "Waiting to sync" marks link the two: they stand beside quotations
 * still queued on the device and go once these are sent. Each test therefore takes the token
 * first, while the user is still signed in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, newPhonePage } from './support/helpers';
import { shareAndCapture } from './support/pdf';
import {
  type Opening,
  fillQuotation,
  installedAndSignedUp,
  listOf,
  tapTab,
} from './support/wizard';

// A fabricator on site with no signal: the app opens, quotes, shares and lists
// from the phone, and the backend gets each quotation once when signal returns.

const rowsOf = (page: Page) => listOf(page).getByTestId('project-row');
const marksOf = (page: Page) => listOf(page).getByRole('img', { name: 'Waiting to sync' });

/** The wizard from "Create Project" to "Share", with one row per opening, for Meena. */
async function quote(page: Page, name: string, openings: Opening[]) {
  // The customer name and the short phone number return in the name of the shared PDF, which the
  // first test checks as Meena_98_ followed by the quotation number.
  const wizard = await fillQuotation(page, {
    project: name,
    customer: 'Meena',
    phone: '98',
    openings,
  });
  return shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
}

/** A second phone holding the same session (a second sign-in would wait out the code cooldown). */
async function signedInElsewhere(page: Page): Promise<Page> {
  // Copies localStorage alone. Quotations queued in IndexedDB stay on the first phone, so whatever
  // the second one lists must have come through the backend.
  const saved = await page.evaluate(() => ({ ...localStorage }));
  const other = await newPhonePage();
  // Runs before the page's own scripts, so the app finds the session at its very first start. It
  // must be added before goto for that reason.
  await other.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, saved);
  await other.goto('/');
  await other.getByRole('button', { name: 'Create Project' }).waitFor();
  return other;
}

/**
 * Gives null when nobody is signed in; the tests call it straight after sign-up, where a session
 * exists.
 */
const sessionOf = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.session'));

/** The user's projects as the backend holds them, read through its API. */
async function backendProjects(token: string, phone: string): Promise<{ id: string }[]> {
  // The live query stays open after its first result, so the request has to be aborted by hand
  // once that result is read.
  const ctl = new AbortController();
  const q = new URLSearchParams({ collection: 'projects', where: `createdBy.phone==${phone}` });
  const res = await fetch(`${baseURL}/api/watch?${q}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' },
    signal: ctl.signal,
  });
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    // Without this an early end of the stream would loop forever, as each further read returns
    // done at once.
    if (done) throw new Error('the live query ended before its first result');
    text += value;
    // A line counts once its end has arrived: a packed stream may hand it over in pieces.
    const m = /^data: (.*)\n/m.exec(text);
    // The first data line carries the list as it stands now. If the stream delivers it in two
    // pieces, the first piece has no line end, nothing matches and the loop reads on with the text
    // gathered so far.
    if (m) {
      ctl.abort();
      return (JSON.parse(m[1]) as { docs: { id: string }[] }).docs;
    }
  }
}

describe('on site with no signal', () => {
  it('opens, quotes and shares offline, keeps it through a reload, and the backend gets it once', async () => {
    const { page, phone } = await installedAndSignedUp();
    const token = (await sessionOf(page))!;

    // Another phone of the same user watches the list.
    const other = await signedInElsewhere(page);
    await tapTab(other, 'Projects');
    // The empty list must be on screen before the quotation is made, so that the row seen at the
    // end can only have arrived while the list was open.
    await listOf(other).getByText('No Projects Available').waitFor();

    await page.context().setOffline(true);
    // Reloading without a network shows that the app itself starts from what the phone holds, not
    // just that an open page goes on working.
    await page.reload();
    await page.getByRole('button', { name: 'Create Project' }).waitFor();
    await page.getByTestId('offline-banner').waitFor();

    const pdf = await quote(page, 'Verandah, first floor', [
      ['Door', '1000', '1200', '150'],
      ['Window', '600', '600', '100'],
    ]);
    expect(pdf.name).toMatch(/^Meena_98_[0-9A-Z]{6}-[0-9A-Z]{5}\.pdf$/);
    for (const line of [
      'Project Name: Verandah',
      'Door 1: Door',
      'Window 1: Window',
      'Total : 2950',
    ])
      expect(pdf.text).toContain(line);

    await tapTab(page, 'Projects');
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    expect(await marksOf(page).count()).toBe(1);
    // Beside the mark, on a 360-pixel screen, the quotation number still shows whole.
    const number = rowsOf(page).first().getByTestId('project-number');
    // A scroll width above the client width means the number is clipped. The half pixel allows for
    // fractional layout positions at the right edge.
    const shown = await number.evaluate((n) => {
      const line = n.closest('p')!.getBoundingClientRect();
      const own = n.getBoundingClientRect();
      return { cut: n.scrollWidth > n.clientWidth, inside: own.right <= line.right + 0.5 };
    });
    expect(shown).toEqual({ cut: false, inside: true });
    expect(await number.textContent()).toMatch(/^[0-9A-Z]{6}-[0-9A-Z]{5}$/);

    await page.reload();
    await page.getByRole('button', { name: 'Create Project' }).waitFor();
    await tapTab(page, 'Projects');
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    expect(await rowsOf(page).first().innerText()).toContain('Verandah');
    expect(await marksOf(page).count()).toBe(1);
    // The list and its mark came through the reload from the device alone, for the backend still
    // has no project.
    expect(await backendProjects(token, phone)).toEqual([]);

    await page.context().setOffline(false);
    await expect.poll(() => marksOf(page).count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => page.getByTestId('offline-banner').count()).toBe(0);
    // Read once the mark is gone: one project means that the reloads in between did not make the
    // quotation go out twice.
    expect(await backendProjects(token, phone)).toHaveLength(1);
    // The other phone's open list shows it by itself.
    await expect.poll(() => rowsOf(other).count(), { timeout: 20_000 }).toBe(1);
    expect(await rowsOf(other).first().innerText()).toContain('Verandah');
    await other.context().close();
    await page.context().close();
  });

  it('sends nothing for a quotation made and deleted offline', async () => {
    const { page, phone } = await installedAndSignedUp();
    const token = (await sessionOf(page))!;
    // Collects entries made of method and path, the path of a document write ending in the
    // document's id, which the last check relies on.
    const sent: string[] = [];
    // Only what reached the backend: tries that never left the phone fail at once.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/api/docs/')) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await page.context().setOffline(true);
    await quote(page, 'Scrapped', [['Door', '1000', '1000', '100']]);
    await tapTab(page, 'Projects');
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    await listOf(page).getByRole('button', { name: 'Actions for Scrapped' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'DELETE' }).click();
    await expect.poll(() => rowsOf(page).count()).toBe(0);

    // A later quotation goes out behind it in the same queue: once it has, the queue is through.
    await tapTab(page, 'Home');
    await quote(page, 'Kept', [['Window', '600', '600', '100']]);
    await page.context().setOffline(false);
    await tapTab(page, 'Projects');
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    await expect.poll(() => marksOf(page).count(), { timeout: 20_000 }).toBe(0);
    const kept = await backendProjects(token, phone);
    expect(kept).toHaveLength(1);
    // Every document request since the start must concern the quotation that was kept. One for the
    // scrapped quotation, whether its creation or its deletion, would remain in the list and fail.
    expect(sent.filter((s) => !s.endsWith(kept[0].id))).toEqual([]);
    await page.context().close();
  });

  it('sends a queue of twenty cut off by closing the app exactly once each', async () => {
    const { page, phone } = await installedAndSignedUp();
    const token = (await sessionOf(page))!;
    await page.context().setOffline(true);
    await quote(page, 'Tower A', [['Door', '1000', '1000', '100']]);
    // Nineteen more like it, queued the way the app queues them.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('quorvane-device');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const store = db.transaction('outbox', 'readwrite').objectStore('outbox');
      // An IndexedDB transaction ends by itself once it has no requests left. The adds below
      // follow directly on this result, which keeps it alive; awaiting anything unrelated in
      // between would close it.
      const [first] = await new Promise<Record<string, unknown>[]>((resolve) => {
        const r = store.getAll();
        r.onsuccess = () => resolve(r.result as Record<string, unknown>[]);
      });
      // The copies leave out seq and sending, so none takes over the first entry's place in the
      // queue or its state.
      const { seq: _seq, sending: _sending, ...entry } = first;
      // Runs from 1 to 19, which with the real quotation makes twenty. The id is set both on the
      // entry and in its data, so each copy is a project of its own.
      for (let i = 1; i < 20; i++) {
        const id = `${String(first.id)}-${i}`;
        store.add({ ...entry, id, data: { ...(first.data as object), projectID: id } });
      }
      // Waits until the entries are committed, since the page is closed right after.
      await new Promise((r) => (store.transaction.oncomplete = r));
    });
    await page.close();

    // Signal returns; the app is closed while the seventh write is on its way.
    const context = page.context();
    await context.setOffline(false);
    let puts = 0;
    let closing = () => {};
    // The promise runs its function at once, so closing is already the real resolver when the
    // route below can first call it.
    const cut = new Promise<void>((r) => (closing = r));
    await context.route('**/api/docs/projects/**', async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      puts += 1;
      if (puts < 7) return route.continue();
      closing();
      // The seventh write is passed on to the backend, but its answer never reaches the app. The
      // app cannot know whether it was saved and has to send it again, which must not create a
      // second project. Errors are swallowed because the page is closed meanwhile.
      await route.fetch().catch(() => {});
      await route.abort().catch(() => {});
    });
    const sending = await context.newPage();
    await sending.goto('/');
    await cut;
    await sending.close();
    // The held handler may still be running for a page that is gone; its errors are ignored, and
    // the reopened app meets no route.
    await context.unrouteAll({ behavior: 'ignoreErrors' });

    // Exactly seven shows that the queue is sent one write at a time: no eighth set out while the
    // seventh was unanswered.
    expect(puts).toBe(7);
    const reopened = await context.newPage();
    await reopened.goto('/');
    await expect
      .poll(async () => (await backendProjects(token, phone)).length, { timeout: 30_000 })
      .toBe(20);
    const docs = await backendProjects(token, phone);
    // Twenty documents with twenty different ids: each queued quotation is there, and the repeated
    // seventh added none.
    expect(new Set(docs.map((d) => d.id)).size).toBe(20);
    await tapTab(reopened, 'Projects');
    await expect.poll(() => marksOf(reopened).count(), { timeout: 30_000 }).toBe(0);
    await context.close();
  });

  it('ends a session signed out offline on the backend once the network returns', async () => {
    const { page, phone } = await installedAndSignedUp();
    const token = (await sessionOf(page))!;
    // Uses the token kept from before the sign-out, so the status tells whether the backend still
    // honours that session: 200 while it lives, 401 once it has ended.
    const statusWith = async () =>
      (
        await fetch(`${baseURL}/api/docs/users/${phone}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).status;
    expect(await statusWith()).toBe(200);
    await page.context().setOffline(true);
    await tapTab(page, 'Account');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // The phone already shows the login, yet the backend has not heard of it. The later 401 must
    // therefore come from the sign-out being sent when the network returns.
    expect(await statusWith()).toBe(200);
    await page.context().setOffline(false);
    await expect.poll(statusWith, { timeout: 20_000 }).toBe(401);
    await page.context().close();
  });
});
