/*
 * Pins down which caching decision each kind of request gets, without starting a service worker. A
 * table of requests runs through `cacheRuleFor` against one fixed pair of origins, a separate case
 * empties the backend origin, and a last table checks how `apiOrigin` derives that origin from a
 * configured base address.
 */
import { describe, expect, it } from 'vitest';
import { type CacheRule, apiOrigin, cacheRuleFor } from './cache-rules';

const app = 'https://quorvane.web.app';
const api = 'https://api.quorvane.in';

describe('cacheRuleFor', () => {
  // Several rows hold only because of the order of the checks. The PUT goes to a picture path yet
  // stays `network`, since the method is tested before the picture pattern. A backend picture is
  // `picture`, but `/index.html` on the same origin is `network`, since the picture test precedes
  // the app-only one. `/apis/x` escapes the API pattern, which needs a slash or the end after
  // `api`.
  it.each<[string, string, string, string, CacheRule]>([
    ['a document read', 'GET', 'cors', `${app}/api/docs/projects/1`, 'network'],
    [
      'a live query on the backend origin',
      'GET',
      'cors',
      `${api}/api/watch?collection=products`,
      'network',
    ],
    ['the bare /api path', 'GET', 'cors', `${app}/api`, 'network'],
    ['the development SMS inbox page', 'GET', 'navigate', `${app}/dev/sms`, 'network'],
    ['a write', 'PUT', 'cors', `${app}/assets/products/a.jpg`, 'network'],
    ['Firestore', 'GET', 'cors', 'https://firestore.googleapis.com/v1/projects/x', 'network'],
    ['a WhatsApp link', 'GET', 'navigate', 'https://wa.me/919876543210?text=hi', 'network'],
    [
      'a packaged product picture',
      'GET',
      'no-cors',
      `${app}/assets/products/upvc-1.jpg`,
      'picture',
    ],
    [
      'a picture the backend serves',
      'GET',
      'no-cors',
      `${api}/media/products/frame.jpg`,
      'picture',
    ],
    ['a picture with a query', 'GET', 'no-cors', `${app}/media/products/frame.jpg?v=2`, 'picture'],
    ['the start page', 'GET', 'navigate', `${app}/`, 'shell'],
    ['a deep page address', 'GET', 'navigate', `${app}/projects/123`, 'shell'],
    ['a page address that is a file', 'GET', 'navigate', `${app}/icons/icon-192.png`, 'network'],
    ['a built script', 'GET', 'cors', `${app}/assets/index-abc123.js`, 'precache'],
    ['a door picture', 'GET', 'no-cors', `${app}/assets/imgs/doors/flush.jpg`, 'precache'],
    ['other paths of the backend origin', 'GET', 'cors', `${api}/index.html`, 'network'],
    ['a lookalike path', 'GET', 'cors', `${app}/apis/x`, 'precache'],
    ['an unparsable address', 'GET', 'cors', 'not a url', 'network'],
  ])('%s → %s', (_name, method, mode, url, rule) => {
    expect(cacheRuleFor({ url, method, mode }, { app, api })).toBe(rule);
  });

  // An empty `api` means no second origin, so even a picture path there is left to the browser.
  it('treats the backend origin as foreign when the app talks to its own origin', () => {
    expect(
      cacheRuleFor(
        { url: `${api}/media/products/a.jpg`, method: 'GET', mode: 'no-cors' },
        { app, api: '' },
      ),
    ).toBe('network');
  });
});

describe('apiOrigin', () => {
  // An empty result means "same origin as the app": `/backend` resolves against the app's address,
  // and a trailing slash is dropped by taking the origin.
  it.each([
    ['', ''],
    ['/backend', ''],
    [`${app}/`, ''],
    [`${api}/`, api],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('%s → "%s"', (base, origin) => {
    expect(apiOrigin(base, app)).toBe(origin);
  });
});
