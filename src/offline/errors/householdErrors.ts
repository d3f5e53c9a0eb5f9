/**
 * `errorinhhoffdata`: the households whose creation failed, noted on the device once each. It holds ids
 * only, like `hhoffdata`: the records are the worker's data and stay in the encrypted database, never in
 * local storage in the clear.
 */
import { asListOf, asRecord, asString, compact } from '../../core/json.ts';

export const HOUSEHOLD_ERRORS_KEY = 'errorinhhoffdata';

export interface HouseholdErrorEntry {
  /** The household's offline record. */
  readonly raw: { readonly _id: string };
  /** The payload that was sent, when one was: the uid it was sent under. */
  readonly final: { readonly trackedEntityInstance?: string };
}

function decodeEntry(value: unknown): HouseholdErrorEntry | undefined {
  const r = asRecord(value);
  const id = asString(asRecord(r?.raw)?._id);
  return id === undefined ? undefined : { raw: { _id: id }, final: compact({ trackedEntityInstance: asString(asRecord(r?.final)?.trackedEntityInstance) }) };
}

export function readHouseholdErrors(storage: Pick<Storage, 'getItem'>): HouseholdErrorEntry[] {
  const text = storage.getItem(HOUSEHOLD_ERRORS_KEY);
  if (text === null) return [];
  try {
    return asListOf(JSON.parse(text) as unknown, decodeEntry) ?? [];
  } catch {
    return [];
  }
}

/** `saveErrorInHH`: notes the household, unless it is noted already. */
export function saveErrorInHH(storage: Pick<Storage, 'getItem' | 'setItem'>, entry: HouseholdErrorEntry): void {
  const noted = readHouseholdErrors(storage);
  if (noted.some((known) => known.raw._id === entry.raw._id)) return;
  storage.setItem(HOUSEHOLD_ERRORS_KEY, JSON.stringify([...noted, { raw: { _id: entry.raw._id }, final: compact({ ...entry.final }) }]));
}
