import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker of the web build. Phone builds load the app
 * from their own package and need none; the development server has none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => {
        // The app works without it; only offline start and picture caching are lost.
        console.debug('Service worker not registered', e);
      });
  // Its first install downloads everything offline quoting needs (the PDF engine, the fonts):
  // only once the first screen is up. The page may have finished loading before the app asks.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
