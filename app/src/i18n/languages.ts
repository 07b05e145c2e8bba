/**
 * The languages the app speaks, and which one a device starts in. Pure: the start script
 * (run in the page's head before anything is drawn) and the app make the same choice.
 */
export const LANGUAGES = ['en', 'hi'] as const;
/** Texts 40 % longer with accents, to find cut or overflowing text; development builds only. */
export const PSEUDO = 'en-XA';
export type Language = (typeof LANGUAGES)[number] | typeof PSEUDO;

/** The preferences entry that keeps the chosen language on the device. */
export const LANGUAGE_PREF = 'language';

export function isLanguage(value: unknown, pseudoAllowed = false): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value) || (pseudoAllowed && value === PSEUDO);
}

/** The phone's own language: Hindi when its first choice is Hindi, English otherwise. */
export function phoneLanguage(preferred: readonly string[] | undefined): Language {
  const first = preferred?.[0]?.toLowerCase() ?? '';
  return first === 'hi' || first.startsWith('hi-') ? 'hi' : 'en';
}

/** The saved choice when there is a valid one, else the phone's language. */
export function startLanguage(saved: string | null, preferred: readonly string[] | undefined) {
  return isLanguage(saved, true) ? saved : phoneLanguage(preferred);
}
