/*
 * Checks what the server gives a browser: the built app with its security headers and compressed
 * files, the answers to other origins, and the development page showing SMS codes. The app cases
 * write a tiny build into a temporary folder and point `staticDir` at it. The inbox cases run a
 * development gateway beside the server, with one `Inbox` shared by both, so a code can be
 * followed from the send to its verification. The hook closes the servers before it removes the
 * folders.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { Inbox, startDevGateway, type DevGateway } from '../src/sms/dev-gateway';
import { smsGateway } from '../src/sms/gateway';
import { buildTest, captureLog, type TestServer } from './helpers';

let s: TestServer | undefined;
let dev: DevGateway | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await s?.close();
  await dev?.close();
  s = dev = undefined;
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Shared by the page and the hash check, because a CSP hash covers the exact text between the
 * script tags: one added space would change it.
 */
const START_SCRIPT = "document.documentElement.setAttribute('data-start', 'app');";

function builtApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-dist-'));
  // Noted before anything is written, so the folder is removed even if a later step fails.
  dirs.push(dir);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><script data-app-modules="/assets/app.js">${START_SCRIPT}</script>` +
      '<script type="module" src="/assets/app.js"></script><div id="root"></div>',
  );
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets/app.js'), 'console.log(1)');
  return dir;
}

describe('serving the app', () => {
  it('serves files, index.html for page addresses, JSON 404s for the API, with security headers', async () => {
    s = await buildTest({ settings: { staticDir: builtApp() } });
    // No such file exists in the build: a page address gets `index.html` with a 200, while a
    // missing asset below gets a 404.
    const page = await s.app.inject({ url: '/projects/123' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="root"');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['content-security-policy']).toMatch(/img-src [^;]*https:/);
    // The page's own inline script runs by its hash; nothing else inline does.
    const hash = createHash('sha256').update(START_SCRIPT).digest('base64');
    // The closing semicolon is part of the check: nothing, such as `'unsafe-inline'`, may follow
    // the hash.
    expect(page.headers['content-security-policy']).toContain(
      `script-src 'self' 'sha256-${hash}';`,
    );
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();

    expect((await s.app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    expect((await s.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    const api = await s.app.inject({ url: '/api/nope' });
    expect(api.statusCode).toBe(404);
    expect(api.json().error).toBe('not_found');
    const picture = await s.app.inject({ url: '/media/products/upvc-french-door.jpg' });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // The slashes are encoded because a plain `../` would be resolved away while the URL is parsed
    // and never reach the route as a climb out of the folder.
    expect((await s.app.inject({ url: '/media/products/..%2F..%2Fpackage.json' })).statusCode).toBe(
      404,
    );
  });

  it('sends the compressed twin the build wrote to a browser that accepts it', async () => {
    const dir = builtApp();
    const script = 'console.log("quotation");'.repeat(100);
    fs.writeFileSync(path.join(dir, 'assets/big.js'), script);
    fs.writeFileSync(path.join(dir, 'assets/big.js.gz'), zlib.gzipSync(script));
    s = await buildTest({ settings: { staticDir: dir } });
    const zipped = await s.app.inject({
      url: '/assets/big.js',
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Uses the raw bytes, since decoding gzip data as text would damage it.
    expect(zlib.gunzipSync(zipped.rawPayload).toString()).toBe(script);
    // Without an `accept-encoding` header the original must come, even though the twin lies beside
    // it.
    const plain = await s.app.inject({ url: '/assets/big.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('without a built app, says so in the log and still serves the API', async () => {
    // Handed over when the server is built, because the message is written during start-up.
    const log = captureLog();
    s = await buildTest({
      settings: { staticDir: '/nonexistent/dist' },
      logger: { stream: log.stream },
    });
    expect(log.text()).toMatch(/not built.*serving the API only/);
    expect((await s.app.inject({ url: '/api/health' })).json()).toEqual({ ok: true });
    expect((await s.app.inject({ url: '/' })).json().message).toMatch(/not been built/);
  });

  it('answers other origins only when they are configured', async () => {
    s = await buildTest({ settings: { corsOrigins: ['capacitor://localhost'] } });
    const ask = (origin: string) => s!.app.inject({ url: '/api/health', headers: { origin } });
    expect((await ask('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
      'capacitor://localhost',
    );
    expect(
      (await ask('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe('development SMS inbox', () => {
  it('exists only with the development gateway, and shows what it delivered, newest first', async () => {
    s = await buildTest();
    expect((await s.app.inject({ url: '/dev/sms/messages' })).statusCode).toBe(404);
    // Closed by hand, as `s` is about to be replaced and the hook closes only the server it holds
    // last.
    await s.close();

    const inbox = new Inbox();
    dev = await startDevGateway(inbox, 'devkey123456');
    // The key must match the gateway's, and the inbox must be the same object, or the page would
    // have nothing to show.
    s = await buildTest({ inbox, gateway: (l) => smsGateway(dev!.url, 'devkey123456', l) });
    for (const phone of ['9000000001', '9000000002']) {
      await s.app.inject({ method: 'POST', url: '/api/otp/send', payload: { phone } });
    }
    const messages = (await s.app.inject({ url: '/dev/sms/messages' })).json();
    expect(messages.map((m: { to: string }) => m.to)).toEqual(['9000000002', '9000000001']);
    // Newest first puts the first phone's message at index 1. The word boundaries demand four
    // digits standing alone, so part of a longer number is not taken for the code.
    const code = /\b\d{4}\b/.exec(messages[1].text)![0];
    const verify = await s.app.inject({
      method: 'POST',
      url: '/api/otp/verify',
      payload: { phone: '9000000001', code },
    });
    expect(verify.statusCode).toBe(200);
    const page = await s.app.inject({ url: '/dev/sms' });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain(code);
  });

  it('the development gateway refuses a wrong key like the real one', async () => {
    dev = await startDevGateway(new Inbox(), 'devkey123456');
    // The logger is a stub, as only the rejection matters here.
    const gateway = smsGateway(dev.url, 'otherkey9999', { info() {}, warn() {} });
    await expect(gateway.send('9000000001', '1234')).rejects.toThrow();
  });
});
