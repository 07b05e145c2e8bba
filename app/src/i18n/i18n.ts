import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { en, type Messages } from './messages/en';
import { PSEUDO, type Language } from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    // A missing text is a fault found by the type check, never an empty string on screen.
    returnNull: false;
  }
}

const options = {
  fallbackLng: 'en',
  // React writes texts as text, never as markup: nothing to escape twice.
  interpolation: { escapeValue: false },
  // Everything this instance needs is in memory once loaded: `t` answers at once.
  initAsync: false,
  react: { useSuspense: false },
  returnNull: false,
  // The library's advertisement on the console would be the only line a user's console shows.
  showSupportNotice: false,
} as const;

/**
 * The app's one text source. English is built in (every screen can draw at once); another
 * language's file is fetched only when that language is chosen.
 */
export const i18n: I18n = i18next.createInstance();
void i18n
  .use(initReactI18next)
  .init({ ...options, lng: 'en', resources: { en: { translation: en } } });

/** A separate instance already holding `messages`, for rendering one language at build time. */
export function instanceFor(language: Language, messages: Messages): I18n {
  const resources: Resource = { en: { translation: en }, [language]: { translation: messages } };
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({ ...options, lng: language, resources });
  return instance;
}

/** The file of `language`, fetched once. The pseudo-language is made from the English file. */
export async function messagesOf(language: Language): Promise<Messages> {
  if (language === 'en') return en;
  if (language === PSEUDO) return (await import('./pseudo')).pseudoMessages(en);
  return (await import('./messages/hi')).hi;
}

/** Fetches `language`'s file into the app's texts if need be, without switching to it. */
export async function loadLanguage(language: Language): Promise<void> {
  if (!i18n.hasResourceBundle(language, 'translation'))
    i18n.addResourceBundle(language, 'translation', await messagesOf(language));
}

/** Loads `language` if need be and switches every screen to it at once (no reload). */
export async function switchLanguage(language: Language): Promise<void> {
  await loadLanguage(language);
  await i18n.changeLanguage(language);
  if (typeof document !== 'undefined')
    document.documentElement.lang = language === 'en' ? 'en-US' : language;
}
