/*
 * Turns the raw query string of a watch request into a `WatchQuery`, throwing on input it cannot
 * serve. The collection is settled first, because it selects the `INDEXED` paths that the optional
 * filter and order are both checked against.
 */
import type { WatchQuery } from '@quorvane/common';
import type { WatchQueryStringType } from '@quorvane/common/api-schemas';
import { HttpError } from '../errors';
import { INDEXED } from '../store/indexes';
import { checkCollection } from '../ids';

/** The query string as the route's schema lets it through. */
export type RawWatchQuery = WatchQueryStringType;

const MAX_VALUE = 200;

/**
 * Reads `collection`, `where=path==value` and `orderBy=field desc`. Only paths
 * with an index are served, and only descending order, which is all the app
 * asks for.
 */
export function parseWatchQuery(raw: RawWatchQuery): WatchQuery {
  if (!raw.collection) throw new HttpError(400, 'invalid_query', 'Say which collection to watch.');
  const collection = checkCollection(raw.collection);
  const q: WatchQuery = { collection };
  const indexed = INDEXED[collection];
  if (raw.where !== undefined) {
    // The first `==` splits, so a value may hold another: `type==a==b` gives path `type` and value
    // `a==b`.
    const at = raw.where.indexOf('==');
    // -1 means no `==`, 0 an empty path.
    if (at <= 0) throw new HttpError(400, 'invalid_query', 'A condition reads path==value.');
    const path = raw.where.slice(0, at);
    const value = raw.where.slice(at + 2);
    // Own keys only: a path like `constructor` would otherwise be found on the prototype.
    if (!Object.hasOwn(indexed, path)) {
      throw new HttpError(
        400,
        'unsupported_query',
        `Cannot filter ${collection} on "${path.slice(0, 60)}".`,
      );
    }
    if (value.length > MAX_VALUE)
      throw new HttpError(400, 'invalid_query', 'The value of the condition is too long.');
    q.where = { path, value };
  }
  if (raw.orderBy !== undefined) {
    // Outer spaces are trimmed, but exactly one space must precede a lowercase `desc`.
    const m = /^([A-Za-z0-9_.]+) desc$/.exec(raw.orderBy.trim());
    if (!m)
      throw new HttpError(
        400,
        'unsupported_query',
        'Order reads "field desc"; only descending order is served.',
      );
    if (!Object.hasOwn(indexed, m[1])) {
      throw new HttpError(400, 'unsupported_query', `Cannot order ${collection} by "${m[1]}".`);
    }
    q.orderByDesc = m[1];
  }
  return q;
}
