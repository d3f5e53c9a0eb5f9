import { gotNoAnswer, isApiError, serverMessage, SERVER_UNREACHABLE_TEXT } from '../../core/api/apiError.ts';

/** What DHIS2 answers (400 or 409) to a search whose criteria it will not run. */
export const SEARCH_CRITERIA_TEXT = 'At least 1 attributes should be mentioned in the search criteria.';

/** For a failure whose answer carries no message of its own. */
export const SEARCH_FAILED_TEXT = 'The search could not be completed. Please try again.';

/**
 * The text of a failed search. Only a refusal of the criteria (400, 409) gets the message about the
 * criteria; anything else says what really happened, so a worker whose server is down or refused the
 * login is not told to add criteria. Texts of our own are translation keys; the server's message is shown
 * as the server wrote it.
 */
export function searchFailureText(error: unknown): { readonly text: string; readonly translate: boolean } {
  const status = isApiError(error) ? error.response?.status : undefined;
  if (status === 400 || status === 409) return { text: SEARCH_CRITERIA_TEXT, translate: true };
  const message = serverMessage(error);
  if (message !== undefined && message !== '') return { text: message, translate: false };
  if (gotNoAnswer(error)) return { text: SERVER_UNREACHABLE_TEXT, translate: true };
  return { text: SEARCH_FAILED_TEXT, translate: true };
}
