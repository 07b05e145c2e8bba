/*
 * Checks what the app and its server give away: session tokens after logout, secrets in the built
 * files, response headers and access from other origins. Some checks drive the app in a browser
 * page, while others call the server directly with Node's own fetch, where no browser rule hides a
 * header. The build check is the odd one out, as it makes its own production build in a temporary
 * folder and searches that. The last test ties in with the header checks by using the app under
 * the policy and collecting whatever the browser blocks.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, inject, it } from 'vitest';
import { baseURL, freshPhone, newPhonePage, registerNew } from './support/helpers';

/**
 * The folder above e2e, used as the working directory of the build.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * The listing goes down through all subfolders. parentPath is the folder an entry was found in, so
 * the joined path is right for nested files too.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

describe('a session in the app', () => {
  it('is a token the backend stops taking the moment the app logs out', async () => {
    const page = await newPhonePage();
    await registerNew(page, freshPhone());
    // Read before the logout and kept in the test, since the page's storage no longer holds it
    // afterwards.
    const token = await page.evaluate(() =>
      Object.values(localStorage).find((v) => /^eyJ[\w-]+\.[\w-]+\.[\w-]+$/.test(v)),
    );
    // Without this check a missing token would be sent as "Bearer undefined", and the 401 at the
    // end would prove nothing.
    expect(token).toBeTruthy();
    const asks = () =>
      fetch(`${baseURL}/api/docs/products/1`, { headers: { authorization: `Bearer ${token}` } });
    // Any status but 401 will do: the question is whether the token is accepted, not whether
    // product 1 exists.
    expect((await asks()).status).not.toBe(401);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // Polled, because the login screen may appear before the backend has dealt with the logout.
    await expect.poll(async () => (await asks()).status).toBe(401);
    // Nothing of the session is left on the phone either.
    const kept = await page.evaluate(
      (t) => Object.values(localStorage).some((v) => v.includes(t)),
      token!,
    );
    expect(kept).toBe(false);
    await page.context().close();
  });
});

describe('what leaves the server', () => {
  it('the built app holds none of the backend secrets present while it was built', async () => {
    // A folder of its own leaves any existing build alone. It lies outside the project, where Vite
    // empties an output folder only when told to with --emptyOutDir.
    const out = mkdtempSync(path.join(tmpdir(), 'quorvane-dist-'));
    // Long, distinctive values, so a match in the output can hardly be chance. They are spread
    // after process.env below and so replace real settings of the same names.
    const secrets = {
      SMS_GATEWAY_KEY: 'SampleGatewayKey0123456789abcdefABCDEF',
      QUORVANE_SESSION_SECRET: 'sample-session-secret-0123456789-abcdef',
      SMS_GATEWAY_URL: 'https://gateway.sample-secret-host.example',
    };
    try {
      // Not spawnSync: a blocked event loop misses the backend closing idle connections, and
      // the next request here would go out on a socket already closed.
      await promisify(execFile)('npx', ['vite', 'build', 'app', '--outDir', out, '--emptyOutDir'], {
        cwd: ROOT,
        env: { ...process.env, ...secrets, NODE_ENV: 'production' },
        maxBuffer: 64 * 1024 * 1024,
      });
      const files = filesUnder(out);
      // With no files the loop below would pass without checking anything.
      expect(files.some((f) => f.endsWith('.js'))).toBe(true);
      for (const f of files) {
        // latin1 turns each byte into one character, so images and fonts can be searched like text
        // and an ASCII value stays intact.
        const text = readFileSync(f).toString('latin1');
        for (const [name, value] of Object.entries(secrets))
          expect(text.includes(value), `${name} in ${path.relative(out, f)}`).toBe(false);
      }
    } finally {
      // Runs after a failed build or check as well, so no output is left in the temporary folder.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('pages and API replies carry a content security policy and the usual headers', async () => {
    // A start page, a deeper page address and two API replies. The status isn't checked, so the
    // headers must be there whatever the answer is.
    for (const url of ['/', '/some/page/address', '/api/health', '/api/users/123/status']) {
      const res = await fetch(`${baseURL}${url}`);
      const h = res.headers;
      // A missing header becomes an empty text, which fails the first match below with the address
      // in the message.
      const csp = h.get('content-security-policy') ?? '';
      expect(csp, url).toMatch(/default-src 'self'/);
      // The app's own files, and the page's start script by its hash: nothing else inline.
      expect(csp, url).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+={0,2}')*(;|$)/);
      expect(csp, url).toMatch(/frame-ancestors 'none'/);
      expect(csp, url).toMatch(/object-src 'none'/);
      expect(csp, url).not.toMatch(/unsafe-eval|\*/);
      expect(h.get('x-content-type-options'), url).toBe('nosniff');
      expect(h.get('referrer-policy'), url).toBeTruthy();
      expect(h.get('x-powered-by'), url).toBeNull();
      // Reading the body to its end lets fetch reuse the connection.
      await res.arrayBuffer();
    }
  });

  it('only the origins on the allow-list are let in: no wildcard, no echo of another', async () => {
    // One plain request and two preflights, the OPTIONS requests a browser sends ahead of a
    // cross-origin POST or PUT. All three are under way when the array is returned.
    const ask = (origin: string) => [
      fetch(`${baseURL}/api/health`, { headers: { origin } }),
      fetch(`${baseURL}/api/otp/send`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      }),
      fetch(`${baseURL}/api/docs/projects/x`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'PUT' },
      }),
    ];
    // The listed origin is answered, so the backend runs with its allow-list in force.
    const allowed = inject('allowedOrigin');
    for (const res of await Promise.all(ask(allowed))) {
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
      await res.arrayBuffer();
    }
    // Without the allow-origin header a browser withholds the reply from the calling page.
    for (const res of await Promise.all(ask('https://evil.example'))) {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      await res.arrayBuffer();
    }
  });

  it('the app runs under that policy: signing up and opening every tab breaks none of it', async () => {
    const page = await newPhonePage();
    // An init script runs before the page's own scripts on each load, so violations during
    // start-up are caught too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    // In this test the name console means this list, a second record beside the page's own events.
    const console: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) console.push(m.text());
    });
    await registerNew(page, freshPhone());
    for (const [tab, title] of [
      ['Projects', 'My Projects'],
      ['New project', 'Create Project'],
      ['Products', 'Products Sell'],
      ['Account', 'My Account'],
    ]) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await expect.poll(() => page.locator('header h1').textContent()).toBe(title);
    }
    // The first image is waited for, so that the Home tab's content is on screen before the
    // violations are read.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('img').first().waitFor();
    const violations = await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    );
    expect(violations).toEqual([]);
    expect(console).toEqual([]);
    await page.context().close();
  });
});
