/*
 * Checks requests whose framing is unusual or broken. The delete goes through inject, but the
 * broken requests need a real TCP connection, because inject never passes through Node's HTTP
 * parser; that is why beforeAll also listens, on a free port chosen by the system.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, buildTest, projectDoc, type TestServer } from '../helpers';

const PHONE = '9876543210';
let s: TestServer;
let port: number;
beforeAll(async () => {
  s = await buildTest();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as net.AddressInfo).port;
});
afterAll(() => s.close());

/** Sends raw bytes and reads everything until the server closes the connection. */
function raw(bytes: string): Promise<string> {
  // Settles only when the server ends the connection or the socket fails; a connection kept open
  // would hold the test until its timeout.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (c) => (got += c));
    socket.on('end', () => resolve(got));
    socket.on('error', reject);
  });
}

describe('HTTP framing', () => {
  it('a DELETE sent with a JSON content type and no body is an ordinary delete', async () => {
    const token = await s.signIn(PHONE);
    s.put('projects', 'p1', projectDoc('p1', PHONE));
    const res = await s.app.inject({
      method: 'DELETE',
      url: '/api/docs/projects/p1',
      headers: { ...auth(token), 'content-type': 'application/json' },
    });
    expect(res.statusCode, res.body).toBe(204);
    expect(s.app.services.store.get('projects', 'p1')).toBeNull();
  });

  // In the first row the body `0\r\n\r\n` is exactly five bytes, so it fits both headers and only
  // their combination is left to refuse.
  it.each([
    [
      'Content-Length and Transfer-Encoding together',
      'POST /api/otp/send HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    ],
    ['bare line feeds', 'GET /api/health HTTP/1.1\nHost: x\n\n'],
    ['a broken request line', 'GET /api/health HTTP/9.9.9\r\n\r\n'],
    ['a space before a colon', 'GET /api/health HTTP/1.1\r\nHost : x\r\n\r\n'],
  ])('a request with %s gets the usual error shape', async (_n, bytes) => {
    const reply = await raw(bytes);
    // The first blank line separates the headers from the body, which must parse as JSON as it
    // stands.
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(body)).toEqual({ error: 'bad_request', message: expect.any(String) });
  });
});
