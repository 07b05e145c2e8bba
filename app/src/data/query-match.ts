import { type DocMap, type DocValue, isDocMap, isNum } from '@quorvane/common';
import type { DocumentEntry } from './device-db';
import type { DocSnapshot, LiveQuery } from './document-store';

/** One name per query, for the device's cache of results. */
export function queryKey(q: LiveQuery): string {
  return JSON.stringify([
    q.collection,
    q.where?.path ?? null,
    q.where?.value ?? null,
    q.orderByDesc ?? null,
  ]);
}

function valueAt(data: DocMap, path: string): DocValue | undefined {
  let cur: DocValue | undefined = data;
  for (const key of path.split('.')) {
    if (!isDocMap(cur)) return undefined;
    cur = cur[key];
  }
  return cur;
}

function matches(data: DocMap, q: LiveQuery): boolean {
  if (!q.where) return true;
  return valueAt(data, q.where.path) === q.where.value;
}

const byId = (a: DocSnapshot, b: DocSnapshot) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function compareValues(a: DocValue | undefined, b: DocValue | undefined): number {
  const x = isNum(a) ? a.value : a;
  const y = isNum(b) ? b.value : b;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  const s = String(x);
  const t = String(y);
  return s < t ? -1 : s > t ? 1 : 0;
}

/**
 * The backend's last result with this device's unsent writes laid over it, in
 * the backend's order: by id, or by the ordered field descending and then id
 * descending, leaving out documents without that field. Untouched results are
 * passed through as the backend ordered them.
 */
export function overlay(
  server: DocSnapshot[],
  q: LiveQuery,
  entries: readonly DocumentEntry[],
): DocSnapshot[] {
  const mine = entries.filter((e) => e.collection === q.collection);
  if (mine.length === 0) return server;
  const docs = new Map(server.map((d) => [d.id, d]));
  for (const e of mine) {
    if (e.op === 'put' && matches(e.data, q)) docs.set(e.id, { id: e.id, data: e.data });
    else docs.delete(e.id);
  }
  const out = [...docs.values()];
  const field = q.orderByDesc;
  if (!field) return out.sort(byId);
  return out
    .filter((d) => valueAt(d.data, field) !== undefined && valueAt(d.data, field) !== null)
    .sort((a, b) => compareValues(valueAt(b.data, field), valueAt(a.data, field)) || byId(b, a));
}
