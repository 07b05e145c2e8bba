/*
 * Gives loadSettings plain environment maps and checks the Firebase settings that come out, or the
 * SettingsError thrown instead. The setup makes a real private key, a service-account object
 * around it and a complete valid environment in base. The tests spread base and override what they
 * are about, so the shared objects stay unchanged from one test to the next.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from '../../src/settings';

let pem: string;
let key: Record<string, string>;
let base: Record<string, string>;
beforeAll(() => {
  pem = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  key = {
    type: 'service_account',
    project_id: 'quorvane-prod',
    private_key: pem,
    client_email: 'backend@quorvane-prod.iam.gserviceaccount.com',
  };
  base = {
    QUORVANE_BACKEND: 'firebase',
    FIREBASE_SERVICE_ACCOUNT: JSON.stringify(key),
    QUORVANE_SESSION_SECRET: 'x'.repeat(40),
    SMS_GATEWAY_HOST: 'www.fast2sms.com',
    SMS_GATEWAY_KEY: 'k'.repeat(40),
  };
});

/**
 * Takes the first line of base64 after the BEGIN line. The whole PEM would be a poor thing to
 * search for, since JSON writes its line breaks as escapes and a leaked key would not match; a
 * single line looks the same in both forms.
 */
const body = (pemLine: string) => pemLine.split('\n')[1];

describe('Firebase mode settings', () => {
  it('local unless asked; the key inline or from a file; the project from the key unless set', () => {
    expect(
      loadSettings({ SMS_GATEWAY_HOST: 'a.example.com', SMS_GATEWAY_KEY: 'k'.repeat(20) }),
    ).toMatchObject({ backend: 'local', firebase: undefined });
    // No FIREBASE_PROJECT_ID is set here, so the project comes from the project_id inside the key.
    const inline = loadSettings(base);
    expect(inline.backend).toBe('firebase');
    expect(inline.firebase!.projectId).toBe('quorvane-prod');
    expect(inline.firebase!.serviceAccount.privateKey).toBe(pem);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-key-'));
    fs.writeFileSync(path.join(dir, 'key.json'), JSON.stringify(key));
    for (const name of ['FIREBASE_SERVICE_ACCOUNT', 'GOOGLE_APPLICATION_CREDENTIALS']) {
      // The computed name comes last. In the first round it replaces the FIREBASE_SERVICE_ACCOUNT
      // written just before it; in the second the path sits under GOOGLE_APPLICATION_CREDENTIALS.
      const env = { ...base, FIREBASE_SERVICE_ACCOUNT: '', [name]: 'key.json' };
      // The bare file name is found through cwd, and the project set here wins over quorvane-prod
      // from the key file.
      const s = loadSettings({ ...env, FIREBASE_PROJECT_ID: 'quorvane-other' }, { cwd: dir });
      expect(s.firebase!.serviceAccount.clientEmail).toBe(key.client_email);
      expect(s.firebase!.projectId).toBe('quorvane-other');
    }
    fs.rmSync(dir, { recursive: true });
  });

  it('the private key shows in no printed or serialised form of the settings', () => {
    const s = loadSettings(base);
    // Three ways to leak: JSON of the whole, inspect at a depth beyond its default of 2, and a
    // spread copy, which keeps only own enumerable properties and so loses a toJSON inherited from
    // a prototype.
    for (const text of [
      JSON.stringify(s),
      inspect(s, { depth: 10 }),
      JSON.stringify({ ...s.firebase }),
    ]) {
      expect(text).not.toContain(body(pem));
    }
  });

  // Each row overrides environment entries, except that a row with key patches the service-account
  // object instead. Patterns starting with ^ require the message to open with the setting's name.
  it.each([
    [{ QUORVANE_BACKEND: 'cloud' }, /^QUORVANE_BACKEND: /],
    [{ FIREBASE_SERVICE_ACCOUNT: '' }, /^FIREBASE_SERVICE_ACCOUNT: required/],
    [
      { FIREBASE_SERVICE_ACCOUNT: '{"type": "service_account", ' },
      /^FIREBASE_SERVICE_ACCOUNT: is not valid/,
    ],
    [
      { FIREBASE_SERVICE_ACCOUNT: '/nonexistent/key.json' },
      /^FIREBASE_SERVICE_ACCOUNT: cannot read/,
    ],
    [{ key: { type: 'authorized_user' } }, /not a service-account key/],
    [{ key: { client_email: undefined } }, /has no client_email/],
    [{ key: { private_key: 'not a key' } }, /has no usable private_key/],
    [{ key: { project_id: undefined } }, /^FIREBASE_PROJECT_ID: required/],
    [{ FIREBASE_PROJECT_ID: 'Not_A_Project' }, /^FIREBASE_PROJECT_ID: not a project id/],
    [{ QUORVANE_SESSION_SECRET: '' }, /^QUORVANE_SESSION_SECRET: required/],
    [{ OTP_SENDS_GLOBAL_HOUR: '5000' }, /^OTP_SENDS_GLOBAL_HOUR: at most 3600/],
  ])('refuses %j, naming the setting and never echoing the key', (over, message) => {
    const { key: keyOver, ...envOver } = over as { key?: object } & Record<string, string>;
    const env = { ...base, ...envOver };
    // JSON.stringify leaves out fields that are undefined, so a row such as client_email:
    // undefined gives a key without that field.
    if (keyOver) env.FIREBASE_SERVICE_ACCOUNT = JSON.stringify({ ...key, ...keyOver });
    // Stays undefined when loadSettings accepts the input, so the first assertion fails instead of
    // the case passing unnoticed.
    let err: unknown;
    try {
      loadSettings(env);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SettingsError);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message).not.toContain(body(pem));
  });

  it('a plain number in TRUST_PROXY counts the proxies in front', () => {
    // The value '1' gives a hop count of 1 and an empty address list; 11 is refused, not lowered
    // to a permitted count.
    expect(loadSettings({ ...base, TRUST_PROXY: '1' })).toMatchObject({
      trustProxy: [],
      trustProxyHops: 1,
    });
    expect(() => loadSettings({ ...base, TRUST_PROXY: '11' })).toThrow(/^TRUST_PROXY: /);
  });
});
