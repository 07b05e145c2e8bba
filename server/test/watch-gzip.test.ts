/*
 * Compares the bytes of two live lists opened with the same token, one plain and one gzip, and
 * checks which Accept-Encoding values select gzip. Both streams see the same first result and the
 * same later change, then end together at logout, so the unpacked body must equal the plain one.
 * Raw http requests are used because fetch would decode gzip itself and hide the packed size.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { GzipEvents } from '../src/watch/gzip-stream';
import { auth, buildTest, productDoc, type TestServer } from './helpers';

const PHONE = '9876543210';
let s: TestServer;
afterEach(async () => {
  await s?.close();
});

/** One live list read raw: the headers, and every byte until the server ends the stream. */
function rawStream(base: string, token: string, acceptEncoding: string | undefined) {
  // Resolves as soon as the headers arrive, with the body as a promise inside an object. Resolving
  // with the body promise directly would make the caller wait for the stream's end, which comes
  // only after the caller logs out.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Promise<Buffer> }>(
    (resolve, reject) => {
      const req = http.get(
        `${base}/api/watch?collection=products`,
        {
          headers: {
            ...auth(token),
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          const body = new Promise<Buffer>((done) => {
            // The listeners are attached before the outer promise resolves, so bytes that arrive
            // while the caller is still checking headers are kept.
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => done(Buffer.concat(chunks)));
          });
          resolve({ headers: res.headers, body });
        },
      );
      req.on('error', reject);
    },
  );
}

describe('live lists in gzip', () => {
  it('are sent compressed to a client that takes gzip, event by event, as one valid gzip body', async () => {
    s = await buildTest({ realClock: true });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    // A list large enough that packing it matters.
    for (let i = 0; i < 60; i++) s.put('products', `p${i}`, productDoc(String(i), 'Glass'));
    const token = await s.signIn(PHONE);

    const plain = await rawStream(base, token, undefined);
    const packed = await rawStream(base, token, 'gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // Wait for both first results, then change the list once and end both streams.
    await new Promise((r) => setTimeout(r, 200));
    // Written after the pause so that it reaches both streams as a later event and not as part of
    // the first result.
    s.put('products', 'p-new', productDoc('999', 'Glass'));
    await new Promise((r) => setTimeout(r, 200));
    // Both streams belong to this session, so one logout ends them. Without it neither body
    // promise would settle.
    await s.app.inject({ method: 'DELETE', url: '/api/session', headers: auth(token) });

    const [plainBody, packedBody] = [await plain.body, await packed.body];
    // The whole body, checksum and length included, is what the plain stream carried.
    expect(zlib.gunzipSync(packedBody).toString()).toBe(plainBody.toString());
    expect(plainBody.toString()).toContain('"p-new"');
    // Dividing by 4 sets the minimum gain: a plain body of 40,000 bytes must pack to under 10,000.
    expect(packedBody.length).toBeLessThan(plainBody.length / 4);
  });

  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['x-gzip', false],
    [undefined, false],
  ])('Accept-Encoding %s takes gzip: %s', (header, takes) => {
    // The coding name is matched whole and in any case, so GZIP counts and x-gzip does not. A
    // weight of q=0 is a refusal, and a missing header also means no gzip.
    expect(GzipEvents.accepted(header)).toBe(takes);
  });
});
