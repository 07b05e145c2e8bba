/*
 * Takes one open page through a backend outage. A user signs up, three projects are stored through
 * the API, the server is stopped, its database is edited directly, and the server is started again
 * on the same folder. The page is never reloaded, so what it shows afterwards has to come from its
 * own reconnection. `start` and `stop` share `backend`, while `output`, `keys` and `ports` gather
 * material from both runs for the search at the end.
 */
import { double, toTypedFields } from '@quorvane/common';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { Project } from '../app/src/models/project';
import { ProjectDetails } from '../app/src/models/project-details';
import { User } from '../app/src/models/user';
import { dbFile, openDb } from '../server/src/store/db';
import { DocumentStore } from '../server/src/store/documents';
import { startBackend, type BackendProcess } from './support/backend-process';
import { freshPhone, newPhonePage, typeCode } from './support/helpers';
import { leaksIn } from './support/output-hygiene';

/**
 * This file runs a backend of its own, on a port it keeps across the restart
 * (the app's address must stay the same), so the other journeys' backend is
 * never disturbed.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-restart-'));
/**
 * Undefined while no run is held here: before the first `start`, and from the moment `stop` is
 * called.
 */
let backend: BackendProcess | undefined;
/** Everything both runs of the backend wrote. */
let output = '';
// The server has to exit before its data folder is removed. `stop` does nothing when no backend is
// held, so this also works after a failure halfway.
afterAll(async () => {
  await stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Listening on port 0 makes the system choose an unused port. The number is read while the socket
 * is open, and the close is awaited so that the backend can bind the port next.
 */
async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as { port: number };
  await new Promise((r) => srv.close(r));
  return port;
}

/** The gateway keys and ports of both runs, for searching their output. */
const keys: string[] = [];
/**
 * Both runs get the same port, so a run on 40000 leaves [40000, 40000] here.
 */
const ports: number[] = [];

/**
 * Resolves once the backend has reported both its address and its gateway key. If it fails to
 * start, `backend` stays undefined and no key or port is recorded.
 */
async function start(port: number): Promise<void> {
  backend = await startBackend(
    // At debug every answered request has its line, so the output checks below cover them all.
    { PORT: String(port), QUORVANE_DATA: dir, LOG_LEVEL: 'debug' },
    (c) => (output += c.toString()),
  );
  keys.push(backend.devSmsKey);
  ports.push(backend.port);
}

/**
 * The variable is cleared before the wait, so a second call does not stop the same process again.
 */
async function stop(): Promise<void> {
  const b = backend;
  backend = undefined;
  await b?.stop();
}

/**
 * Returns the code that was typed, because the test later searches the server's output for it.
 */
async function signUp(page: Page, base: string, phone: string): Promise<string> {
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await expect
    .poll(() => page.getByTestId('phone-indicator').getAttribute('data-indicator'))
    .toBe('unregistered');
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Ravi');
  await page.getByRole('textbox', { name: 'Company Name' }).fill('Glass Works');
  await page.getByRole('textbox', { name: 'Email' }).fill('ravi@glass.in');
  await page.getByRole('button', { name: 'CREATE' }).click();
  await page.getByText('Please enter the 4-digit OTP').waitFor();
  let code: string | undefined;
  await expect
    .poll(async () => {
      const inbox = (await (await fetch(`${base}/dev/sms/messages`)).json()) as {
        to: string;
        text: string;
      }[];
      // Only a four-digit group standing alone matches: "code 4821" gives 4821, while a ten-digit
      // phone number gives nothing. Until the message arrives the result is undefined and the poll
      // goes on.
      code = /\b\d{4}\b/.exec(inbox.find((m) => m.to === phone)?.text ?? '')?.[0];
      return code;
    })
    .toBeTruthy();
  await typeCode(page, code!);
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByRole('button', { name: 'Create Project' }).waitFor();
  return code!;
}

/**
 * Built through the app's own model, so the API call and the direct database write store fields of
 * the same shape.
 */
function projectFields(id: string, name: string, phone: string) {
  const p = Project.empty;
  p.projectID = id;
  p.projectDetails = new ProjectDetails(name, 'Asha', '12345', null);
  p.createdBy = new User({
    name: 'Ravi',
    email: 'ravi@glass.in',
    phone,
    company: null,
    disabled: false,
  });
  p.totalCost = double(100);
  p.totalCharge = 118;
  p.status = 'Pending';
  return toTypedFields(p.toMap());
}

/**
 * Sorted, so the order on the page does not matter, but a project shown twice gives two entries
 * and fails the comparison.
 */
const listed = (page: Page) =>
  page
    .locator('[data-page="Page2"]')
    .getByTestId('project-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('p')?.textContent ?? '').sort());

describe('the backend restarted while the app is open', () => {
  it('live lists come back by themselves, with the data as it now is and nothing twice', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    await start(port);
    const page = await newPhonePage();
    const phone = freshPhone();
    const code = await signUp(page, base, phone);
    // The session token is found by its shape, three dot-separated parts starting with "eyJ", so
    // the test needs no storage key name.
    const token = await page.evaluate(() =>
      Object.values(localStorage).find((v) => /^eyJ[\w-]+\.[\w-]+\.[\w-]+$/.test(v)),
    );
    expect(token).toBeTruthy();
    for (const [id, name] of [
      ['1', 'Kitchen'],
      ['2', 'Balcony'],
      ['3', 'Bedroom'],
    ]) {
      const res = await fetch(`${base}/api/docs/projects/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ fields: projectFields(id, name, phone) }),
      });
      expect(res.status).toBe(200);
    }
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await page.getByRole('button', { name: 'Projects', exact: true }).click();
    await expect.poll(() => listed(page)).toEqual(['Balcony', 'Bedroom', 'Kitchen']);

    // Down long enough for the app's retries to have spread out, and changed meanwhile.
    await stop();
    // Opened only after the server has exited, and closed before it starts again, so the two never
    // use the database at once.
    const db = openDb(dbFile(dir));
    const store = new DocumentStore(db, Date.now);
    store.delete('projects', '1');
    store.put('projects', '4', projectFields('4', 'Terrace', phone));
    // An existing product is copied so that the new one has all the usual fields; only its name
    // and id differ.
    const product = store.list('products')[0];
    store.put('products', '99', {
      ...product.fields,
      name: { stringValue: 'Outage Skylight' },
      productId: { stringValue: '99' },
    });
    db.close();
    await new Promise((r) => setTimeout(r, 7000));
    await start(port);

    // Kitchen was deleted and Terrace added during the outage. Nothing is clicked or reloaded
    // before this check.
    await expect
      .poll(() => listed(page), { timeout: 5000 })
      .toEqual(['Balcony', 'Bedroom', 'Terrace']);
    await page.getByRole('button', { name: 'Products', exact: true }).click();
    await expect.poll(() => page.getByText('Outage Skylight').count(), { timeout: 5000 }).toBe(1);
    await page.context().close();
    // The request lines of both runs name no code and no session.
    expect(output).toContain('"url":"/api/watch');
    const secrets = Object.fromEntries(keys.map((k, i) => [`SMS gateway key of run ${i + 1}`, k]));
    expect(leaksIn(output, { codes: [code], secrets, ports })).toEqual([]);
    // The middle part of the token is enough to recognise it, even if a line held only a piece.
    expect(output).not.toContain(token!.split('.')[1]);
  });
});
