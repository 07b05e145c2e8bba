/**
 * What the service worker does with each request, as a pure decision so it
 * can be tested without a worker.
 *
 * - `network`: left to the browser, never cached. The API (documents, codes,
 *   sessions, live queries), the development SMS inbox, anything not a GET,
 *   and every other origin (Firestore, WhatsApp) go this way: a cached answer
 *   there would be stale or private.
 * - `shell`: a page address of the app, answered with the precached index.html
 *   so the app opens offline.
 * - `picture`: a product picture, served from its cache first; pictures
 *   change their address when they change.
 * - `precache`: anything else of the app's origin; the build's files are
 *   precached and other addresses fall through to the network.
 */
export type CacheRule = 'network' | 'shell' | 'picture' | 'precache';

export interface RequestFacts {
  url: string;
  method: string;
  /** Request.mode: "navigate" for a page load. */
  mode: string;
}

export interface Origins {
  /** The origin that served the app. */
  app: string;
  /** The backend's origin when it differs from the app's (VITE_API_BASE), else empty. */
  api: string;
}

/** Paths never touched by the worker, on the app's origin and the backend's. */
const NETWORK_ONLY = /^\/(api|dev)(\/|$)/;
/** Product pictures: the app's packaged ones and those the backend serves. */
const PICTURES = /^\/(assets|media)\/products\//;

export function cacheRuleFor(req: RequestFacts, origins: Origins): CacheRule {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return 'network';
  }
  const ours = url.origin === origins.app || (origins.api !== '' && url.origin === origins.api);
  if (!ours || req.method !== 'GET' || NETWORK_ONLY.test(url.pathname)) return 'network';
  if (PICTURES.test(url.pathname)) return 'picture';
  if (url.origin !== origins.app) return 'network';
  if (req.mode === 'navigate') return isPageAddress(url.pathname) ? 'shell' : 'network';
  return 'precache';
}

/** A page of the single-page app has no file extension ("/", "/projects"), unlike "/icons/icon-192.png". */
function isPageAddress(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The backend's origin from its base address; empty when the app and the API share one. */
export function apiOrigin(apiBase: string, appOrigin: string): string {
  if (apiBase === '') return '';
  try {
    const origin = new URL(apiBase, appOrigin).origin;
    return origin === appOrigin ? '' : origin;
  } catch {
    return '';
  }
}
