import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage } from './support/helpers';

// The installable web build: once the service worker holds the app shell the
// app opens without a network; the API is never answered from a cache, and a
// product picture seen once shows offline.

const PICTURE = '/media/products/aluminium-casement-window.jpg';

async function status(page: Page, url: string): Promise<number | string> {
  return page.evaluate(async (u) => {
    try {
      return (await fetch(u)).status;
    } catch {
      return 'failed';
    }
  }, url);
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
    expect(await status(page, PICTURE)).toBe(200);
    expect(await status(page, '/api/health')).toBe('failed');
    await page.context().close();
  });
});
