import type lighthouseFn from 'lighthouse';
import { startDebugChromium } from './debug-chromium';

/**
 * One mobile audit of `url` (performance, unless other categories are asked for) in a
 * Chromium of its own (every load a first visit), with `entries` saved in its localStorage
 * for `origin` first, as a saved session or a chosen language would be.
 */
export async function lighthouseOnce(
  lighthouse: typeof lighthouseFn,
  url: string,
  origin: string,
  entries: Record<string, string> | null,
  categories: string[] = ['performance'],
) {
  const chrome = await startDebugChromium({ origin, entries });
  return lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    formFactor: 'mobile',
    // The profile is fresh; resetting it would drop the saved session.
    disableStorageReset: true,
  }).finally(() => chrome.stop());
}
