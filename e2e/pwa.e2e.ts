import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiSignIn, freshPhone, newPhonePage } from './support/helpers';

// The installable web build: once the service worker holds the app shell the
// app opens without a network; the API is never answered from a cache, and a
// product picture seen once shows offline.

const PICTURE = '/media/products/aluminium-casement-window.jpg';

/**
 * The status a fetch from the page gets, or 'failed' when nothing answered. A live query
 * streams, so only its head is awaited. `no-store` keeps the browser's HTTP cache out of it:
 * offline, only the worker can then answer.
 */
async function status(
  page: Page,
  url: string,
  init: { token?: string; noStore?: boolean } = {},
): Promise<number | string> {
  return page.evaluate(
    async ({ u, token, noStore }) => {
      const stop = new AbortController();
      try {
        const res = await fetch(u, {
          signal: stop.signal,
          headers: token ? { authorization: `Bearer ${token}` } : {},
          cache: noStore ? 'no-store' : 'default',
        });
        return res.status;
      } catch {
        return 'failed';
      } finally {
        stop.abort();
      }
    },
    { u: url, ...init },
  );
}

/** A document and a live query, each with and without a session. */
function apiProbes(token: string) {
  const routes = [
    '/api/docs/products/1',
    '/api/watch?collection=products&where=type%3D%3DUPVC&orderBy=productId%20desc',
  ];
  return routes.flatMap((url) => [
    { url, token },
    { url, token: undefined },
  ]);
}

describe('web app offline', () => {
  it('opens offline from its cache, but never answers the API from one', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // Installed, activated, and (through clients.claim) controlling this page.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
      return href
        ? ((await (await fetch(href)).json()) as { name: string; icons: unknown[] })
        : null;
    });
    expect(manifest?.name).toBe('Quorvane');
    expect(manifest?.icons.length).toBeGreaterThan(0);

    const token = await apiSignIn(freshPhone());
    const probes = apiProbes(token);
    const online = [];
    for (const p of probes) online.push(await status(page, p.url, p));
    expect(online).toEqual([200, 401, 200, 401]);
    expect(await status(page, '/api/health')).toBe(200);
    expect(await status(page, PICTURE)).toBe(200);
    // The precache fills in the background; wait until the shell is in it.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            for (const name of await caches.keys()) {
              const c = await caches.open(name);
              if ((await c.keys()).some((r) => new URL(r.url).pathname === '/index.html'))
                return true;
            }
            return false;
          }),
        { timeout: 20_000 },
      )
      .toBe(true);

    await page.context().setOffline(true);
    await page.goto('/some/page/address');
    await page.getByRole('textbox', { name: 'Phone Number' }).waitFor();
    // Answered by the worker's picture cache: the browser's own cache is bypassed.
    expect(await status(page, PICTURE, { noStore: true })).toBe(200);
    expect(await status(page, '/api/health')).toBe('failed');
    const offline = [];
    for (const p of probes) offline.push(await status(page, p.url, p));
    expect(offline).toEqual(['failed', 'failed', 'failed', 'failed']);
    await page.context().close();
  });
});
