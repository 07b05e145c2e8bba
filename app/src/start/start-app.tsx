import { startTransition } from 'react';
import { createRoot, hydrateRoot, type Root as ReactRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { openBackend } from '../data';
import { DefaultFirebaseOptions } from '../firebase-options';
import { startLanguageOf } from '../i18n/language-choice';
import { devicePrefs } from '../platform/preferences';
import { setupStatusBar } from '../platform/status-bar';
import { registerServiceWorker } from '../pwa/register';
import { registerServices } from '../services/app-services';
import { i18n, switchLanguage } from '../i18n';
import { Root } from './Root';
import { PRERENDERED_ATTRIBUTE, signedOutForSure } from './start-choice';
import { handOverTypedText } from './typed-text';

function StartFailed({ error }: { error: unknown }) {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>{i18n.t('start.failed')}</p>
      <p style={{ color: '#666', fontSize: 14 }}>
        {error instanceof Error ? error.message : String(error)}
      </p>
    </div>
  );
}

/**
 * The page's HTML holds the login screen, rendered at build time. A visitor with no saved
 * session is shown it before any script has run (typing into it works at once) and it is
 * hydrated here; anyone else never sees it (the start script hid it) and gets the app's
 * usual start: the check of the saved session, then login or dashboard.
 */
async function main(page: HTMLElement): Promise<ReactRoot> {
  // The language first: a login screen written in it is the one taken over.
  const language = await startLanguageOf(devicePrefs, navigator.languages);
  await switchLanguage(language);
  const drawn = document.querySelector<HTMLElement>(
    `[${PRERENDERED_ATTRIBUTE}][lang="${language}"]`,
  );
  const hydrate = drawn !== null && !Capacitor.isNativePlatform() && signedOutForSure(window);
  // One container stays, under the usual id: the screen in this language, if it is taken over.
  const container = hydrate ? drawn : page;
  for (const other of document.querySelectorAll(`[${PRERENDERED_ATTRIBUTE}]`))
    if (other !== container) other.remove();
  if (container !== page) {
    page.remove();
    container.id = 'root';
  }
  // From here on <html lang> alone says the language; it follows a switch, this would not.
  container.removeAttribute('lang');
  // The cloud connection comes first; nothing else starts until it is there.
  const backend = await openBackend({
    firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
  });
  registerServices(backend, devicePrefs);
  let root!: ReactRoot;
  // The first drawing as a transition: React hands the main thread back to the browser every
  // few milliseconds instead of holding it for the whole tree (a tap meanwhile is answered,
  // and the part tapped is taken over first).
  if (hydrate) {
    // Digits typed before the scripts arrived become the field's text as if typed now.
    startTransition(() => {
      root = hydrateRoot(
        container,
        <Root signedOut onShown={() => handOverTypedText(container)} />,
      );
    });
  } else {
    container.replaceChildren();
    container.removeAttribute(PRERENDERED_ATTRIBUTE);
    root = createRoot(container);
    startTransition(() => root.render(<Root />));
  }
  registerServiceWorker();
  await setupStatusBar().catch(() => {});
  return root;
}

// The app's handler of uncaught errors: a failure nobody waited for (a link that could not be
// opened, say) is logged for the developer and never shown to the user.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  console.error('Uncaught error:', event.reason);
});

main(document.getElementById('root')!).catch((error: unknown) => {
  console.error(error);
  const container = document.getElementById('root') ?? document.body;
  container.replaceChildren();
  createRoot(container).render(<StartFailed error={error} />);
});
