/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  type PrecacheEntry,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { apiOrigin, cacheRuleFor, type Origins } from './cache-rules.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// The app shell: every file of the build, listed (with revisions) at build time.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const origins: Origins = {
  app: self.location.origin,
  api: apiOrigin(import.meta.env.VITE_API_BASE ?? '', self.location.origin),
};
const rule = (request: Request) =>
  cacheRuleFor({ url: request.url, method: request.method, mode: request.mode }, origins);

registerRoute(({ request }) => rule(request) === 'shell', createHandlerBoundToURL('index.html'));

registerRoute(
  ({ request }) => rule(request) === 'picture',
  new CacheFirst({
    cacheName: 'product-pictures',
    plugins: [
      // Status 0: a picture from the backend's origin loaded by <img> without CORS.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: 200,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A new build takes over at once; the app shell is fetched fresh on the next start.
self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
