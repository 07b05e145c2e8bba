/*
 * Checks that tries made at the same moment cannot slip past the count of wrong codes, nor use one
 * right code twice. The first test sends overlapping HTTP requests to one listening server; the
 * second runs four worker threads, each opening the same SQLite file, so that only the database
 * can keep their counts in step. The threads are held at a shared gate and released together to
 * make them collide.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { deriveKeys } from '../../src/auth/secret';
import { OtpCodes } from '../../src/otp/codes';
import { testSettings } from '../../src/settings';
import { openDb } from '../../src/store/db';
import { buildTest, T0, type TestServer } from '../helpers';

const PHONE = '9876543210';
const SECRET = 'test-secret-test-secret-test-secret-0123';
let s: TestServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Builds n + 1 codes from 1000 up, drops the right one if it is among them and cuts the rest to n.
 * For n = 2 and right = '1001' that gives 1000 and 1002.
 */
const wrongCodes = (n: number, right: string) =>
  Array.from({ length: n + 1 }, (_, i) => String(1000 + i))
    .filter((c) => c !== right)
    .slice(0, n);

describe('codes checked at the same moment', () => {
  it('a burst of requests to a listening server is counted one by one', async () => {
    // One address may take all ten wrong codes of the number here.
    s = await buildTest({ limits: { failsPerNumberAddressHour: 10 } });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    const verify = (code: string) =>
      fetch(`${base}/api/otp/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: PHONE, code }),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));

    await s.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone: PHONE } });
    const right = s.sent[0].code;
    // Forty wrong guesses and the right code last, all in flight together.
    const replies = await Promise.all([...wrongCodes(40, right), right].map(verify));
    const errors = replies.map((r) => r.body.error as string | undefined);
    // Four at most, because the fifth wrong guess is answered as too many attempts.
    expect(errors.filter((e) => e === 'wrong_code').length).toBeLessThanOrEqual(4);
    expect(replies.filter((r) => r.status === 200)).toHaveLength(0);

    // Twenty copies of a right code: one session, the rest find the code used up.
    s.clock.advance(3 * 60_000);
    await s.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone: PHONE } });
    const again = await Promise.all(Array.from({ length: 20 }, () => verify(s!.sent[1].code)));
    expect(again.filter((r) => r.status === 200)).toHaveLength(1);
  });

  it('threads sharing the database file never compare more than five guesses of one code', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvane-race-'));
    const file = path.join(dir, 'race.sqlite');
    const db = openDb(file);
    const otp = new OtpCodes(
      db,
      deriveKeys(SECRET).otp,
      { ...testSettings().limits, verifiesPerAddressHour: 100000, failsPerNumberAddressHour: 10 },
      () => T0,
      () => false,
    );

    const run = async (perThread: string[][]) => {
      // Four bytes hold the one 32-bit flag the threads wait on.
      const gate = new SharedArrayBuffer(4);
      const workers = perThread.map(
        (codes) =>
          new Worker(new URL('./verify-worker.mjs', import.meta.url), {
            workerData: { file, secret: SECRET, phone: PHONE, codes, now: T0 + 1000, gate },
          }),
      );
      // The listeners are attached before the gate opens, so no thread can answer unheard.
      const done = workers.map(
        (w) =>
          new Promise<string[]>((resolve, reject) => {
            w.once('message', resolve);
            w.once('error', reject);
          }),
      );
      // Let every thread open the file and wait at the gate, then release them together.
      await new Promise((r) => setTimeout(r, 1500));
      const flag = new Int32Array(gate);
      // Set before the notify, so a thread that arrives late finds the gate open and does not
      // sleep past the wake-up.
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      const results = (await Promise.all(done)).flat();
      await Promise.all(workers.map((w) => w.terminate()));
      return results;
    };

    const { code } = otp.issue(PHONE, '10.0.0.1');
    const wrong = wrongCodes(60, code);
    // Each thread gets its own fifteen codes, for example 15 to 29 for the second, so no guess is
    // repeated.
    const results = await run([0, 1, 2, 3].map((t) => wrong.slice(t * 15, t * 15 + 15)));
    expect(results.filter((r) => r.startsWith('thrown'))).toEqual([]);
    expect(results.filter((r) => r === 'wrong_code').length).toBe(4);
    const row = db.prepare('SELECT wrong FROM otp_codes WHERE phone = ?').get(PHONE) as {
      wrong: number;
    };
    // The count stops at five although sixty guesses were made.
    expect(row.wrong).toBe(5);
    expect(otp.verify(PHONE, code, '10.0.0.1')).toBe('too_many_attempts');

    // Time stands still at T0 here, so the dead code and any lock would not run out by themselves
    // before the next issue.
    db.prepare('DELETE FROM otp_codes').run();
    db.prepare('DELETE FROM otp_locks').run();
    const fresh = otp.issue(PHONE, '10.0.0.1').code;
    // Twenty tries of the same right code, five from each thread; one may succeed.
    const rights = await run([0, 1, 2, 3].map(() => Array(5).fill(fresh)));
    expect(rights.filter((r) => r === 'ok')).toHaveLength(1);
    db.close();
  }, 60_000);
});
