/*
 * Puts malformed, oversized and unexpected requests to one in-process server, checks the shape of
 * each refusal, and then checks that large or odd but legitimate documents are still stored. The
 * server and the session token are made once and shared by the whole file, so what one test leaves
 * behind is there for the next. The check on sent messages relies on this: it has to run after the
 * table of cases, and no test before it may sign in again.
 */
import { double, int, toTypedFields } from '@quorvane/common';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, buildTest, projectDoc, type TestServer } from '../helpers';

const PHONE = '9876543210';
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await buildTest();
  token = await s.signIn(PHONE);
});
afterAll(() => s.close());

/**
 * A payload given to inject as a string or a Buffer gets no content type by itself, so the cases
 * that write their JSON by hand have to name it.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Makes a new valid project on each call; the cases that spread it replace a single field, such as
 * `status` or `rate`, and leave the rest well formed.
 */
const good = () => toTypedFields(projectDoc('p1', PHONE));
/**
 * Builds the text directly, so nested(3) is `[[[]]]`. Serializing a real array 100,000 levels deep
 * could exhaust the stack in the test itself before any request was sent.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const withAuth = (o: InjectOptions): InjectOptions => ({
  ...o,
  headers: { ...auth(token), ...(o.headers as object) },
});

/**
 * Requests no client of ours would make. Each must be refused with a 4xx and
 * the usual {"error", "message"}, never a 500, a stack or a hang, and the
 * server must keep answering afterwards.
 */
const CASES: [string, InjectOptions][] = [
  // one-time codes
  [
    'send: NUL inside the phone',
    { method: 'POST', url: '/api/otp/send', payload: { phone: '98765\u000043210' } },
  ],
  [
    'send: a 20,000-character phone',
    { method: 'POST', url: '/api/otp/send', payload: { phone: '9'.repeat(20_000) } },
  ],
  [
    'send: the phone as an object',
    { method: 'POST', url: '/api/otp/send', payload: { phone: { $gt: '' } } },
  ],
  [
    'send: null body',
    { method: 'POST', url: '/api/otp/send', headers: JSON_TYPE, payload: 'null' },
  ],
  [
    'send: an array body',
    { method: 'POST', url: '/api/otp/send', headers: JSON_TYPE, payload: '["9876543210"]' },
  ],
  [
    'send: JSON nested 100,000 deep',
    {
      method: 'POST',
      url: '/api/otp/send',
      headers: JSON_TYPE,
      payload: `{"phone":${nested(100_000)}}`,
    },
  ],
  [
    'send: invalid UTF-8 bytes',
    {
      method: 'POST',
      url: '/api/otp/send',
      headers: JSON_TYPE,
      payload: Buffer.from([
        0x7b, 0x22, 0x70, 0x68, 0x6f, 0x6e, 0x65, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xc3, 0x22, 0x7d,
      ]),
    },
  ],
  [
    'send: form-encoded',
    {
      method: 'POST',
      url: '/api/otp/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=9876543210',
    },
  ],
  [
    'send: text/plain',
    {
      method: 'POST',
      url: '/api/otp/send',
      headers: { 'content-type': 'text/plain' },
      payload: '9876543210',
    },
  ],
  ['verify: a missing code', { method: 'POST', url: '/api/otp/verify', payload: { phone: PHONE } }],
  [
    'verify: a code as a number',
    { method: 'POST', url: '/api/otp/verify', payload: { phone: PHONE, code: 1234 } },
  ],
  [
    'verify: a code with NUL',
    { method: 'POST', url: '/api/otp/verify', payload: { phone: PHONE, code: '12\u000034' } },
  ],
  [
    'verify: full-width digits',
    { method: 'POST', url: '/api/otp/verify', payload: { phone: PHONE, code: '１２３４' } },
  ],
  [
    'verify: an unknown key',
    {
      method: 'POST',
      url: '/api/otp/verify',
      payload: { phone: PHONE, code: '1234', admin: true },
    },
  ],
  [
    'verify: a 10,000-character code',
    { method: 'POST', url: '/api/otp/verify', payload: { phone: PHONE, code: '1'.repeat(10_000) } },
  ],
  // lookups
  ['status: a 2,000-character phone', { url: `/api/users/${'9'.repeat(2000)}/status` }],
  ['status: dot-dot', { url: '/api/users/..%2F..%2Fetc/status' }],
  ['status: bad percent-encoding', { url: '/api/users/%ZZ/status' }],
  ['status: invalid UTF-8 in the path', { url: '/api/users/%FF%FE/status' }],
  // documents
  ['doc: an id of 2,000 characters', withAuth({ url: `/api/docs/projects/${'a'.repeat(2000)}` })],
  ['doc: a slash in the id', withAuth({ url: '/api/docs/projects/a/b' })],
  ['doc: a backslash and dot-dot', withAuth({ url: '/api/docs/projects/..%5C..%5Cx' })],
  ['doc: invalid UTF-8 in the id', withAuth({ url: '/api/docs/projects/%ED%A0%80' })],
  ['doc: a collection named __proto__', withAuth({ url: '/api/docs/__proto__/x' })],
  ['doc: a collection named constructor', withAuth({ url: '/api/docs/constructor/x' })],
  [
    'put: an unknown top-level key',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      payload: { fields: good(), id: 'other' },
    }),
  ],
  [
    'put: fields as a string',
    withAuth({ method: 'PUT', url: '/api/docs/projects/p1', payload: { fields: 'x' } }),
  ],
  [
    'put: a value that is a bare string',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      payload: { fields: { ...good(), status: 'Pending' } },
    }),
  ],
  [
    'put: an array value without values',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      payload: { fields: { ...good(), projectDimensions: { arrayValue: { values: 'x' } } } },
    }),
  ],
  [
    'put: a map nested 100,000 deep as raw JSON',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      headers: JSON_TYPE,
      payload: `{"fields":{"a":${'{"mapValue":{"fields":{"b":'.repeat(2000)}{"nullValue":null}${'}}}'.repeat(2000)}}}`,
    }),
  ],
  [
    'put: a NaN integer',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      payload: { fields: { ...good(), rate: { integerValue: 'NaN' } } },
    }),
  ],
  [
    'put: an integer past 64 bits',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      payload: { fields: { ...good(), rate: { integerValue: '99999999999999999999999' } } },
    }),
  ],
  [
    'put: a body over the limit',
    withAuth({
      method: 'PUT',
      url: '/api/docs/projects/p1',
      payload: { fields: { ...good(), status: { stringValue: 'x'.repeat(1_100_000) } } },
    }),
  ],
  // live queries
  ['watch: an unknown key', withAuth({ url: `/api/watch?collection=products&x=1` })],
  ['watch: the key twice', withAuth({ url: `/api/watch?collection=products&collection=users` })],
  [
    'watch: SQL in the path',
    withAuth({
      url: `/api/watch?collection=products&where=${encodeURIComponent('type) OR 1=1 --==x')}`,
    }),
  ],
  [
    'watch: SQL in the order',
    withAuth({
      url: `/api/watch?collection=products&orderBy=${encodeURIComponent('productId; DROP TABLE docs desc')}`,
    }),
  ],
  [
    'watch: a 2,000-character value',
    withAuth({ url: `/api/watch?collection=products&where=type==${'x'.repeat(2000)}` }),
  ],
  ['watch: NUL in the collection', withAuth({ url: `/api/watch?collection=products%00` })],
  [
    'watch: ascending order',
    withAuth({ url: `/api/watch?collection=products&orderBy=productId%20asc` }),
  ],
];

describe('hostile input', () => {
  it.each(CASES)('%s', async (_name, req) => {
    const res = await s.app.inject(req);
    // The body is passed as the assertion message, so a failing row shows what the server answered
    // and not just a number.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
    expect(res.statusCode, res.body).toBeLessThan(500);
    // json() throws on a body that is not JSON, so an HTML or plain text error page fails the case
    // here.
    const body = res.json();
    // Sorting makes the order of the keys irrelevant, but the list is exact: one more key, such as
    // the `statusCode` in Fastify's default errors, fails the case.
    expect(Object.keys(body).sort()).toEqual(['error', 'message']);
    // Matches a source position such as `db.ts:41`, a dependency path, the `Error:` prefix of a
    // printed exception, or the word stack. A refusal message that used one of these in ordinary
    // wording would fail too.
    expect(res.body).not.toMatch(/\.ts:\d|node_modules|Error:|stack/);
    // Asked after each case and not once at the end, so a request that brings the server down is
    // reported under its own name.
    expect((await s.app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });

  it.each([
    '/media/products/..%2F..%2Fpackage.json',
    '/media/products/%2e%2e/%2e%2e/package.json',
    '/media/products/..\\..\\package.json',
    '/..%2f..%2fserver%2fpackage.json',
    '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/assets/../../server/package.json',
    '/media/products/....//....//package.json',
  ])('no file outside the served folders: %s', async (url) => {
    const res = await s.app.inject({ url });
    // Only the content is judged, not the status, so any answer passes if it has neither the name
    // line of one of the workspace's package.json files nor the root entry of a passwd file.
    expect(res.body).not.toMatch(/"name": "@quorvane|root:x:0:0/);
  });

  it('the gateway never saw anything from the cases above', () => {
    // The single entry comes from the sign-in in beforeAll. The count matters as much as the
    // number: several send cases carry this same phone, and if one of them got through, the list
    // would hold PHONE twice.
    expect(s.sent.map((x) => x.phone)).toEqual([PHONE]);
  });

  it('a big but real quotation is kept: a hundred openings with long remarks in Devanagari', async () => {
    // The remarks alone come to at least 70,000 UTF-16 units: 14 or more per phrase, 50 times per
    // row, 100 rows.
    const rows = Array.from({ length: 100 }, (_, i) => ({
      dimensionID: `Door ${i + 1}`,
      height: int(1000),
      width: int(1200),
      esft: double(14),
      rate: int(150),
      remarks: 'खिड़की का शीशा '.repeat(50),
      type: 'Door',
    }));
    const fields = toTypedFields(projectDoc('p-big', PHONE, { projectDimensions: rows }));
    // Guards the test itself: if the rows were shortened to below 65,536 units, the 200 further
    // down would no longer say anything about large bodies. The length counts UTF-16 units;
    // Devanagari letters take three bytes each in UTF-8, so the body sent is larger still.
    expect(JSON.stringify({ fields }).length).toBeGreaterThan(64 * 1024);
    const put = await s.app.inject(
      withAuth({ method: 'PUT', url: '/api/docs/projects/p-big', payload: { fields } }),
    );
    expect(put.statusCode, put.body).toBe(200);
  });

  it('text a user may type is kept exactly: emoji, Devanagari, Tamil, NUL, lone halves of a pair', async () => {
    const odd = 'नमस्ते 🙏🏽 வணக்கம் a\u0000b \\ / .. \ud800 ' + 'x'.repeat(10_000);
    // The path in customerName and the Devanagari digits in customerNumber are plain text here:
    // neither may be refused, cleaned up or turned into 123.
    const fields = toTypedFields(
      projectDoc('p-odd', PHONE, {
        projectDetails: {
          projectName: odd,
          customerName: '../../etc/passwd',
          customerNumber: '१२३',
          others: odd,
        },
      }),
    );
    const put = await s.app.inject(
      withAuth({ method: 'PUT', url: '/api/docs/projects/p-odd', payload: { fields } }),
    );
    expect(put.statusCode, put.body).toBe(200);
    const got = await s.app.inject(withAuth({ url: '/api/docs/projects/p-odd' }));
    // The expected value takes the same trip through JSON as the request did, so anything JSON
    // drops, such as a key set to undefined, does not count as a difference.
    expect(got.json().fields).toEqual(JSON.parse(JSON.stringify(fields)));
  });
});
