import { ErrorReply } from '@quorvane/common/api-replies';
import type { Static, TSchema } from '@sinclair/typebox/type';
import { Check } from '@sinclair/typebox/value';

/**
 * Talking JSON to the backend. Every non-2xx reply becomes a BackendError that
 * carries the status and the backend's error code, so callers can tell a
 * refused session (401/403) from a fault worth retrying. A reply that is read is
 * checked against the shared contract here, so a backend of another version fails
 * as one clear BackendError ("bad_reply"), never as a crash in a screen.
 */

export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds until asking again can succeed, when the backend says. */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'BackendError';
  }

  /** The session is gone or not allowed: asking again with the same token cannot help. */
  get refused(): boolean {
    return this.status === 401 || this.status === 403;
  }

  /** Worth asking again later: the backend or the network was busy or down. */
  get transient(): boolean {
    return this.status === 0 || this.status === 408 || this.status === 429 || this.status >= 500;
  }
}

export type FetchFn = typeof fetch;

export interface ApiClient {
  /** The backend's origin, without a trailing slash; empty for the page's own origin. */
  readonly base: string;
  readonly fetch: FetchFn;
}

export function apiClient(base: string, fetchFn?: FetchFn): ApiClient {
  // Bound to globalThis: calling a detached window.fetch throws "Illegal invocation".
  return { base: base.replace(/\/+$/, ''), fetch: fetchFn ?? ((...a) => globalThis.fetch(...a)) };
}

export interface RequestOptions {
  method?: 'GET' | 'PUT' | 'POST' | 'DELETE';
  body?: unknown;
  token?: string | null;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/** The schema of the 2xx reply the caller reads; the reply is checked against it. */
export interface ReadOptions<S extends TSchema> extends RequestOptions {
  reply: S;
}

/** Sends one request; resolves with the raw Response only when it is 2xx. */
export async function send(
  api: ApiClient,
  path: string,
  opts: RequestOptions = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let res: Response;
  try {
    res = await api.fetch(`${api.base}${path}`, {
      method: opts.method ?? 'GET',
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      signal: opts.signal,
    });
  } catch (e) {
    if (opts.signal?.aborted) throw e;
    throw new BackendError(
      0,
      'network',
      `The backend could not be reached: ${(e as Error).message}`,
    );
  }
  if (!res.ok) throw await errorOf(res);
  return res;
}

/** Sends one request and reads its JSON reply, which must match `opts.reply`. */
export async function request<S extends TSchema>(
  api: ApiClient,
  path: string,
  opts: ReadOptions<S>,
): Promise<Static<S>>;
/** Sends one request whose reply the caller does not read (undefined for an empty body). */
export async function request(
  api: ApiClient,
  path: string,
  opts?: RequestOptions,
): Promise<unknown>;
export async function request(
  api: ApiClient,
  path: string,
  opts: RequestOptions & { reply?: TSchema } = {},
): Promise<unknown> {
  const res = await send(api, path, opts);
  const text = await res.text();
  let body: unknown;
  if (text !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      throw new BackendError(res.status, 'bad_reply', 'The backend sent a reply that is not JSON');
    }
  }
  if (opts.reply && !Check(opts.reply, body)) throw await badReply(res.status, opts.reply, body);
  return body;
}

/**
 * A reply of the wrong shape, as a BackendError that keeps the reply's status: neither a
 * refused session nor a fault worth retrying. The message says where the reply first
 * differs; the reporter that tells is loaded only then, so the first screen does not carry
 * it. It names a place in the reply and what was expected there, never a value: replies
 * hold the user's data.
 */
export async function badReply(
  status: number,
  schema: TSchema,
  body: unknown,
): Promise<BackendError> {
  let where = '';
  try {
    const { Errors } = await import('@sinclair/typebox/errors');
    const first = Errors(schema, body).First();
    if (first) where = ` (at "${first.path || '/'}": ${first.message})`;
  } catch {
    // The reporter could not be loaded (offline, an old cache): the plain message still holds.
  }
  return new BackendError(
    status,
    'bad_reply',
    `The backend sent a reply this app cannot read${where}`,
  );
}

export async function errorOf(res: Response): Promise<BackendError> {
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    // Not JSON (a proxy's error page): the status-based code below.
  }
  if (Check(ErrorReply, body)) {
    return new BackendError(res.status, body.error, body.message, body.retryAfter);
  }
  return new BackendError(res.status, `http_${res.status}`, `The backend answered ${res.status}`);
}

export const segment = (s: string): string => encodeURIComponent(s);
