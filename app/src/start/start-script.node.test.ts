/*
 * Evaluates the generated script text in a separate VM context against stub page objects, then
 * reads its decisions back from the attributes it set and the links it appended. The language
 * cases compare it with `startLanguage`, since the script carries its own copy of that rule and
 * the two must agree.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startLanguage } from '../i18n/languages';
import { LANGUAGE_STORAGE_KEY, SAVED_USER_KEY } from './start-choice';
import { startScriptSource } from './start-script';

/** Runs the start script in a page of its own and tells what it decided. */
function start(stored: Record<string, string>, languages: string[]) {
  const attributes: Record<string, string> = {};
  const preloads: string[] = [];
  const element = {
    setAttribute: (name: string, value: string) => (attributes[name] = value),
  };
  // The empty `window` has no Capacitor, so the native check falls through and storage and
  // language decide.
  runInNewContext(startScriptSource(['en', 'hi']), {
    document: {
      documentElement: element,
      currentScript: { getAttribute: () => '/assets/app.js' },
      createElement: () => ({}),
      head: { appendChild: (l: { href: string }) => preloads.push(l.href) },
    },
    navigator: { languages, language: languages[0] },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    window: {},
  });
  // The script sets `lang` only when it isn't English, so a missing attribute means 'en'.
  return { lang: attributes.lang ?? 'en', app: attributes['data-start'] === 'app', preloads };
}

describe('the start script', () => {
  // Only the first phone language counts: ['en-GB', 'hi'] gives 'en'. An unknown saved value is
  // ignored, so 'garbage' with 'hi-IN' gives 'hi'.
  it.each<[Record<string, string>, string[]]>([
    [{}, ['hi-IN']],
    [{}, ['en-GB', 'hi']],
    [{ [LANGUAGE_STORAGE_KEY]: 'en' }, ['hi-IN']],
    [{ [LANGUAGE_STORAGE_KEY]: 'hi' }, ['en-US']],
    [{ [LANGUAGE_STORAGE_KEY]: 'garbage' }, ['hi-IN']],
  ])('picks the language the app will start in: saved %j, phone %j', (stored, languages) => {
    const chosen = startLanguage(stored[LANGUAGE_STORAGE_KEY] ?? null, languages);
    expect(start(stored, languages).lang).toBe(chosen);
  });

  it('shows a pre-rendered login only to a visitor with no session, in a language it holds', () => {
    expect(start({}, ['hi-IN']).app).toBe(false);
    // Any saved value counts, even '{}': the script tests for null and never parses it.
    expect(start({ [SAVED_USER_KEY]: '{}' }, ['hi-IN'])).toMatchObject({
      app: true,
      preloads: ['/assets/app.js'],
    });
    // The development pseudo-language has no login written for it: the app draws it.
    expect(start({ [LANGUAGE_STORAGE_KEY]: 'en-XA' }, ['en'])).toMatchObject({
      lang: 'en-XA',
      app: true,
    });
  });
});
