import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PRERENDERED_ATTRIBUTE } from '../../app/src/start/start-choice';
import { launch } from './browser';
import type { Figure } from './figure';
import { serveDir } from './static-server';

/**
 * What a phone downloads before the login screen is drawn, in English and in Hindi, against
 * the same page without the second language: the built page with its Hindi copy of the
 * login, the rule that shows that copy and the Devanagari faces' declarations taken out.
 * Chromium on a slow line (400 kbps, 400 ms) with no cache, every file served gzipped: every
 * byte received before the first contentful paint counts (the page itself is drawn while it
 * still streams in, so a file may count in part).
 */
const BUDGET_KB = 10;
const SLOW = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

const gzKb = (buf: Buffer) => gzipSync(buf, { level: 9 }).length / 1024;
const fileOf = (url: string) => {
  const rel = new URL(url).pathname;
  return rel === '/' ? 'index.html' : rel.slice(1);
};

/** A copy of the built app that speaks English only, before the draw. */
export function englishOnlyCopy(outDir: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvane-dist-en-only-'));
  cpSync(outDir, dir, { recursive: true });
  const htmlFile = path.join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  const start = html.indexOf('<div id="root-hi"');
  const end = html.lastIndexOf('</div>', html.indexOf('</body>')) + '</div>'.length;
  if (start < 0 || end <= start) throw new Error('index.html holds no Hindi copy of the login');
  html = html.slice(0, start) + html.slice(end);
  const rule = `html:not(:lang(hi)) [${PRERENDERED_ATTRIBUTE}]:lang(hi){display:none}`;
  if (!html.includes(rule)) throw new Error('index.html has no rule for the Hindi copy');
  writeFileSync(htmlFile, html.replace(rule, ''));
  const assets = path.join(dir, 'assets');
  for (const f of readdirSync(assets).filter((f) => f.endsWith('.css'))) {
    const css = readFileSync(path.join(assets, f), 'utf8');
    const without = css.replace(/@font-face\{font-family:Noto Sans Devanagari;[^}]*\}/g, '');
    if (without !== css) writeFileSync(path.join(assets, f), without);
  }
  return dir;
}

interface BeforeDraw {
  kb: number;
  /** Each file's gzipped KB received before the draw. */
  files: string[];
  /** What arrived after the draw until the page had loaded, whole, gzipped. */
  late: string[];
  drawnIn: string | null;
}

async function visit(dir: string, locale: string): Promise<BeforeDraw> {
  const site = await serveDir(dir, { gzip: true });
  const browser = await launch();
  try {
    const context = await browser.newContext({ locale, viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const urls = new Map<string, string>();
    const received: { id: string; at: number; bytes: number }[] = [];
    let painted: number | null = null;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.dataReceived', (e) =>
      received.push({ id: e.requestId, at: e.timestamp, bytes: e.dataLength }),
    );
    cdp.on('Page.lifecycleEvent', (e) => {
      if (e.name === 'firstContentfulPaint') painted ??= e.timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await page.goto(site.url, { waitUntil: 'commit' });
    const drawn = `[${PRERENDERED_ATTRIBUTE}]`;
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].some((el) => el.checkVisibility()),
      drawn,
      { timeout: 60_000 },
    );
    const t0 = Date.now();
    while (painted === null && Date.now() - t0 < 10_000) await page.waitForTimeout(50);
    if (painted === null) throw new Error('no first contentful paint');
    const drawnIn = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(sel)]
          .find((el) => el.checkVisibility())
          ?.getAttribute('lang') ?? null,
      drawn,
    );
    await page.waitForLoadState('load', { timeout: 60_000 });
    // Chromium does not say how many of the packed bytes had come in by a moment (a
    // page's own document reports none until it ends): each file's gzipped size is
    // shared out by the unpacked bytes received.
    const share = new Map<string, { by: number; all: number }>();
    for (const r of received) {
      const file = fileOf(urls.get(r.id) ?? '');
      const s = share.get(file) ?? { by: 0, all: 0 };
      s.all += r.bytes;
      if (r.at <= painted) s.by += r.bytes;
      share.set(file, s);
    }
    const before = new Map<string, number>();
    for (const [file, s] of share) {
      if (s.by > 0) before.set(file, (gzKb(readFileSync(path.join(dir, file))) * s.by) / s.all);
    }
    const kb = [...before.values()].reduce((s, n) => s + n, 0);
    const files = [...before].map(([f, n]) => `${f} ${n.toFixed(1)} KB`);
    const late = [...new Set([...urls.values()].map(fileOf))]
      .filter((f) => !before.has(f))
      .map((f) => `${f} ${gzKb(readFileSync(path.join(dir, f))).toFixed(1)} KB`);
    await context.close();
    return { kb, files, late, drawnIn };
  } finally {
    await browser.close();
    await site.close();
  }
}

/** The language work's bytes before the login is drawn, English and Hindi, with their floor. */
export async function languageBytes(outDir: string, notes: string[]): Promise<Figure[]> {
  const floorDir = englishOnlyCopy(outDir);
  try {
    const floor = await visit(floorDir, 'en-IN');
    const figures: Figure[] = [];
    notes.push(`login before it is drawn, English only: ${floor.files.join(', ')}`);
    for (const [name, locale, lang] of [
      ['English', 'en-IN', 'en'],
      ['Hindi', 'hi-IN', 'hi'],
    ] as const) {
      const seen = await visit(outDir, locale);
      if (seen.drawnIn !== lang)
        throw new Error(`a ${locale} phone was shown the ${seen.drawnIn} login`);
      notes.push(
        `login before it is drawn, ${name} phone: ${seen.files.join(', ')}; asked for, arrived after: ${seen.late.join(', ') || 'nothing'}`,
      );
      figures.push({
        figure: `language files before the login is drawn, ${name} phone (gzipped, beyond the page without the second language)`,
        value: seen.kb - floor.kb,
        unit: 'KB',
        budget: { op: '<=', limit: BUDGET_KB },
        note: `${seen.kb.toFixed(1)} KB before the draw against ${floor.kb.toFixed(1)} KB`,
      });
    }
    return figures;
  } finally {
    rmSync(floorDir, { recursive: true, force: true });
  }
}
