import {
  APP_MODULES_ATTRIBUTE,
  LANGUAGE_STORAGE_KEY,
  SAVED_USER_KEY,
  START_APP,
  START_ATTRIBUTE,
} from './start-choice';

/**
 * The start script, run in the page's head before anything is drawn.
 *
 * Language: the one saved on the device, else the phone's (Hindi for Hindi, English
 * otherwise), written on <html lang>; a rule in the head then shows only the login screen
 * written in that language. A language with no such screen (the development
 * pseudo-language) starts the app as below.
 *
 * When a session may be saved it hides the pre-rendered login and, as the dashboard is then
 * the likely first screen, has the app's modules fetched at once. Otherwise the login screen
 * is drawn first and the entry fetches them after that: on a slow line they would otherwise
 * share it with what the first paint needs. (It does not size anything: it runs before the
 * viewport is known, when a phone's browser may still be laying the page out 980 pixels
 * wide; the markup's CSS fallbacks do that.)
 */
export function startScriptSource(prerendered: readonly string[]): string {
  const key = JSON.stringify(SAVED_USER_KEY);
  const langKey = JSON.stringify(LANGUAGE_STORAGE_KEY);
  const attr = JSON.stringify(START_ATTRIBUTE);
  const app = JSON.stringify(START_APP);
  const drawn = JSON.stringify(prerendered);
  const modulesAttr = JSON.stringify(APP_MODULES_ATTRIBUTE);
  return `(function () {
  var html = document.documentElement;
  var modules = (document.currentScript.getAttribute(${modulesAttr}) || '').split(' ');
  var startApp = function () {
    html.setAttribute(${attr}, ${app});
    for (var i = 0; i < modules.length; i++) {
      if (!modules[i]) continue;
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = modules[i];
      document.head.appendChild(link);
    }
  };
  var lang = null;
  try {
    lang = localStorage.getItem(${langKey});
  } catch (e) {}
  if (lang !== 'en' && lang !== 'hi' && lang !== 'en-XA') {
    var phone = ((navigator.languages && navigator.languages[0]) || navigator.language || '').toLowerCase();
    lang = phone === 'hi' || phone.indexOf('hi-') === 0 ? 'hi' : 'en';
  }
  if (lang !== 'en') html.setAttribute('lang', lang);
  try {
    var c = window.Capacitor;
    if ((c && c.isNativePlatform && c.isNativePlatform()) || localStorage.getItem(${key}) !== null || ${drawn}.indexOf(lang) < 0)
      startApp();
  } catch (e) {
    startApp();
  }
})();
`;
}
