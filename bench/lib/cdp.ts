import WebSocket from 'ws';
import { startDebugChromium } from './debug-chromium';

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
  const browser = await startDebugChromium();
  const ws = new WebSocket(browser.wsUrl, {
    perMessageDeflate: false,
    maxPayload: 256 * 1024 * 1024,
  });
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
      await browser.stop();
    },
  };
}
