/*
 * Drives a listening server over raw TCP to check that it ends connections which stall, go over
 * the cap for one address or write without a session. `start` gives the port, `connect` opens a
 * socket and collects what arrives, and `closed` turns the server's hang-up into the text the
 * cases assert on. The server and the sockets are kept in module variables, which the hook empties
 * after each case.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTest, type TestServer } from '../helpers';

let s: TestServer | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  for (const c of sockets.splice(0)) c.destroy();
  await s?.close();
  s = undefined;
});

/** A server on loopback whose request timeout is one second, so the cases stay short. */
async function start(connectionsPerAddress = 1000): Promise<number> {
  s = await buildTest({
    realClock: true,
    capacity: { requestTimeoutMs: 1000, connectionsPerAddress },
  });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return (s.app.server.address() as net.AddressInfo).port;
}

interface Conn {
  socket: net.Socket;
  /** Everything received until the server closed the connection; fails if it stays open. */
  closed(waitMs?: number): Promise<string>;
}

function connect(port: number): Promise<Conn> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    sockets.push(socket);
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (c) => (got += c));
    // Stays for the socket's whole life: a reset after the connection is made would otherwise be
    // an unhandled error and fail the run.
    socket.on('error', () => {});
    // Listening starts here, not in `closed`, because the event fires once and may come before a
    // case asks for it.
    const ended = new Promise<void>((r) => socket.once('close', () => r()));
    socket.once('connect', () =>
      resolve({
        socket,
        closed: (waitMs = 5000) =>
          Promise.race([
            ended.then(() => got),
            new Promise<string>((_r, fail) =>
              setTimeout(() => fail(new Error(`still open; received: ${got}`)), waitMs),
            ),
          ]),
      }),
    );
    socket.once('error', reject);
  });
}

describe('slow and idle clients', () => {
  it('a connection that sends nothing is closed', async () => {
    const c = await connect(await start());
    await c.closed();
  });

  it('a body trickled too slowly is cut off', async () => {
    const c = await connect(await start());
    c.socket.write(
      'POST /api/otp/send HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    );
    // A byte every 300 ms never leaves the connection idle for a second, yet the 200 bytes
    // declared would take about a minute, so only a limit on the whole request can end it.
    const trickle = setInterval(() => c.socket.writable && c.socket.write(' '), 300);
    try {
      const reply = await c.closed();
      expect(reply).not.toMatch(/^HTTP\/1\.1 2/);
    } finally {
      clearInterval(trickle);
    }
  });

  it('a document write without a session is refused as its headers arrive, before any body', async () => {
    const c = await connect(await start());
    c.socket.write(
      'PUT /api/docs/projects/p1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1048576\r\nConnection: close\r\n\r\n',
    );
    const reply = await c.closed();
    expect(reply).toMatch(/^HTTP\/1\.1 401 /);
  });

  it('connections over the cap for one address are closed; freeing one lets the next in', async () => {
    const port = await start(3);
    const held = [await connect(port), await connect(port), await connect(port)];
    const over = await connect(port);
    expect(await over.closed()).toBe('');

    // Two stay held, so once the server has let this one go the next connection is the third of 3.
    held[0].socket.destroy();
    await held[0].closed();
    // The server hears of the close a moment later; until then a new connection is still over.
    let reply = '';
    for (let i = 0; i < 20 && !reply; i++) {
      const next = await connect(port);
      next.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      reply = await next.closed();
    }
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
  });
});
