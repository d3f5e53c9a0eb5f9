/**
 * The language page's work, free of the page: the translation resources on the device, the language list
 * and the stored choice.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { LanguageEntry } from '../../core/config/configTypes.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { asString } from '../../core/json.ts';

export const TRANSLATION_RESOURCE_DOCUMENT = 'translationResource';
export const LANGUAGE_SELECTED_DOCUMENT = 'languageSelected';
/** Local storage: the resources as JSON text, read by start-up. */
export const TRANSLATIONS_STORAGE_KEY = 'translations';
/** Local storage: the current language code. */
export const LOCALE_STORAGE_KEY = 'locale';
export const DEFAULT_LANGUAGE = 'en';

export interface TranslationPorts {
  readonly api: Pick<ApiService, 'getAPI'>;
  readonly documents: Pick<UiDocumentStore, 'getUiDocument' | 'putUiDocument'>;
  readonly storage: Pick<Storage, 'setItem'>;
  readonly setBusy: (busy: boolean) => void;
}

/**
 * The resources at hand: the stored `translationResource`, else the server's document, which is then kept
 * in the UI database and in local storage. Once on the device it is never asked for again. A failed
 * download gives none (every text shows in English) and is not reported.
 */
export async function translationResourcesAtHand(ports: TranslationPorts): Promise<unknown> {
  const stored = await ports.documents.getUiDocument(TRANSLATION_RESOURCE_DOCUMENT);
  if (isFound(stored)) return stored.data;
  ports.setBusy(true);
  let body: unknown;
  try {
    body = (await ports.api.getAPI(catalogue.translationsRead())).data;
  } catch {
    ports.setBusy(false);
    return undefined;
  }
  await ports.documents.putUiDocument(TRANSLATION_RESOURCE_DOCUMENT, body);
  ports.setBusy(false);
  try {
    ports.storage.setItem(TRANSLATIONS_STORAGE_KEY, JSON.stringify(body));
  } catch {
    // Full or refused storage: this run has the resources, the next start shows English until a later visit.
  }
  return body;
}

/** Template2's list: the downloaded configuration's entries marked `showHide` true, in list order. */
export function offeredLanguages(config: DownloadedConfig | undefined): LanguageEntry[] {
  return (config?.language?.languageList ?? []).filter((entry) => entry.showHide === true);
}

/** The code preselected on the page: the last one confirmed, else English. */
export async function preselectedLanguage(documents: Pick<UiDocumentStore, 'getUiDocument'>): Promise<string> {
  const doc = await documents.getUiDocument(LANGUAGE_SELECTED_DOCUMENT);
  return (isFound(doc) ? asString(doc.data) : undefined) ?? DEFAULT_LANGUAGE;
}
