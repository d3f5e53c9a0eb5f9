/**
 * `hhoffdata`: which server record each offline household became, kept in local storage between runs so a
 * later run can still link the household's members. It holds ids only: the records themselves are the
 * worker's data and stay in the encrypted database, never in local storage.
 */
import { asListOf, asRecord, asString } from '../../core/json.ts';

export const HOUSEHOLD_MAPPINGS_KEY = 'hhoffdata';

/** `HouseholdSyncMapping`, reduced to the ids: the offline record's, and the server record's it became. */
export interface HouseholdSyncMapping {
  readonly raw: { readonly _id: string };
  readonly final: { readonly trackedEntityInstance: string };
  readonly trackedEntityInstance: string;
}

type MappingStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function decodeMapping(value: unknown): HouseholdSyncMapping | undefined {
  const r = asRecord(value);
  const recordId = asString(asRecord(r?.raw)?._id);
  const serverId = asString(r?.trackedEntityInstance);
  return recordId === undefined || serverId === undefined
    ? undefined
    : { raw: { _id: recordId }, final: { trackedEntityInstance: serverId }, trackedEntityInstance: serverId };
}

export function readHouseholdMappings(storage: Pick<Storage, 'getItem'>): HouseholdSyncMapping[] {
  const text = storage.getItem(HOUSEHOLD_MAPPINGS_KEY);
  if (text === null) return [];
  try {
    return asListOf(JSON.parse(text) as unknown, decodeMapping) ?? [];
  } catch {
    return [];
  }
}

/** `saveInLocalStorage`: appends the household's mapping, in the order households succeed. */
export function saveInLocalStorage(storage: MappingStorage, mapping: { readonly recordId: string; readonly serverId: string }): void {
  const entry: HouseholdSyncMapping = {
    raw: { _id: mapping.recordId },
    final: { trackedEntityInstance: mapping.serverId },
    trackedEntityInstance: mapping.serverId,
  };
  storage.setItem(HOUSEHOLD_MAPPINGS_KEY, JSON.stringify([...readHouseholdMappings(storage), entry]));
}

export function clearHouseholdMappings(storage: MappingStorage): void {
  storage.removeItem(HOUSEHOLD_MAPPINGS_KEY);
}
