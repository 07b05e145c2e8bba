/*
 * Sends malformed phones, codes, bodies, ids and credentials to the API and checks that each is
 * refused with the right status and a small JSON error. One server and one signed-in token serve
 * all tests, so what is refused must leave no trace that later tests would notice. The refusals go
 * through expectRefusal, and s.sent, which records outgoing messages, shows that bad numbers
 * caused none.
 */
import { toTypedFields } from '@quorvane/common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth, buildTest, projectDoc, type TestServer } from './helpers';

const PHONE = '9876543210';
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await buildTest();
  token = await s.signIn(PHONE);
});
afterAll(() => s.close());

const json = { 'content-type': 'application/json' };

/**
 * The body must have exactly the keys error and message, and may not contain stack frames or
 * module paths. Without the error argument, only the status and this shape are checked.
 */
function expectRefusal(res: { statusCode: number; body: string }, status: number, error?: string) {
  expect(res.statusCode, res.body).toBe(status);
  const body = JSON.parse(res.body);
  expect(Object.keys(body).sort()).toEqual(['error', 'message']);
  if (error) expect(body.error).toBe(error);
  expect(res.body).not.toMatch(/ at .*\.ts:|node_modules|stack/);
}

describe('bad input is refused with a clear error', () => {
  it.each([
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['a space', '98765 43210'],
    ['a country code', '+919876543210'],
    ['Devanagari digits', '९८७६५४३२१०'],
    ['Arabic-Indic digits', '٩٨٧٦٥٤٣٢١٠'],
    ['full-width digits', '９８７６５４３２１０'],
    ['a comma list', '9876543210,9123456780'],
    ['a trailing newline', '9876543210\n'],
  ])('a phone with %s', async (_n, phone) => {
    // The count is taken first because sign-in and earlier tests may already have added messages;
    // it must be the same after all three requests.
    const sent = s.sent.length;
    expectRefusal(
      await s.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone } }),
      400,
      'invalid_phone',
    );
    expectRefusal(
      await s.app.inject({
        method: 'POST',
        url: '/api/otp/verify',
        payload: { phone, code: '1234' },
      }),
      400,
      'invalid_phone',
    );
    // Encoding is needed for the newline, space and non-Latin digits to reach the server as part
    // of the path.
    expectRefusal(
      await s.app.inject({ url: `/api/users/${encodeURIComponent(phone)}/status` }),
      400,
      'invalid_phone',
    );
    expect(s.sent.length).toBe(sent);
  });

  // Payloads are raw text with an explicit content type, since malformed JSON and a literal
  // __proto__ key could not be sent by serialising an object. The row with undefined fixes the
  // status but leaves the error code open.
  it.each([
    ['malformed JSON', '{"phone": "98765', 400, 'invalid_json'],
    ['a number for the phone', '{"phone": 9876543210}', 400, 'invalid_request'],
    ['a missing phone', '{}', 400, 'invalid_request'],
    ['an extra key', '{"phone":"9876543210","code":"1234"}', 400, 'invalid_request'],
    ['a prototype key', '{"phone":"9876543210","__proto__":{"x":1}}', 400, undefined],
  ])('a send body with %s', async (_n, payload, status, error) => {
    expectRefusal(
      await s.app.inject({ method: 'POST', url: '/api/otp/send', headers: json, payload }),
      status,
      error,
    );
  });

  it.each([
    ['three digits', '123'],
    ['letters', 'abcd'],
    ['other scripts', '१२३४'],
  ])('a code of %s', async (_n, code) => {
    expectRefusal(
      await s.app.inject({
        method: 'POST',
        url: '/api/otp/verify',
        payload: { phone: PHONE, code },
      }),
      400,
      'invalid_code',
    );
  });

  it('a body over 1 MB', async () => {
    // The 1,100,000 characters of status alone exceed the limit, so the rest of the document does
    // not matter.
    const fields = toTypedFields(projectDoc('big', PHONE, { status: 'x'.repeat(1_100_000) }));
    expectRefusal(
      await s.app.inject({
        method: 'PUT',
        url: '/api/docs/projects/big',
        headers: auth(token),
        payload: { fields },
      }),
      413,
      'payload_too_large',
    );
  });

  // Serialises the payload itself, so tests can send bodies that are not valid documents.
  const put = (url: string, payload: unknown) =>
    s.app.inject({
      method: 'PUT',
      url,
      headers: { ...auth(token), ...json },
      payload: JSON.stringify(payload),
    });
  // The bad documents below copy these fields and change or add one, so that the refusal can only
  // come from that one.
  const good = { fields: toTypedFields(projectDoc('p1', PHONE)) };

  it.each([
    ['no fields', {}],
    ['fields not an object', { fields: [1] }],
    ['an unknown value kind', { fields: { ...good.fields, status: { timestampValue: '2020' } } }],
    ['an integer with a fraction', { fields: { ...good.fields, rate: { integerValue: '1.5' } } }],
    ['a string kind holding a number', { fields: { ...good.fields, status: { stringValue: 5 } } }],
    [
      'a value with two kinds',
      { fields: { ...good.fields, status: { stringValue: 'a', nullValue: null } } },
    ],
  ])('a document with %s', async (_n, payload) => {
    expectRefusal(await put('/api/docs/projects/p1', payload), 400);
  });

  it('a document nested too deeply', async () => {
    let deep: unknown = { nullValue: null };
    // Each pass wraps the value in another array, giving 40 levels around a null. Each level is
    // valid by itself, so only the depth can be refused.
    for (let i = 0; i < 40; i++) deep = { arrayValue: { values: [deep] } };
    expectRefusal(
      await put('/api/docs/projects/p1', { fields: { ...good.fields, deep } }),
      400,
      'invalid_fields',
    );
  });

  it.each([
    ['an unknown collection', '/api/docs/orders/p1', 404, 'unknown_collection'],
    ['an encoded slash in the id', '/api/docs/projects/a%2Fb', 400, 'invalid_id'],
    // The URL parser folds a whole ".." segment away, so it never names a document.
    ['a dot-dot id', '/api/docs/projects/%2E%2E', 404, 'not_found'],
    ['dot-dot inside the id', '/api/docs/projects/a..b', 400, 'invalid_id'],
    ['a NUL in the id', '/api/docs/projects/a%00b', 400, 'invalid_id'],
    ['a reserved id', '/api/docs/projects/__x__', 400, 'invalid_id'],
    ['an overlong id', `/api/docs/projects/${'a'.repeat(200)}`, 400, 'invalid_id'],
    ['a user id that is not a phone', '/api/docs/users/+919876543210', 400, 'invalid_phone'],
  ])('%s', async (_n, url, status, error) => {
    expectRefusal(await s.app.inject({ method: 'GET', url, headers: auth(token) }), status, error);
    // The same address must be refused alike for reading and writing. The body is a valid
    // document, so the refusal has to come from the path.
    expectRefusal(await put(url, good), status, error);
  });

  it.each([
    ['no header', undefined],
    ['a token in another scheme', `Basic ${'a'.repeat(20)}`],
    ['a garbage token', 'Bearer not.a.token'],
  ])('a document request with %s', async (_n, authorization) => {
    // The header is left out entirely when the row has none, which differs from sending it empty.
    const headers = authorization ? { authorization } : {};
    expectRefusal(
      await s.app.inject({ method: 'GET', url: '/api/docs/products/1', headers }),
      401,
      'unauthenticated',
    );
  });

  it('an unknown API route answers JSON 404; the gateway never saw a bad number', async () => {
    expectRefusal(await s.app.inject({ url: '/api/nothing' }), 404, 'not_found');
    // Looks over all messages sent since the server started, so it has to run after the phone
    // tests to cover them.
    for (const { phone } of s.sent) expect(phone).toMatch(/^[0-9]{10}$/);
  });
});
