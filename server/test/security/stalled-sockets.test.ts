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

/**
 * How many of these clients' connections the server process still holds a descriptor for:
 * its socket descriptors (from its descriptor table) matched through the kernel's TCP table
 * to the connections whose far end is one of the clients' ports.
 */
function heldFor(pid: number, clients: net.Socket[]): number {
  const inodes = new Set<string>();
  for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
    try {
      const m = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (m) inodes.add(m[1]);
    } catch {
      // closed meanwhile
    }
  }
  // The server's end of each client's connection: its local port is the one the client
  // dialled and its remote port the client's own (other sockets of the server, such as
  // its gateway's, may share a port number with a client on another pair).
  const pairs = new Set(clients.map((c) => `${c.remotePort}:${c.localPort}`));
  // Counted by inode: the kernel's table is read in pieces, and a connection opened or
  // closed by anyone meanwhile can make it list one entry twice.
  const held = new Set<string>();
  for (const line of fs.readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const cols = line.trim().split(/\s+/);
    if (cols.length < 10) continue;
    const localPort = parseInt(cols[1].split(':')[1], 16);
    const remotePort = parseInt(cols[2].split(':')[1], 16);
    if (pairs.has(`${localPort}:${remotePort}`) && inodes.has(cols[9])) held.add(cols[9]);
  }
  return held.size;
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

async function settle(pid: number, held: net.Socket[], withinMs: number): Promise<number> {
  const end = Date.now() + withinMs;
  let n = heldFor(pid, held);
  while (n > 0 && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    n = heldFor(pid, held);
  }
  return n;
}

/**
 * The request timeout of the cases that wait for it, and how long their descriptors may
 * outlive it: by design the timeout, the server's look for late requests (every quarter of
 * it) and half a second's grace; the wait is longer so that a loaded machine does not fail
 * it, while a connection kept open, the fault, stays open for ever.
 */
const TIMEOUT_MS = 1000;
const TIMEOUT_WAIT_MS = TIMEOUT_MS + 4000;
/**
 * An unread live list is cut as it passes its backlog, long before an idle connection would
 * time out: its case runs with a long timeout, so that only the cut, not the timeout, passes.
 */
const STREAM_TIMEOUT_MS = 20_000;
const STREAM_WAIT_MS = 3000;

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
    '%s: its descriptor is gone soon after, whatever the client does',
    async (_n, bytes, trickle) => {
      const stream = bytes === 'watch';
      const timeout = stream ? STREAM_TIMEOUT_MS : TIMEOUT_MS;
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-stalled-'));
      server = await startServer(dir, {
        REQUEST_TIMEOUT_SECONDS: String(timeout / 1000),
        STREAM_BACKLOG_MB: '1',
        CONNECTIONS_PER_ADDRESS: '1000',
      });
      const { base } = server;
      const pid = server.child.pid!;
      const token = await signInOver(base, ME);

      const N = 10;
      const request =
        bytes === 'watch'
          ? `GET /api/watch?collection=projects&where=createdBy.phone%3D%3D${ME} HTTP/1.1\r\n` +
            `Host: x\r\nAuthorization: Bearer ${token}\r\n\r\n`
          : bytes;
      const held: net.Socket[] = [];
      for (let i = 0; i < N; i++) held.push(await stalled(base, request, trickle));
      // Every one of them reached the server (a refusal closes them at once: not counted).
      if (!request.startsWith('PUT')) {
        for (let i = 0; i < 250 && heldFor(pid, held) < N; i++) {
          await new Promise((r) => setTimeout(r, 20));
        }
        expect(heldFor(pid, held)).toBe(N);
      }
      const start = Date.now();
      if (bytes === 'watch') {
        // Saves the unread lists fall behind on, by more than their cap.
        for (let i = 0; i < 12; i++) {
          const id = `p${i % 4}`;
          const res = await fetch(`${base}/api/docs/projects/${id}`, {
            method: 'PUT',
            // A connection of its own: a kept one may be closed by the 1 s keep-alive as it is reused.
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${token}`,
              connection: 'close',
            },
            body: JSON.stringify({
              fields: toTypedFields(projectDoc(id, ME, { status: `${i}${'x'.repeat(900_000)}` })),
            }),
          });
          expect(res.status).toBe(200);
        }
      }

      const left = await settle(pid, held, stream ? STREAM_WAIT_MS : TIMEOUT_WAIT_MS);
      expect(left, `connections still held ${Date.now() - start} ms on`).toBe(0);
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
