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
const clients: net.Socket[] = [];
afterEach(async () => {
  for (const c of clients.splice(0)) c.destroy();
  if (server) await stopServer(server);
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  server = dir = undefined;
});

/** The sockets the server process holds open, read from its descriptor table. */
function openSockets(pid: number): number {
  let n = 0;
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (fs.readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:')) n++;
    } catch {
      // closed meanwhile
    }
  }
  return n;
}

/**
 * A client that sends what it is given, then keeps trickling a byte now and then (so the
 * connection never looks idle) and never reads: whatever the server writes stays in the
 * kernel's buffers, and the connection ends only if the server ends it.
 */
async function stalled(base: string, bytes: string, trickle: string): Promise<net.Socket> {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ port: Number(port), host: hostname, allowHalfOpen: true });
  clients.push(socket);
  socket.on('error', () => {});
  await new Promise((r) => socket.once('connect', r));
  socket.pause();
  socket.write(bytes);
  if (trickle) {
    const timer = setInterval(() => socket.writable && socket.write(trickle), 200);
    socket.once('close', () => clearInterval(timer));
  }
  return socket;
}

async function settle(pid: number, target: number, withinMs: number): Promise<number> {
  const end = Date.now() + withinMs;
  let n = openSockets(pid);
  while (n > target && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    n = openSockets(pid);
  }
  return n;
}

const TIMEOUT_MS = 1000;

describe('stalled clients are really closed', () => {
  it.each([
    ['partial headers', 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a'],
    [
      'a body trickled too slowly',
      'POST /api/otp/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000\r\n\r\n{',
      ' ',
    ],
    [
      // Refused as its headers arrive; the rest of its 2 GB is never waited for.
      'a large body without a session',
      'PUT /api/docs/projects/p1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000000000\r\n\r\n',
      'x'.repeat(1000),
    ],
    ['an unread live list past its backlog', 'watch', ''],
  ])(
    '%s: its descriptor is gone within the request timeout and a second',
    async (_n, bytes, trickle) => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-stalled-'));
      server = await startServer(dir, {
        REQUEST_TIMEOUT_SECONDS: String(TIMEOUT_MS / 1000),
        STREAM_BACKLOG_MB: '1',
        CONNECTIONS_PER_ADDRESS: '1000',
      });
      const { base } = server;
      const pid = server.child.pid!;
      const token = await signInOver(base, ME);
      const baseline = openSockets(pid);

      const N = 10;
      const request =
        bytes === 'watch'
          ? `GET /api/watch?collection=projects&where=createdBy.phone%3D%3D${ME} HTTP/1.1\r\n` +
            `Host: x\r\nAuthorization: Bearer ${token}\r\n\r\n`
          : bytes;
      for (let i = 0; i < N; i++) await stalled(base, request, trickle);
      // Every one of them reached the server (a refusal may have closed them already).
      for (let i = 0; i < 50 && openSockets(pid) < baseline + N; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      if (!request.startsWith('PUT')) {
        expect(openSockets(pid)).toBeGreaterThanOrEqual(baseline + N);
      }
      const start = Date.now();
      if (bytes === 'watch') {
        // Saves the unread lists fall behind on, by more than their cap.
        for (let i = 0; i < 12; i++) {
          const id = `p${i % 4}`;
          const res = await fetch(`${base}/api/docs/projects/${id}`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({
              fields: toTypedFields(projectDoc(id, ME, { status: `${i}${'x'.repeat(900_000)}` })),
            }),
          });
          expect(res.status).toBe(200);
        }
      }

      // By design they go within the timeout, the server's look for late requests (every
      // quarter of it) and half a second's grace; the wait is longer so that a loaded machine
      // does not fail it, while a connection kept open, the fault, stays open for ever.
      const left = await settle(pid, baseline, TIMEOUT_MS + 4000);
      expect(
        left,
        `open sockets, ${Date.now() - start} ms on (${baseline} before)`,
      ).toBeLessThanOrEqual(baseline);
      // A client that keeps sending notices: its writes fail once the server has let go.
      if (trickle) {
        await new Promise((r) => setTimeout(r, 500));
        expect(clients.filter((c) => !c.destroyed).length).toBe(0);
      }
      expect((await fetch(`${base}/api/health`)).status).toBe(200);
    },
    60_000,
  );
});
