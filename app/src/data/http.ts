/**
 * Talking JSON to the backend. Every non-2xx reply becomes a BackendError that
 * carries the status and the backend's error code, so callers can tell a
 * refused session (401/403) from a fault worth retrying.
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

/** Sends one request and reads its JSON reply (undefined for an empty body). */
export async function request<T>(
  api: ApiClient,
  path: string,
  opts: RequestOptions = {},
): Promise<T> {
  const res = await send(api, path, opts);
  const text = await res.text();
  if (text === '') return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new BackendError(res.status, 'bad_reply', 'The backend sent a reply that is not JSON');
  }
}

export async function errorOf(res: Response): Promise<BackendError> {
  let code = `http_${res.status}`;
  let message = `The backend answered ${res.status}`;
  let retryAfter: number | undefined;
  try {
    const body = (await res.json()) as { error?: unknown; message?: unknown; retryAfter?: unknown };
    if (typeof body.error === 'string') code = body.error;
    if (typeof body.message === 'string') message = body.message;
    if (typeof body.retryAfter === 'number') retryAfter = body.retryAfter;
  } catch {
    // Not JSON (a proxy's error page): keep the status-based code.
  }
  return new BackendError(res.status, code, message, retryAfter);
}

export const segment = (s: string): string => encodeURIComponent(s);
