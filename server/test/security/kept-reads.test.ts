import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toTypedFields } from '@quorvane/common';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/admin/commands';
import { openDb, type Db } from '../../src/store/db';
import { DocumentStore } from '../../src/store/documents';
import { auth, buildTest, userDoc, type TestServer } from '../helpers';

const PHONE = '9876543210';
let dir: string | undefined;
let s: TestServer | undefined;
let admin: Db | undefined;
afterEach(async () => {
  await s?.close();
  admin?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  s = admin = dir = undefined;
});

/**
 * The session and block checks are answered from memory after their first read. Each case
 * reads once (so the memory holds the answer), changes what it was read from, and expects
 * the very next request to see the change: no polling interval may pass in between.
 */
async function signedIn(o: { file?: boolean } = {}) {
  if (o.file) dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-kept-'));
  const file = dir && path.join(dir, 'quorvane.sqlite');
  // Polling for outside writes as seldom as possible: the checks must not rely on it.
  s = await buildTest({ dbFile: file, realClock: true, pollMs: 3_600_000 });
  s.put('users', PHONE, userDoc(PHONE));
  const token = await s.signIn(PHONE);
  const read = async () =>
    (await s!.app.inject({ url: `/api/docs/users/${PHONE}`, headers: auth(token) })).statusCode;
  expect(await read()).toBe(200);
  expect(await read()).toBe(200);
  if (file) admin = openDb(file);
  return { token, read };
}

describe('session and block checks kept in memory', () => {
  it("the admin tool's block counts at the next request", async () => {
    const { read } = await signedIn({ file: true });
    runAdmin(admin!, ['block', PHONE]);
    expect(await read()).toBe(401);
  });

  it('a block written by another connection counts even while the session row stands', async () => {
    const { read } = await signedIn({ file: true });
    // Only the user record changes; the session row is left as it was.
    new DocumentStore(admin!, Date.now).put(
      'users',
      PHONE,
      toTypedFields(userDoc(PHONE, { disabled: true })),
    );
    expect(await read()).toBe(403);
  });

  it('a session row ended by another connection counts at the next request', async () => {
    const { read } = await signedIn({ file: true });
    admin!.prepare('DELETE FROM sessions').run();
    expect(await read()).toBe(401);
  });

  it("a block written through the server's own store counts at the next request", async () => {
    const { read } = await signedIn();
    s!.put('users', PHONE, userDoc(PHONE, { disabled: true }));
    expect(await read()).toBe(403);
  });

  it('logout counts at the next request', async () => {
    const { token, read } = await signedIn();
    const out = await s!.app.inject({
      method: 'DELETE',
      url: '/api/session',
      headers: auth(token),
    });
    expect(out.statusCode).toBe(204);
    expect(await read()).toBe(401);
  });

  it('a block read inside a transaction that is rolled back is not kept', async () => {
    const { read } = await signedIn();
    const { store, isBlocked } = s!.app.services;
    expect(() =>
      store.transaction(() => {
        store.put('users', PHONE, toTypedFields(userDoc(PHONE, { disabled: true })));
        expect(isBlocked(PHONE)).toBe(true);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(isBlocked(PHONE)).toBe(false);
    expect(await read()).toBe(200);
  });
});
