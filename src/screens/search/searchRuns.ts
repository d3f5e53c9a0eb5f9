/**
 * The two searches of the search pages as they run: the filter is remembered and the loader shows, the
 * call goes out, and its answer (or the reason it failed) reaches the page. Effects come through ports, so
 * the page and the tests give their own.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { buildSpecimenSearch, buildTeiQuery, type SearchValues, type SpecimenSearchStage } from '../../core/api/searchQueries.ts';
import { decodeTeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { searchFailureText } from '../../forms/search/searchFailure.ts';
import { SEARCH_TYPE_KEY, type SpecimenSearchType } from '../../forms/search/specimenHandOver.ts';
import type { SearchPageAction } from './searchPageState.ts';

export interface SearchRunPorts {
  readonly api: Pick<ApiService, 'getAPI' | 'postAPI'>;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
  readonly storage: Pick<Storage, 'setItem'>;
  readonly dispatch: (action: SearchPageAction) => void;
  /** A new number for each search started, so that only the latest one's answer shows. */
  readonly nextSearch: () => number;
}

/** Where the worker searches: the first org unit and the first program of the stored user record. */
export interface SearchScope {
  readonly orgUnit: string;
  readonly programId: string;
}

function showError(ports: SearchRunPorts, text: string): void {
  void ports.dialogs.show({ title: ports.t('Error'), text, icon: 'error', button: ports.t('Close') });
}

async function run(ports: SearchRunPorts, filter: Readonly<Record<string, string>>, send: () => Promise<{ data: unknown }>): Promise<void> {
  const search = ports.nextSearch();
  ports.dispatch({ type: 'searchStarted', search, filter });
  try {
    const answer = await send();
    ports.dispatch({ type: 'searchAnswered', search, result: decodeTeiQueryGrid(answer.data) });
  } catch (error) {
    ports.dispatch({ type: 'searchFailed', search });
    const failure = searchFailureText(error);
    showError(ports, failure.translate ? ports.t(failure.text) : failure.text);
  }
}

/**
 * The attribute query with the values of a search form (typed or scanned), in the order of `order`. A
 * value the server cannot take (one holding ":") stops the search before anything is sent; the worker is
 * told why. Resolves once the answer has been handled.
 */
export async function searchByAttributes(ports: SearchRunPorts, scope: SearchScope, values: SearchValues, order?: readonly string[]): Promise<void> {
  const built = buildTeiQuery({ orgUnit: scope.orgUnit, program: scope.programId, values, ...(order === undefined ? {} : { order }) });
  if (!built.ok) {
    const [reason] = Object.values(built.refusals);
    if (reason !== undefined) showError(ports, ports.t(reason));
    return;
  }
  const filter = Object.fromEntries(built.filters.map((entry) => [entry.attribute, entry.value]));
  await run(ports, filter, () => ports.api.getAPI(built.call));
}

export const searchByAttributesT2 = searchByAttributes;
export const searchByAttributesT1 = searchByAttributes;

/** The search by a data element value of the search stage; `searchType` is left for the record form. */
export async function searchBySpecimen(
  ports: SearchRunPorts,
  scope: SearchScope,
  target: SpecimenSearchStage,
  values: SearchValues,
  searchType: SpecimenSearchType,
): Promise<void> {
  const built = buildSpecimenSearch({ orgUnit: scope.orgUnit, program: scope.programId, stage: target.stage, qrElement: target.qrElement, values });
  if (!built.ok) return;
  ports.storage.setItem(SEARCH_TYPE_KEY, searchType);
  await run(ports, built.filter, () => ports.api.postAPI(built.call));
}
