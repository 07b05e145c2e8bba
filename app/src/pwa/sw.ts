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
import { apiOrigin, cacheRuleFor, type Origins } from './cache-rules';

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

// The first worker takes charge of the page that installed it. A later build's
// worker waits until every open copy of the app has closed: taking over at
// once would drop the old build's files from the cache while an open copy may
// still load one of its lazy chunks.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
