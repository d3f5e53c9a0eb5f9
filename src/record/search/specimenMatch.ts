/**
 * The hand-over of a specimen search made on the search page: the record form opened from one of its
 * cards finds, among the record's specimen events, the one the search matched, and puts its specimen id
 * into the form values.
 */
import { SEARCH_TYPE_KEY, SPECIMEN_STORAGE_KEY } from '../../forms/search/specimenHandOver.ts';
import { asRecord } from '../../core/json.ts';
import type { ServerEvent } from '../server/serverTei.ts';

export interface SpecimenMatch {
  readonly element: string;
  readonly value: string;
}

export interface SpecimenHandOver {
  /** Data element id to the value searched for. */
  readonly filter: Readonly<Record<string, string>>;
  readonly searchType: string;
}

/** The search page's hand-over in local storage; undefined unless both keys hold something readable. */
export function readSpecimenHandOver(storage: Pick<Storage, 'getItem'>): SpecimenHandOver | undefined {
  const searchType = storage.getItem(SEARCH_TYPE_KEY);
  const text = storage.getItem(SPECIMEN_STORAGE_KEY);
  if (searchType === null || searchType === '' || text === null || text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record = asRecord(parsed);
  if (record === undefined) return undefined;
  const filter = Object.fromEntries(Object.entries(record).flatMap(([key, value]) => (typeof value === 'string' ? [[key, value]] : [])));
  return { filter, searchType };
}

export function clearSpecimenHandOver(storage: Pick<Storage, 'removeItem'>): void {
  storage.removeItem(SPECIMEN_STORAGE_KEY);
  storage.removeItem(SEARCH_TYPE_KEY);
}

/**
 * The specimen the search matched in these events of the specimen stage. A typed id ("id") is the matched
 * value itself; a scanned code ("qr") stands for the specimen id recorded beside it in the same event. A
 * later event wins.
 */
export function matchSpecimenSearch(
  events: readonly ServerEvent[],
  roles: { readonly specimenStageId: string | undefined; readonly specimenIdElement: string | undefined },
  handOver: SpecimenHandOver,
): SpecimenMatch | undefined {
  let match: SpecimenMatch | undefined;
  for (const event of events) {
    if (roles.specimenStageId === undefined || event.programStage !== roles.specimenStageId) continue;
    for (const dataValue of event.dataValues) {
      if (!Object.hasOwn(handOver.filter, dataValue.dataElement) || handOver.filter[dataValue.dataElement] !== dataValue.value) continue;
      if (handOver.searchType === 'id') match = { element: dataValue.dataElement, value: dataValue.value };
      else if (handOver.searchType === 'qr' && roles.specimenIdElement !== undefined) {
        const specimenId = event.dataValues.find((candidate) => candidate.dataElement === roles.specimenIdElement);
        if (specimenId !== undefined) match = { element: roles.specimenIdElement, value: specimenId.value };
      }
    }
  }
  return match;
}
