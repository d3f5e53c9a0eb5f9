import i18next, { type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { isRecord } from '../json.ts';

export const FALLBACK_LANGUAGE = 'en';

/**
 * Narrows translation resources from outside (the data store, local storage) to the engine's shape:
 * language code → namespace → English text → translated text. Anything else is dropped, so a damaged
 * document shows English texts rather than breaking start-up.
 */
export function toResources(value: unknown): Resource {
  const resources: Resource = {};
  if (!isRecord(value)) return resources;
  for (const [language, namespaces] of Object.entries(value)) {
    if (!isRecord(namespaces)) continue;
    const byNamespace: Record<string, Record<string, string>> = {};
    for (const [namespace, texts] of Object.entries(namespaces)) {
      if (!isRecord(texts)) continue;
      const strings: Record<string, string> = {};
      for (const [key, text] of Object.entries(texts)) if (typeof text === 'string') strings[key] = text;
      byNamespace[namespace] = strings;
    }
    resources[language] = byNamespace;
  }
  return resources;
}

/**
 * A translation engine keyed by the English texts themselves: whole keys (a "." or ":" inside a text is part
 * of it), English when a text has no translation, and no escaping of inserted values, since React renders
 * every text as text, never as markup.
 */
export function createTranslationEngine(resources: Resource, language: string): i18n {
  const engine = i18next.createInstance();
  void engine.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    initAsync: false,
    react: { useSuspense: false },
  });
  return engine;
}
