/*
 * Checks how loadSettings turns environment values into settings or a SettingsError, how
 * loadSecret creates and reuses a secret file, and how seedOnce fills a store with demo products.
 * Environments are passed in as plain objects, and production cases build on one shared base that
 * they overlay without changing. The secret case works in a temporary directory and the seeding
 * case in an in-memory database, so neither leaves state for another case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSecret } from '../src/auth/secret';
import { SettingsError, loadSettings } from '../src/settings';
import { DEMO_PRODUCTS } from '../src/store/demo-products';
import { PRODUCT_PICTURES } from '../src/routes/static';
import { DocumentStore } from '../src/store/documents';
import { openDb } from '../src/store/db';
import { seedOnce } from '../src/store/seed';

/**
 * Enough to load without devDefaults. The refusal table overlays one or a few variables on it, so
 * the error can be traced to the overlaid values.
 */
const prod = { SMS_GATEWAY_URL: 'https://www.fast2sms.com', SMS_GATEWAY_KEY: 'a'.repeat(80) };

describe('settings', () => {
  it('defaults for npm start', () => {
    const s = loadSettings({}, { devDefaults: true, cwd: '/srv/q' });
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/q/data',
      devSms: true,
      trustProxy: [],
    });
    expect(s.limits).toMatchObject({ sendsPerNumberHour: 5, sendsPerNumberDay: 10 });
    // A live list is never larger than what one user may store.
    expect(s.capacity.streamResultBytes).toBeLessThanOrEqual(s.capacity.storagePerUserBytes);
    expect(s.capacity).toMatchObject({ streamsPerUser: 32, streamBufferBytes: 128 * 1024 * 1024 });
  });

  it('production settings name the gateway; a host alone means https', () => {
    expect(loadSettings({ ...prod }).smsGatewayUrl).toBe('https://www.fast2sms.com');
    expect(
      loadSettings({ SMS_GATEWAY_HOST: 'www.fast2sms.com', SMS_GATEWAY_KEY: 'k'.repeat(80) })
        .smsGatewayUrl,
    ).toBe('https://www.fast2sms.com');
    expect(loadSettings({ ...prod, TRUST_PROXY: '10.0.0.1, 192.168.0.0/16' }).trustProxy).toEqual([
      '10.0.0.1',
      '192.168.0.0/16',
    ]);
  });

  it.each([
    [{ PORT: 'eighty' }, /^PORT: /],
    [{ PORT: '70000' }, /^PORT: /],
    [{ QUORVANE_DEV_SMS: 'maybe' }, /^QUORVANE_DEV_SMS: /],
    [{ QUORVANE_SESSION_SECRET: 'short' }, /^QUORVANE_SESSION_SECRET: /],
    [{ SMS_GATEWAY_URL: undefined }, /^SMS_GATEWAY_URL: required/],
    [{ SMS_GATEWAY_KEY: undefined }, /^SMS_GATEWAY_KEY: required/],
    [{ SMS_GATEWAY_URL: 'http://gateway.example.com' }, /^SMS_GATEWAY_URL: must be https/],
    [{ SMS_GATEWAY_URL: 'https://x.example.com/?key=1' }, /^SMS_GATEWAY_URL: /],
    [{ SMS_GATEWAY_KEY: 'has spaces in it' }, /^SMS_GATEWAY_KEY: must be letters and digits only$/],
    [{ TRUST_PROXY: '*' }, /^TRUST_PROXY: /],
    [{ OTP_SENDS_PER_NUMBER_HOUR: '0' }, /^OTP_SENDS_PER_NUMBER_HOUR: /],
    [
      { QUORVANE_DEV_SMS: 'on', SMS_GATEWAY_URL: '', HOST: '0.0.0.0' },
      /^HOST: .*QUORVANE_DEV_SMS_ON_NETWORK/,
    ],
    [{ STORAGE_PER_USER_MB: '0' }, /^STORAGE_PER_USER_MB: /],
  ])('refuses %j with one line naming the variable', (over, message) => {
    // Spreading keeps keys whose value is undefined, so { SMS_GATEWAY_KEY: undefined } replaces
    // the key from prod and acts as a variable that was not set.
    const env = { ...prod, ...over };
    // Loaded twice because one toThrow checks the error class and the other the text. The ^ in the
    // patterns requires the message to start with the variable's name.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('the development gateway listens on the network only when told so', () => {
    const dev = { QUORVANE_DEV_SMS: 'on', HOST: '0.0.0.0' };
    expect(loadSettings({ ...dev, QUORVANE_DEV_SMS_ON_NETWORK: 'on' }).host).toBe('0.0.0.0');
    expect(loadSettings({ ...dev, HOST: '::1' }).host).toBe('::1');
  });

  it('a generated secret is made once, owner-readable only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-secret-'));
    const first = loadSecret(dir);
    expect(loadSecret(dir)).toBe(first);
    // The mask drops the file type bits from mode and leaves the permissions; 0o600 is read and
    // write for the owner and nothing for group or others.
    expect(fs.statSync(path.join(dir, 'session-secret')).mode & 0o777).toBe(0o600);
    fs.rmSync(dir, { recursive: true });
  });
});

describe('demo products', () => {
  it('are seeded once, with every material, a lower-case upvc, ids 9 and 10 and a picture each', () => {
    const store = new DocumentStore(openDb(':memory:'), Date.now);
    expect(seedOnce(store)).toBeGreaterThanOrEqual(9);
    const types = new Set(DEMO_PRODUCTS.map((p) => p.type));
    for (const t of ['Aluminium', 'UPVC', 'Glass', 'upvc']) expect(types).toContain(t);
    expect(DEMO_PRODUCTS.map((p) => p.productId)).toEqual(expect.arrayContaining(['9', '10']));
    for (const p of DEMO_PRODUCTS) {
      // statSync throws when a file does not exist, so this line checks both that the picture is
      // there and that it stays under 60,000 bytes.
      expect(fs.statSync(path.join(PRODUCT_PICTURES, p.picture)).size).toBeLessThan(60_000);
    }
    const stored = store.get('products', '3')!;
    // Comparing key arrays also fixes the field order, so reordering the stored fields fails here
    // just as a missing field does.
    expect(Object.keys(stored)).toEqual([
      'name',
      'price',
      'description',
      'imageUrl',
      'productId',
      'type',
      'createdOn',
    ]);
    expect(Object.values(stored).every((v) => 'stringValue' in v)).toBe(true);

    // With the collection emptied, a second seeding must still add nothing. Seeding that only
    // looked for an empty collection would bring back products someone had deleted.
    for (const d of store.list('products')) store.delete('products', d.id);
    expect(seedOnce(store)).toBe(0);
    expect(store.list('products')).toEqual([]);
  });
});
