import { describe, expect, it } from 'vitest';
import { appQueries } from '../../../server/testing/appQueries.ts';
import { downloadQueryTexts } from '../../test/fixtures/downloadQueries.ts';

type Query = string | ((...args: never[]) => string);

/** The text of a query, its values filled in the same way for both copies. */
function textOf(query: Query, name: string): string {
  if (typeof query === 'string') return query;
  const call = query as (value: unknown) => string;
  return call(name === 'programAccessProbe' ? ['EodmOOZgAIe', 'eBAyeGv0exc'] : 'EodmOOZgAIe');
}

// The test server's tests ask the server the way the app will; a copy that drifted would let the server
// answer a query the app never sends while the app's real one goes untested.
describe("the test server's copy of the app's queries", () => {
  it('names the same queries', () => {
    expect(Object.keys(appQueries).sort()).toEqual(Object.keys(downloadQueryTexts).sort());
  });

  it.each(Object.keys(downloadQueryTexts))('holds %s word for word', (name) => {
    const server = (appQueries as Record<string, Query>)[name];
    const literal = (downloadQueryTexts as Record<string, Query>)[name];
    expect(server).toBeDefined();
    expect(textOf(server!, name)).toBe(textOf(literal!, name));
  });
});
