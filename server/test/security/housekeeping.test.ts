/*
 * Lets a second connection hold the write lock on the server's database file, waits for a
 * housekeeping pass to fail and be logged, then frees the lock and waits for a later pass to
 * remove the expired session.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTest, captureLog, type TestServer } from '../helpers';

let dir: string | undefined;
let s: TestServer | undefined;
let other: Database.Database | undefined;
afterEach(async () => {
  other?.close();
  await s?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  s = other = dir = undefined;
});

/**
 * Polls up to 200 times, 20 ms apart, so it gives up after roughly four seconds.
 */
const until = async (what: string, ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!ok()) throw new Error(`never: ${what}`);
};

describe('housekeeping', () => {
  it('survives the database being held by another program, and does its work once it is free', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-tidy-'));
    const file = path.join(dir, 'quorvane.sqlite');
    const log = captureLog();
    s = await buildTest({
      dbFile: file,
      tidyMs: 20,
      logger: { level: 'error', stream: log.stream },
    });
    // better-sqlite3 is synchronous, so waiting for a lock blocks the whole process; 10 ms makes a
    // locked pass fail quickly.
    s.db.pragma('busy_timeout = 10');
    await s.signIn('9876543210');
    s.clock.advance(31 * 24 * 3600 * 1000);

    // The admin tool, a backup or a long import holding a write transaction.
    other = new Database(file);
    // Takes the write lock at once. Nothing is awaited since the clock moved, so no timer could
    // remove the session first.
    other.exec('BEGIN IMMEDIATE');
    await until('a failure is logged', () => log.text().includes('housekeeping failed'));
    expect((await s.app.inject({ url: '/api/health' })).statusCode).toBe(200);

    other.exec('COMMIT');
    const sessions = () =>
      (s!.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
    await until('the expired session is removed', () => sessions() === 0);
  });
});
