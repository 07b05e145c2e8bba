import '@fontsource/overpass/latin-400.css';
import '@fontsource/overpass/latin-700.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/roboto-mono/latin-400.css';
import './i18n/devanagari.css';
import {
  APP_MODULES_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  START_APP,
  START_ATTRIBUTE,
} from './start/start-choice';

/**
 * Resolves once the browser has shown the page's first text (or after `latest` ms, for a
 * browser that does not say, or a hidden page, which shows nothing).
 */
function firstTextShown(latest: number): Promise<void> {
  return new Promise((resolve) => {
    const kinds =
      typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
    if (!kinds?.includes('paint')) {
      window.setTimeout(resolve, latest);
      return;
    }
    const done = () => {
      watch.disconnect();
      window.clearTimeout(timer);
      resolve();
    };
    const watch = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done();
    });
    const timer = window.setTimeout(done, latest);
    watch.observe({ type: 'paint', buffered: true });
  });
}

/**
 * The page's HTML already holds the login screen (written at build time). For a visitor
 * with no saved session, the app's code is fetched and run only once that screen is shown:
 * the first paint neither shares a slow line with it nor waits for it to be evaluated. With
 * a saved session the start script has already asked for the code, and it runs at once (as
 * it does on the development server, whose page holds no pre-rendered screen).
 */
// The page holds the login once per language; the start script has shown the device's. The
// other copy goes now, before anything reads the page: it would keep the same ids in it.
const spoken = document.documentElement.lang === 'hi' ? 'hi' : 'en';
const kept = document.querySelector(`[${PRERENDERED_ATTRIBUTE}][lang="${spoken}"]`);
if (kept) {
  for (const other of document.querySelectorAll(`[${PRERENDERED_ATTRIBUTE}]`))
    if (other !== kept) other.remove();
  kept.id = 'root';
}

/**
 * Asks for every module the app starts with at once, as the start script does for a saved
 * session: the preferences store's browser module is imported on demand once the app runs,
 * which on a slow line would otherwise be one more round trip before the login is taken over.
 */
function preloadAppModules() {
  const script = document.querySelector(`script[${APP_MODULES_ATTRIBUTE}]`);
  for (const href of script?.getAttribute(APP_MODULES_ATTRIBUTE)?.split(' ') ?? []) {
    if (!href || document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

const loginShown =
  document.getElementById('root')?.hasAttribute(PRERENDERED_ATTRIBUTE) === true &&
  document.documentElement.getAttribute(START_ATTRIBUTE) !== START_APP;
void (loginShown ? firstTextShown(1000) : Promise.resolve()).then(() => {
  preloadAppModules();
  return import('./start/start-app');
});
