import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { catalogueEn, type CatalogueTexts } from './messages/catalogue-en';
import { i18n } from './i18n';
import { PSEUDO, type Language } from './languages';

/**
 * The catalogue's descriptions, features, uses and materials in the language chosen now.
 * They are long and read only on the catalogue screens, so they travel with those screens:
 * English comes with their code, another language's file is fetched when a catalogue is
 * opened in it (the first screen and the Hindi message file stay as light as they were).
 */
const loaded = new Map<string, CatalogueTexts>([['en', catalogueEn]]);

async function fetchTexts(language: string): Promise<CatalogueTexts> {
  if (language === PSEUDO) return (await import('./pseudo')).pseudoTexts(catalogueEn);
  if (language === 'hi') return (await import('./messages/catalogue-hi')).catalogueHi;
  return catalogueEn;
}

/** Fetches the texts of `language` once; a catalogue opened after this draws in it at once. */
export async function loadCatalogueTexts(language: Language | string = i18n.language) {
  if (loaded.has(language)) return;
  loaded.set(language, await fetchTexts(language));
}

/** The catalogue's texts in the language chosen now; English while another is on its way. */
export function useCatalogueTexts(): CatalogueTexts {
  const language = useTranslation().i18n.language;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (loaded.has(language)) return;
    let live = true;
    loadCatalogueTexts(language).then(
      () => live && redraw((n) => n + 1),
      // Not fetched (offline before the file was ever kept): the English stays on screen.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language]);
  return loaded.get(language) ?? catalogueEn;
}
