import type { Prefs } from '../platform/preferences';
import { settings } from '../settings';
import { loadLanguage, switchLanguage } from './i18n';
import { LANGUAGE_PREF, startLanguage, type Language } from './languages';

/** The language to start in: the one kept on the device, else the phone's own. */
export async function startLanguageOf(
  prefs: Pick<Prefs, 'get'>,
  preferred: readonly string[] | undefined,
): Promise<Language> {
  const saved = await prefs.get(LANGUAGE_PREF).catch(() => null);
  const language = startLanguage(saved, preferred);
  return language === 'en' || language === 'hi' || settings.pseudoLanguage ? language : 'en';
}

/** The user's choice: every screen switches at once, and the device keeps it. */
export async function chooseLanguage(language: Language, prefs: Pick<Prefs, 'set'>) {
  await switchLanguage(language);
  await prefs.set(LANGUAGE_PREF, language);
}

/**
 * The languages offered, fetched ahead while the choice is on the screen, so that a tap
 * switches at once rather than after a download. A failed fetch is tried again at the tap.
 */
export function fetchAhead(languages: readonly Language[]): void {
  for (const language of languages) loadLanguage(language).catch(() => {});
}
