/*
 * Runs the server as a child process with a 128 MB old-space limit, opens 32 live lists on sockets
 * nobody reads, then saves 16 projects that belong to every one of those lists. The full list is
 * about 9.6 MB (16 × 600,000), so a separate copy for each stream would come to some 307 MB, far
 * over the heap. Survival is judged by the save statuses, a health request and the child's exit
 * code.
 */
import { toTypedFields } from '@quorvane/common';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { projectDoc } from '../helpers';
import { signInOver, startServer, stopServer, type RunningServer } from './server-process';

const ME = '9876543210';
let server: RunningServer | undefined;
let dir: string | undefined;
const sockets: net.Socket[] = [];
// The order matters: the server has to be stopped before its data folder is deleted from under it.
// This also runs after a failed test, hence the checks for what was never created.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  if (server) await stopServer(server);
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  server = dir = undefined;
});

/** A live list read by nobody: the socket is never read from. */
async function stalledWatch(base: string, token: string): Promise<void> {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  sockets.push(socket);
  // A socket 'error' event without a listener is thrown, so a reset when the server stops would
  // fail the run.
  socket.on('error', () => {});
  await new Promise((r) => socket.once('connect', r));
  socket.pause();
  socket.write(
    `GET /api/watch?collection=projects&where=createdBy.phone%3D%3D${ME} HTTP/1.1\r\n` +
      `Host: x\r\nAuthorization: Bearer ${token}\r\n\r\n`,
  );
}

describe('memory under one user', () => {
  it('16 large projects and 32 live lists that are never read do not exhaust a small heap', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-memory-'));
    server = await startServer(dir, { NODE_OPTIONS: '--max-old-space-size=128' });
    const base = server.base;
    const token = await signInOver(base, ME);
    for (let i = 0; i < 32; i++) await stalledWatch(base, token);

    const big = 'x'.repeat(600_000);
    const statuses: number[] = [];
    for (let round = 0; round < 16; round++) {
      const id = `p${round}`;
      const res = await fetch(`${base}/api/docs/projects/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({
          fields: toTypedFields(projectDoc(id, ME, { status: `${round}${big}` })),
        }),
      }).catch((e: Error) => new Error(`${e.message}\n${server!.output()}`));
      // A crashed server shows up as a failed fetch; the error built above carries the process
      // output, which holds the reason.
      if (res instanceof Error) throw res;
      statuses.push(res.status);
      await res.arrayBuffer();
    }
    // Every save answered, none a crash or a 500.
    expect(
      statuses.every((s) => s === 200 || s === 413),
      statuses.join(' '),
    ).toBe(true);
    expect(statuses.filter((s) => s === 200).length).toBe(16);
    expect((await fetch(`${base}/api/health`)).status).toBe(200);
    // The exit code is also null after death by a signal, which the health request just before
    // would reveal.
    expect(server.child.exitCode, server.output()).toBeNull();
  }, 120_000);
});
