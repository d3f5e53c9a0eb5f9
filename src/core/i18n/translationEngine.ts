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

/**
 * Gives a running engine a new resource set and language, as the language page does once the resources
 * are on the device; screens using the engine render again in the new language.
 */
export async function replaceResources(engine: i18n, resources: Resource, language: string): Promise<void> {
  for (const existing of Object.keys(engine.store.data)) {
    for (const namespace of Object.keys(engine.store.data[existing] ?? {})) engine.removeResourceBundle(existing, namespace);
  }
  for (const [lng, namespaces] of Object.entries(resources)) {
    for (const [namespace, texts] of Object.entries(namespaces)) engine.addResourceBundle(lng, namespace, texts, true, true);
  }
  await engine.changeLanguage(language);
}

/** The engine of start-up: resources from local storage `translations`, language from `locale`, else English. */
export function translationEngineFromStorage(storage: Storage): i18n {
  let stored: unknown;
  try {
    stored = JSON.parse(storage.getItem('translations') ?? 'null');
  } catch {
    stored = undefined;
  }
  return createTranslationEngine(toResources(stored), storage.getItem('locale') ?? FALLBACK_LANGUAGE);
}
