import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, throttle } from '../lib/browser';
import { repoRoot } from '../lib/paths';
import type { Figure } from '../lib/report';
import { serveDir } from '../lib/static-server';

/** Builds the benchmark page with the app's bundler and serves it with the app's assets. */
export async function buildPdfPage() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-pdf-page-'));
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: path.join(repoRoot, 'bench/pdf/page'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // This has to follow the build, which empties the output directory first.
  cpSync(path.join(repoRoot, 'app/public/assets'), path.join(outDir, 'assets'), {
    recursive: true,
  });
  const server = await serveDir(outDir);
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh tab on the benchmark page, ready to run, at 4× CPU throttling. */
export async function openPdfPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'pdfBench' in window);
  await throttle(page, 4);
  return page;
}

/** Runs `measure` on a fresh benchmark page in its own browser, and closes both after. */
export async function onPdfPage<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const site = await buildPdfPage();
  const browser = await launch();
  try {
    return await measure(await openPdfPage(browser, site.url));
  } finally {
    await browser.close();
    await site.close();
  }
}

/** One document made on the benchmark page by the named engine, timed there. */
export function runOnPage<T>(page: Page, engine: string, n: number): Promise<T> {
  return page.evaluate(
    ([e, k]) =>
      (
        window as unknown as { pdfBench: { run(e: string, n: number): Promise<unknown> } }
      ).pdfBench.run(e as string, k as number),
    [engine, n] as const,
  ) as Promise<T>;
}

/** The Chromium figures, or one row saying why they were skipped (no browser, no build). */
export async function chromiumOrSkipped(figures: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await figures();
  } catch (err) {
    const msg = err instanceof Error ? err.message.split('\n')[0] : String(err);
    return [{ figure: 'chromium', value: null, unit: '', note: `skipped: ${msg.slice(0, 140)}` }];
  }
}
