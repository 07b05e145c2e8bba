import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM, CHROMIUM_FLAGS } from './browser.ts';
import { freePort } from './backend.ts';
import { removeChromiumProfile } from './chromium-profile.ts';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

/**
 * A Chromium driven over its DevTools protocol directly, with flat sessions: the one way to
 * reach a service worker's own network stack before its first request (it is no page, so a
 * page's session never sees it, and it must be held at start until it is throttled too).
 */
export interface Cdp {
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  on(event: string, fn: Listener): () => void;
  close(): Promise<void>;
}

export async function startCdpChromium(): Promise<Cdp> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvane-cdp-profile-'));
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
  // Its own process group outlives a bench that dies on an error; this takes it along.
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
  if (!wsUrl) throw new Error('Chromium did not open its debugging port');
  const ws = new WebSocket(wsUrl, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
  await new Promise((res, rej) => ws.once('open', res).once('error', rej));
  let nextId = 1;
  const pending = new Map<number, { res(v: unknown): void; rej(e: Error): void }>();
  const listeners = new Map<string, Set<Listener>>();
  ws.on('message', (raw: { toString(): string }) => {
    const msg = JSON.parse(raw.toString()) as {
      id?: number;
      method?: string;
      params?: Params;
      result?: unknown;
      error?: { message: string };
      sessionId?: string;
    };
    if (msg.id !== undefined) {
      const p = pending.get(msg.id);
      pending.delete(msg.id);
      if (msg.error) p?.rej(new Error(msg.error.message));
      else p?.res(msg.result);
    } else if (msg.method) {
      for (const fn of listeners.get(msg.method) ?? []) fn(msg.params ?? {}, msg.sessionId);
    }
  });
  return {
    send<T>(method: string, params: Params = {}, sessionId?: string) {
      const id = nextId++;
      ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      return new Promise<T>((res, rej) =>
        pending.set(id, { res: res as (v: unknown) => void, rej }),
      );
    },
    on(event, fn) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return () => listeners.get(event)!.delete(fn);
    },
    async close() {
      ws.close();
      const gone = new Promise((r) => child.once('exit', r));
      killGroup();
      process.off('exit', killGroup);
      await gone;
      removeChromiumProfile(profile);
    },
  };
}
