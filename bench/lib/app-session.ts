import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from './app-build';
import { api, signIn, startBackend, type Backend, type StartOptions } from './backend';
import { launch } from './browser';
import { typed, userMap } from './fixtures';

/**
 * The built app on a started backend, and a phone-sized page of a signed-in user: the
 * session goes where the app keeps it (Capacitor Preferences' web store in localStorage).
 */
export interface AppSession {
  backend: Backend;
  browser: Browser;
  page: Page;
  token: string;
  close(): Promise<void>;
}

export interface OpenOptions extends StartOptions {
  /** Where the page goes instead of the backend itself (a proxy in front of it). */
  front?: (backendUrl: string) => Promise<{ url: string; close(): Promise<void> }>;
  /** A script run in the page before the app's own. */
  initScript?: string;
}

export async function openApp(phone: string, opts: OpenOptions = {}): Promise<AppSession> {
  const dist = await buildApp('local');
  const backend = await startBackend({ ...opts, env: { ...opts.env, QUORVANE_STATIC_DIR: dist } });
  const browser = await launch();
  const front = opts.front ? await opts.front(backend.url) : null;
  const origin = front?.url ?? backend.url;
  const close = async () => {
    await browser.close();
    await front?.close();
    await backend.stop();
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    const token = await signIn(backend, phone);
    const user = userMap(phone, 'Ravi');
    await api(backend.url, 'PUT', `/api/docs/users/${phone}`, { fields: typed(user) }, token);
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    if (opts.initScript) await page.addInitScript(opts.initScript);
    await page.goto(`${origin}/api/health`);
    await page.evaluate(
      ([u, t]) => {
        localStorage.setItem('CapacitorStorage.user', u);
        localStorage.setItem('CapacitorStorage.session', t);
      },
      [JSON.stringify(user), token],
    );
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Projects', exact: true }).waitFor({ timeout: 30_000 });
    return { backend, browser, page, token, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** Time after the next frame has been painted, measured from inside the page. */
export const AFTER_PAINT = `
  window.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  }));
`;
