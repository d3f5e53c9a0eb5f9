import { LOCALE_STORAGE_KEY } from '../../forms/fields/values.ts';

/** The language of the texts as the worker chose it ("en" when none was chosen, or storage is closed). */
export function currentLocale(storage: Pick<Storage, 'getItem'> = localStorage): string {
  try {
    return storage.getItem(LOCALE_STORAGE_KEY) ?? 'en';
  } catch {
    return 'en';
  }
}
