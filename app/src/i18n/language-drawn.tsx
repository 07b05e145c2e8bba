import type { i18n as I18n } from 'i18next';
import {
  createContext,
  useContext,
  useCallback,
  useDeferredValue,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { I18nextProvider } from 'react-i18next';

/**
 * The language a part of the screen is drawn in. It follows the chosen language; a covered
 * part (a tab page behind the one shown) follows it a moment later, so that a switch
 * repaints what is seen first and redraws the rest when the page is free.
 */
export const LanguageDrawn = createContext<string | null>(null);

/** The app's texts, and the language the screen is drawn in, which follows every switch. */
export function TextsProvider({ texts, children }: { texts: I18n; children: ReactNode }) {
  const subscribe = useCallback(
    (changed: () => void) => {
      texts.on('languageChanged', changed);
      return () => texts.off('languageChanged', changed);
    },
    [texts],
  );
  const current = () => texts.language;
  const language = useSyncExternalStore(subscribe, current, current);
  return (
    <I18nextProvider i18n={texts}>
      <LanguageDrawn.Provider value={language}>{children}</LanguageDrawn.Provider>
    </I18nextProvider>
  );
}

/** A part of the screen that, while `covered`, is redrawn in a new language after what is shown. */
export function LanguageLater({ covered, children }: { covered: boolean; children: ReactNode }) {
  const language = useContext(LanguageDrawn);
  const later = useDeferredValue(language);
  return (
    <LanguageDrawn.Provider value={covered ? later : language}>{children}</LanguageDrawn.Provider>
  );
}
