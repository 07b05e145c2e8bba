import type lighthouseFn from 'lighthouse';
import { startDebugChromium } from './debug-chromium';

/**
 * One mobile performance audit of `url` in a Chromium of its own (every load a first visit),
 * with `entries` saved in its localStorage for `origin` first, as a saved session would be.
 */
export async function lighthouseOnce(
  lighthouse: typeof lighthouseFn,
  url: string,
  origin: string,
  entries: Record<string, string> | null,
) {
  const chrome = await startDebugChromium({ origin, entries });
  return lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    // The profile is fresh; resetting it would drop the saved session.
    disableStorageReset: true,
  }).finally(() => chrome.stop());
}
