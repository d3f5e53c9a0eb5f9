/*
 * Exercises placeholder ids from their making, through their replacement at registration, to the
 * reserve that serves offline work. Random draws, server answers and reserved values are fixed by
 * small helpers, so each expected id can be written out in full. The helpers also record which
 * attributes the server was asked for and how often the reserve was used, since a needless request
 * or a wasted reserved value matters as much as the returned id. The last group runs the real
 * reserve on an in-memory document store.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { createUniqueIdReserve, OFFLINE_UIC_LIST_DOCUMENT } from '../fields/uniqueIdReserve.ts';
import type { UniqueIdReserve } from '../fields/fieldServer.ts';
import type { TrackedEntityAttribute } from '../metadata/programMetadata.ts';
import {
  isOnlinePlaceholderId,
  offlineUniqueId,
  placeholderId,
  randomIdAlphabet,
  resolveOnlinePlaceholderIds,
  type GeneratedIdPorts,
} from './generatedIds.ts';

/**
 * Gives the draws in turn and starts over after the last, so one draw can fill all twelve
 * characters. Without any draws the index is NaN and the result is 0.
 */
function sequence(...draws: number[]): () => number {
  let i = 0;
  return () => draws[i++ % draws.length] ?? 0;
}

/**
 * Each call builds a new service with its own memory databases, so a list written by one test is
 * not there for the next.
 */
function memoryDocuments(): LocalDatabaseService {
  const service = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  service.openLocalDatabases();
  return service;
}

describe('placeholders', () => {
  it('draw each of the twelve characters uniformly from the 52-character alphabet', () => {
    expect(randomIdAlphabet).toHaveLength(52);
    expect(placeholderId('OFF', sequence(0))).toBe('OFFAAAAAAAAAAAA');
    // The last draw below 1 is the last character, never one past it.
    expect(placeholderId('PL', sequence(0.9999999))).toBe('PL555555555555');
    // Draws of 1/52 and 3/52 pick the characters at index 1 and 3, '0' and '1'. The two draws
    // repeat six times to fill the twelve places.
    expect(placeholderId('PL', sequence(1 / 52, 3 / 52))).toBe('PL010101010101');
  });

  // The prefix PL and exactly twelve characters after it are required, in capitals. One character
  // less, lower case or the OFF prefix makes it something else.
  it.each([
    ['PL01AB23CD45EF', true],
    ['PLQZZH01PJ3APQ', true],
    ['OFFAB12CD34EF56', false],
    ['TL00000101', false],
    ['PL01AB23CD45E', false],
    ['pl01ab23cd45ef', false],
  ])('%s is an online placeholder: %s', (value, expected) => {
    expect(isOnlinePlaceholderId(value)).toBe(expected);
  });
});

/**
 * Hands out the values from the end of the given array, which it empties as it goes, then
 * undefined.
 */
function fixedReserve(values: string[]): UniqueIdReserve & { taken: number } {
  const reserve = {
    taken: 0,
    take: () => {
      // Counts on the very object that is returned, so a test can read the number of takes
      // afterwards. A take that finds nothing counts too.
      reserve.taken += 1;
      return Promise.resolve(values.pop());
    },
  };
  return reserve;
}

/**
 * Defaults to being online with an empty reserve and draws of 0. The server is set after the
 * overrides, so requests are recorded whichever way the answers are generated.
 */
function ports(overrides: Partial<GeneratedIdPorts> & { generate?: (id: string) => Promise<string> }): GeneratedIdPorts & { asked: string[] } {
  const asked: string[] = [];
  const generate = overrides.generate ?? ((id: string) => Promise.resolve(`NEW-${id}`));
  return {
    isOnline: () => true,
    reserve: fixedReserve([]),
    random: sequence(0),
    ...overrides,
    server: {
      generateUniqueValue: (id) => {
        // Recorded before the answer is produced, so a request that fails is listed as well.
        asked.push(id);
        return generate(id);
      },
    },
    asked,
  };
}

const UIC: TrackedEntityAttribute = { id: 'uic', displayName: 'UIC', unique: true, generated: true };
const HOUSEHOLD_ID: TrackedEntityAttribute = { id: 'household', displayName: 'Household ID', unique: true, generated: true };
const NATIONAL_ID: TrackedEntityAttribute = { id: 'nid', displayName: 'National ID', unique: true, generated: false };

describe('resolveOnlinePlaceholderIds', () => {
  // The name holds the same text as the UIC but belongs to no attribute passed in, so it has to
  // come back unchanged. The household value is already a real one.
  const values = { uic: 'PL01AB23CD45EF', household: 'HH-TEU181', name: 'PL01AB23CD45EF' };

  it('online, asks the server again for each generated attribute still holding a placeholder', async () => {
    const p = ports({});
    expect(await resolveOnlinePlaceholderIds(values, [UIC, HOUSEHOLD_ID], p)).toEqual({
      ok: true,
      values: { uic: 'NEW-uic', household: 'HH-TEU181', name: 'PL01AB23CD45EF' },
    });
    expect(p.asked).toEqual(['uic']);
  });

  // The attribute is unique but not generated, so the value is the worker's own, even in the exact
  // shape of a placeholder.
  it('leaves a typed unique value alone, whatever it looks like', async () => {
    const p = ports({});
    expect(await resolveOnlinePlaceholderIds({ nid: 'PL01AB23CD45EF' }, [NATIONAL_ID], p)).toEqual({ ok: true, values: { nid: 'PL01AB23CD45EF' } });
    expect(p.asked).toEqual([]);
  });

  // The failure comes back as a result naming the attribute, not as a thrown error, and no
  // placeholder goes through as if it were a final id.
  it('online, refuses the registration when the server still gives none', async () => {
    const p = ports({ generate: () => Promise.reject(new Error('500')) });
    expect(await resolveOnlinePlaceholderIds(values, [UIC], p)).toEqual({ ok: false, attributeId: 'uic' });
  });

  // The reserve gives its last value, TL2, to the UIC. The household id must not use up a reserved
  // value, hence the single take.
  it('offline, gives the reserved values to UIC alone; another generated attribute gets an OFF placeholder', async () => {
    const reserve = fixedReserve(['TL1', 'TL2']);
    const reserved = ports({ isOnline: () => false, reserve });
    expect(await resolveOnlinePlaceholderIds({ uic: 'PL01AB23CD45EF', household: 'PL01AB23CD45EF' }, [UIC, HOUSEHOLD_ID], reserved)).toEqual({
      ok: true,
      values: { uic: 'TL2', household: 'OFFAAAAAAAAAAAA' },
    });
    expect(reserve.taken).toBe(1);
    expect(reserved.asked).toEqual([]);
    // With nothing left in the reserve, the UIC gets an OFF placeholder too and the registration
    // still goes ahead.
    const empty = ports({ isOnline: () => false });
    expect(await resolveOnlinePlaceholderIds({ uic: 'PL01AB23CD45EF' }, [UIC], empty)).toEqual({ ok: true, values: { uic: 'OFFAAAAAAAAAAAA' } });
  });

  it('leaves a form without placeholders as it is, asking nobody', async () => {
    const p = ports({});
    expect(await resolveOnlinePlaceholderIds({ uic: 'TL00000101' }, [UIC, HOUSEHOLD_ID], p)).toEqual({ ok: true, values: { uic: 'TL00000101' } });
    expect(p.asked).toEqual([]);
  });
});

describe('offlineUniqueId', () => {
  // The last column is the number of takes. It must be 0 where a placeholder is given, because a
  // value taken from the reserve is gone for later registrations.
  it.each([
    ['UIC takes the last reserved value', UIC, 'TL2', 1],
    ['"uic" in any case does', { ...UIC, displayName: 'uic' }, 'TL2', 1],
    ['Household ID, with a pattern of its own, gets an OFF placeholder', HOUSEHOLD_ID, 'OFFAAAAAAAAAAAA', 0],
    ['a UIC the server does not generate gets one too', { ...UIC, generated: false }, 'OFFAAAAAAAAAAAA', 0],
  ])('%s', async (_case, attribute, expected, taken) => {
    const reserve = fixedReserve(['TL1', 'TL2']);
    expect(await offlineUniqueId(attribute, { reserve, random: sequence(0) })).toBe(expected);
    expect(reserve.taken).toBe(taken);
  });
});

describe('the offline reserve', () => {
  // Both takes start before either has finished. If they read the list independently, both would
  // see TL3 as the last entry and two clients would share an id. The stored list is checked after
  // each pair, since a value must also leave the document and not only be returned.
  it('gives every reserved value once, last first, even to takes started together', async () => {
    const documents = memoryDocuments();
    await documents.putUiDocument(OFFLINE_UIC_LIST_DOCUMENT, [{ value: 'TL1' }, { value: 'TL2' }, { value: 'TL3' }]);
    const reserve = createUniqueIdReserve(documents);
    expect(await Promise.all([reserve.take(), reserve.take()])).toEqual(['TL3', 'TL2']);
    expect((await documents.getUiDocument(OFFLINE_UIC_LIST_DOCUMENT)).data).toEqual([{ value: 'TL1' }]);
    expect(await Promise.all([reserve.take(), reserve.take()])).toEqual(['TL1', undefined]);
    expect((await documents.getUiDocument(OFFLINE_UIC_LIST_DOCUMENT)).data).toEqual([]);
  });

  // The document is still absent afterwards: a take without a list does not create an empty one.
  it('has nothing to give without a downloaded list', async () => {
    const documents = memoryDocuments();
    expect(await createUniqueIdReserve(documents).take()).toBeUndefined();
    expect((await documents.getUiDocument(OFFLINE_UIC_LIST_DOCUMENT)).data).toBeUndefined();
  });
});
