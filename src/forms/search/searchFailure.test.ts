/*
 * Runs searchFailureText over a table of failures and checks both the text and the flag that says
 * whether it is a translation key. Expected texts come from the imported constants, except the two
 * server messages, which must pass through unchanged with translate false.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, SERVER_UNREACHABLE_TEXT } from '../../core/api/apiError.ts';
import { SEARCH_CRITERIA_TEXT, SEARCH_FAILED_TEXT, searchFailureText } from './searchFailure.ts';

const answered = (status: number, data: unknown) => new ApiError({ kind: 'status', method: 'GET', path: 'trackedEntityInstances/query.json', response: { status, data } });

describe('searchFailureText', () => {
  // The 400 row loses its own message because the status is tested before the message is read. The
  // 502 row has a string body and ends at the general text.
  it.each([
    ['a 409 refusing the criteria', answered(409, { message: 'At least 1 attributes should be mentioned in the search criteria.' }), SEARCH_CRITERIA_TEXT, true],
    ['a 400 with a message of its own', answered(400, { message: 'Query item or filter is invalid: x' }), SEARCH_CRITERIA_TEXT, true],
    ['a 500 with the server message', answered(500, { message: 'Database is down' }), 'Database is down', false],
    ['a 401 with the server message', answered(401, { message: 'Unauthorized' }), 'Unauthorized', false],
    ['a 502 page of a proxy', answered(502, '<html>Bad gateway</html>'), SEARCH_FAILED_TEXT, true],
    ['no answer at all', new ApiError({ kind: 'noAnswer', method: 'GET', path: 'x' }), SERVER_UNREACHABLE_TEXT, true],
    ['a call the app refused to send', new ApiError({ kind: 'refused', method: 'GET', path: 'x', reason: 'bad id' }), SEARCH_FAILED_TEXT, true],
    ['a failure that is no server call', new Error('boom'), SEARCH_FAILED_TEXT, true],
  ])('%s', (_label, error, text, translate) => {
    expect(searchFailureText(error)).toEqual({ text, translate });
  });
});
