/*
 * Runs the translation loader and the language filter against in-memory maps in place of the
 * server, the UI database and local storage. Each loader test builds its own world with `ports`,
 * passes the inner `ports` object to the code, then reads the maps, the request count and the busy
 * log to see which steps ran. The filter tests are plain calls with no such setup.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api/apiService.ts';
import type { UiDocumentResult } from '../../core/db/types.ts';
import { offeredLanguages, translationResourcesAtHand } from './languageChoice.ts';

const RESOURCES = { en: { translation: {} }, ia_TL: { translation: { Submit: 'Submete' } } };

function ports(options: { stored?: unknown; fails?: boolean } = {}) {
  // An omitted `stored` leaves the map empty, so the loader's first read gets a 404 and it goes on
  // to download.
  const docs = new Map<string, unknown>(options.stored === undefined ? [] : [['translationResource', options.stored]]);
  const storage = new Map<string, string>();
  const busy: boolean[] = [];
  let requests = 0;
  return {
    docs,
    storage,
    busy,
    requests: () => requests,
    ports: {
      api: {
        getAPI: (): Promise<ApiReply> => {
          // Counted before the outcome is chosen, so a failing request counts too.
          requests += 1;
          return options.fails ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 200, headers: {}, data: RESOURCES });
        },
      },
      documents: {
        getUiDocument: (key: string | number): Promise<UiDocumentResult> =>
          Promise.resolve(docs.has(String(key)) ? { _id: String(key), _rev: '1', data: docs.get(String(key)) } : { status: 404 }),
        putUiDocument: (key: string | number, value: unknown) => Promise.resolve(void docs.set(String(key), value)),
      },
      storage: { setItem: (key: string, value: string) => void storage.set(key, value) },
      setBusy: (value: boolean) => void busy.push(value),
    },
  };
}

describe('translationResourcesAtHand', () => {
  it('downloads once into the UI database and local storage, with the busy flag around the request', async () => {
    const world = ports();
    expect(await translationResourcesAtHand(world.ports)).toEqual(RESOURCES);
    expect(world.docs.get('translationResource')).toEqual(RESOURCES);
    expect(JSON.parse(world.storage.get('translations')!)).toEqual(RESOURCES);
    // The exact array proves order and number: one `true` before the request, one `false` after
    // it.
    expect(world.busy).toEqual([true, false]);
  });

  it('takes the stored resources without asking or touching local storage', async () => {
    const world = ports({ stored: RESOURCES });
    expect(await translationResourcesAtHand(world.ports)).toEqual(RESOURCES);
    expect(world.requests()).toBe(0);
    expect(world.storage.size).toBe(0);
  });

  it('has none when the download fails, and clears the busy flag', async () => {
    const world = ports({ fails: true });
    expect(await translationResourcesAtHand(world.ports)).toBeUndefined();
    expect(world.busy).toEqual([true, false]);
    // A rejected request returns before `putUiDocument`, so nothing is kept and a later call can
    // ask again.
    expect(world.docs.size).toBe(0);
  });
});

describe('offeredLanguages', () => {
  it('offers only entries marked shown, in list order; none without a configuration', () => {
    const languageList = [
      { name: 'Tetum', value: 'ia_TL', showHide: true },
      { name: 'Portuguese', value: 'pt', showHide: false },
      { name: 'Unmarked', value: 'xx' },
      { name: 'English', value: 'en', showHide: true },
    ];
    // `showHide` must be exactly `true`: `pt` has false and `xx` has undefined, so four entries
    // leave two.
    expect(offeredLanguages({ language: { languageList } }).map((l) => l.value)).toEqual(['ia_TL', 'en']);
    expect(offeredLanguages(undefined)).toEqual([]);
  });
});
