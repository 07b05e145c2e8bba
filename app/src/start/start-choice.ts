/**
 * How the page decides, before any of the app's code has arrived, whether the login
 * screen written into the HTML at build time may be shown: only when no session is saved
 * on the device. The app's saved user lives in the preferences store, which in a browser is
 * localStorage under Capacitor's "CapacitorStorage." prefix; on a phone it is the native
 * store, which a page cannot read at once, so there the app starts as it always did.
 */
export const SAVED_USER_KEY = 'CapacitorStorage.user';

/** The device's chosen language, as a browser keeps the preferences entry "language". */
export const LANGUAGE_STORAGE_KEY = 'CapacitorStorage.language';

/** The attribute on <html> that says the pre-rendered login screen is not to be shown. */
export const START_ATTRIBUTE = 'data-start';
export const START_APP = 'app';

/** On the start script: the app's modules, which it (or the entry) asks for in advance. */
export const APP_MODULES_ATTRIBUTE = 'data-app-modules';

/** Marks the pre-rendered markup in the HTML. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';

interface StartWindow {
  localStorage: Pick<Storage, 'getItem'>;
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True when the login screen is the first screen for sure: a browser with no saved user. */
export function signedOutForSure(w: StartWindow): boolean {
  try {
    if (w.Capacitor?.isNativePlatform?.()) return false;
    return w.localStorage.getItem(SAVED_USER_KEY) === null;
  } catch {
    // Storage refused (some private windows): the app's own start finds out.
    return false;
  }
}
