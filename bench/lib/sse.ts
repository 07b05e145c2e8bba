import http from 'node:http';
import { applyListDelta } from '@quorvane/common';

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

export interface Watcher {
  /** Resolves with the time (performance.now) of the first event. */
  first: Promise<number>;
  close(): void;
}

/**
 * A live-query client as lean as the app's: one request, `data:` events handed over as
 * raw text with their arrival time, so the client's own parsing stays out of the figure.
 */
export function watch(
  base: string,
  query: string,
  token: string,
  onEvent?: (data: string, at: number) => void,
): Watcher {
  let resolveFirst!: (t: number) => void;
  let rejectFirst!: (e: Error) => void;
  const first = new Promise<number>((res, rej) => {
    resolveFirst = res;
    rejectFirst = rej;
  });
  let gotFirst = false;
  const req = http.get(
    `${base}/api/watch?${query}`,
    {
      agent,
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'text/event-stream',
      },
    },
    (res) => {
      if (res.statusCode !== 200) {
        rejectFirst(new Error(`watch: HTTP ${res.statusCode}`));
        res.resume();
        return;
      }
      res.setEncoding('utf8');
      let buf = '';
      res.on('data', (chunk: string) => {
        const at = performance.now();
        buf += chunk;
        let end: number;
        while ((end = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, end);
          buf = buf.slice(end + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data:'))
            .map((l) => l.slice(5).trimStart())
            .join('\n');
          if (!data) continue;
          if (!gotFirst) {
            gotFirst = true;
            resolveFirst(at);
          }
          onEvent?.(data, at);
        }
      });
    },
  );
  req.on('error', (e) => {
    if (!gotFirst) rejectFirst(e);
  });
  return { first, close: () => req.destroy() };
}

/** The list after one event: a whole result, or what changed applied to the list before. */
export function nextList<T extends { id: string }>(list: T[], data: string): T[] {
  const e = JSON.parse(data) as {
    docs?: T[];
    changed?: { at: number; doc: T }[];
    removed?: string[];
  };
  if (e.docs) return e.docs;
  return applyListDelta(list, {
    changed: (e.changed ?? []).map((c) => ({ at: c.at, item: c.doc })),
    removed: e.removed ?? [],
  });
}
