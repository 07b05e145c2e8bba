import { int, toTypedFields } from '@quorvane/common';
import Database from 'better-sqlite3';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dbFile } from '../../src/store/db';
import { projectDoc } from '../helpers';
import {
  holdersOf,
  listening,
  signInOver,
  startServer,
  stopServer,
  type RunningServer,
} from './server-process';

const PHONES = ['9000000011', '9000000012', '9000000013', '9000000014'];
const WRITES = 1000;
const PER_CLIENT_IN_FLIGHT = 6;

let server: RunningServer | undefined;
let dir: string | undefined;
afterEach(async () => {
  if (server) await stopServer(server, 'SIGKILL');
  server = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** Write n of a client: ids repeat, so some writes replace earlier versions of a project. */
function write(phone: string, n: number) {
  const id = `${phone}-${n % 60}`;
  const rows = Array.from({ length: 1 + (n % 7) }, (_, r) => ({
    type: 'Door',
    height: int(1000 + r),
    width: int(1200 + n),
    remarks: `write ${n} row ${r} `.repeat(20),
  }));
  return {
    id,
    n,
    fields: toTypedFields(
      projectDoc(id, phone, {
        status: `v${n}`,
        projectDimensions: rows.map((r) => ({ ...r })),
      }),
    ),
  };
}

describe('the backend killed in the middle of a burst of writes', () => {
  it('keeps every acknowledged write whole, and the database passes its integrity check', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quorvane-crash-'));
    server = await startServer(dir);
    const { base } = server;
    const file = realpathSync(dbFile(dir));
    // The process about to be killed is the one that holds the database.
    expect(holdersOf(file)).toEqual([server.child.pid]);
    const tokens = await Promise.all(PHONES.map((p) => signInOver(base, p)));

    // Per document, the newest write the server acknowledged.
    const acked = new Map<string, number>();
    const sentFields = new Map<string, unknown>();
    let acks = 0;
    let killed = false;
    const per = WRITES / PHONES.length;
    const clients = PHONES.map(async (phone, c) => {
      let next = 0;
      const lane = async () => {
        while (next < per) {
          const w = write(phone, next++);
          sentFields.set(`${w.id}@${w.n}`, w.fields);
          try {
            const res = await fetch(`${base}/api/docs/projects/${w.id}`, {
              method: 'PUT',
              headers: {
                authorization: `Bearer ${tokens[c]}`,
                'content-type': 'application/json',
              },
              body: JSON.stringify({ fields: w.fields }),
            });
            if (res.status !== 200) throw new Error(`write refused: ${await res.text()}`);
            await res.arrayBuffer();
            // Lanes of one client may finish out of order; the newest acknowledged counts.
            acked.set(w.id, Math.max(acked.get(w.id) ?? -1, w.n));
            acks++;
            if (acks === 400 && !killed) {
              killed = true;
              process.kill(server!.child.pid!, 'SIGKILL');
            }
          } catch (e) {
            if (!killed) throw e;
            return;
          }
        }
      };
      await Promise.all(Array.from({ length: PER_CLIENT_IN_FLIGHT }, lane));
    });
    await Promise.all(clients);
    expect(killed).toBe(true);
    await new Promise<void>((r) =>
      server!.child.exitCode !== null || server!.child.signalCode !== null
        ? r()
        : server!.child.once('exit', () => r()),
    );

    // Nothing answers at the old address and nothing has the file open any more.
    expect(await listening(base)).toBe(false);
    expect(holdersOf(file)).toEqual([]);

    const db = new Database(file);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    // Sessions are kept in the same file, so the clients' tokens still work after the restart.
    server = await startServer(dir);
    const tokenOf = new Map(PHONES.map((p, i) => [p, tokens[i]]));
    for (const [id, n] of acked) {
      const phone = id.split('-')[0];
      const res = await fetch(`${server.base}/api/docs/projects/${id}`, {
        headers: { authorization: `Bearer ${tokenOf.get(phone)}` },
      });
      expect(res.status, id).toBe(200);
      const { fields } = (await res.json()) as { fields: { status: { stringValue: string } } };
      // The acknowledged version or a later one that landed before the kill, never a mix.
      const version = Number(fields.status.stringValue.slice(1));
      expect(version, id).toBeGreaterThanOrEqual(n);
      expect(fields, id).toEqual(sentFields.get(`${id}@${version}`));
    }
    expect(acked.size).toBeGreaterThan(100);
  }, 60_000);
});
