import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM, CHROMIUM_FLAGS } from './browser';
import { freePort } from './backend';
import { removeChromiumProfile } from './chromium-profile';

export interface DebugChromium {
  port: number;
  /** The browser's DevTools socket, for a client that speaks the protocol itself. */
  wsUrl: string;
  stop(): Promise<void>;
}

/**
 * A headless Chromium on a free debugging port, with a fresh profile of its own (every load a
 * first visit). `entries` are written into that profile's localStorage for `origin` first, as a
 * saved session would be. It runs in its own process group, so its renderers go with it, also
 * when the bench dies on an error.
 */
export async function startDebugChromium(
  opts: { origin?: string; entries?: Record<string, string> | null } = {},
): Promise<DebugChromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvane-chromium-profile-'));
  if (opts.entries && opts.origin) {
    const ctx = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      args: CHROMIUM_FLAGS,
      headless: true,
    });
    const page = await ctx.newPage();
    await page.goto(`${opts.origin}/api/health`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, opts.entries);
    await ctx.close();
  }
  const port = await freePort();
  const child = spawn(
    CHROMIUM,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  const killGroup = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      /* already gone */
    }
  };
  process.once('exit', killGroup);
  let wsUrl = '';
  for (let i = 0; i < 100 && !wsUrl; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      wsUrl = ((await r.json()) as { webSocketDebuggerUrl: string }).webSocketDebuggerUrl;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  if (!wsUrl) {
    killGroup();
    throw new Error('Chromium did not open its debugging port');
  }
  return {
    port,
    wsUrl,
    async stop() {
      process.off('exit', killGroup);
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        killGroup();
        await gone;
      }
      removeChromiumProfile(profile);
    },
  };
}
