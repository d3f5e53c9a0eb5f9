/**
 * The households queries of both templates and what a failed one tells the worker. A query sets the busy
 * flag; on success it leaves the flag on for the narrowing that shows the answer, and on failure it clears
 * the flag and says why, leaving whatever list was shown in place.
 */
import { isApiError, serverMessage } from '../../core/api/apiError.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import type { GetCall } from '../../core/api/calls.ts';
import { catalogue, type AttributeFilter } from '../../core/api/catalogue.ts';
import { decodeTeiQueryGrid, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { HouseholdSearchUser } from './findHouseholdsPageData.ts';
import { HOUSEHOLD_SERVER_PAGE_SIZE, nextServerPage, withAnswer } from './householdSearch.ts';

export interface HouseholdQueryPorts {
  readonly api: Pick<ApiService, 'getAPI'>;
  readonly busy: (on: boolean) => void;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
}

/** Template2: one server page of the households matching the filter, in the worker's area and below it. */
export function householdsCallT2(user: HouseholdSearchUser, filter: readonly AttributeFilter[], page: number): GetCall {
  return catalogue.teiQueryHouseholdsT2({ orgUnit: user.orgUnit, program: user.programId, filters: filter, pageSize: HOUSEHOLD_SERVER_PAGE_SIZE, page });
}

/** Template1: the first `pageSize` records of the worker's own unit. */
export function householdsCallT1(user: HouseholdSearchUser, pageSize: number): GetCall {
  return catalogue.teiQueryHouseholdsT1({ orgUnit: user.orgUnit, program: user.programId, pageSize });
}

/** The server's own words, or that no answer came, or failing both a plain statement. */
export function householdQueryFailureText(error: unknown, t: (text: string) => string): string {
  const message = serverMessage(error);
  if (message !== undefined && message !== '') return message;
  if (isApiError(error) && error.kind === 'noAnswer') return t('The server could not be reached. Check the connection and try again.');
  return t('The households could not be loaded. Please try again.');
}

/** Sends the call; the answer's grid, or undefined once the worker has been told of the failure. */
export async function fetchHouseholdGrid(ports: HouseholdQueryPorts, call: GetCall): Promise<TeiQueryGrid | undefined> {
  ports.busy(true);
  try {
    return decodeTeiQueryGrid((await ports.api.getAPI(call)).data);
  } catch (error: unknown) {
    ports.busy(false);
    // The dialog's title stays as the server's apps write it; its button follows the worker's language.
    void ports.dialogs.show({ title: 'Error', text: householdQueryFailureText(error, ports.t), icon: 'error', button: ports.t('Close') });
    return undefined;
  }
}

export interface HouseholdQuery {
  readonly user: HouseholdSearchUser;
  readonly filter: readonly AttributeFilter[];
  /** The server page to fetch. */
  readonly page: number;
  /** Load-more: the list shown, which the answer extends. A fresh search has none. */
  readonly base?: TeiQueryGrid;
}

export interface HouseholdAnswer {
  readonly list: TeiQueryGrid;
  readonly nextPage: number;
}

/** `queryHouseholds`: a fresh search (server page 1, no base) or a load-more of the last search. */
export async function queryHouseholds(ports: HouseholdQueryPorts, query: HouseholdQuery): Promise<HouseholdAnswer | undefined> {
  const answer = await fetchHouseholdGrid(ports, householdsCallT2(query.user, query.filter, query.page));
  if (answer === undefined) return undefined;
  return { list: withAnswer(query.base, answer), nextPage: nextServerPage(query.page, answer) };
}
