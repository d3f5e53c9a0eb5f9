/**
 * The reserve of unique values for offline registrations: the UI document "offlineUICList", the list the
 * metadata download reserved on the server. Every value is taken at most once: takes run one after the
 * other, so two id fields of one form (or two forms) never read the same list before either wrote it back.
 */
import { asRecord, asString } from '../../core/json.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import type { UniqueIdReserve } from './fieldServer.ts';

export const OFFLINE_UIC_LIST_DOCUMENT = 'offlineUICList';

export function createUniqueIdReserve(documents: UiDocumentStore): UniqueIdReserve {
  let queue: Promise<unknown> = Promise.resolve();

  async function takeLast(): Promise<string | undefined> {
    const stored = await documents.getUiDocument(OFFLINE_UIC_LIST_DOCUMENT);
    const list = stored.data;
    if (!Array.isArray(list)) return undefined;
    const entries = list as readonly unknown[];
    if (entries.length === 0) return undefined;
    // The value is gone from the reserve once taken, whether or not the form is ever saved.
    await documents.putUiDocument(OFFLINE_UIC_LIST_DOCUMENT, entries.slice(0, -1));
    const value = asString(asRecord(entries.at(-1))?.value);
    return value === '' ? undefined : value;
  }

  return {
    take() {
      const taken = queue.then(takeLast, takeLast);
      queue = taken.catch(() => undefined);
      return taken.catch(() => undefined);
    },
  };
}
