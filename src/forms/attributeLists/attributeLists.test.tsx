/*
 * Checks the three attribute lists through what they print, with the program coming from a stored
 * "metaData" document rather than a prop. Each case builds a row or an entity, renders one list
 * inside a "lines" wrapper and compares the printed text. Together they pin down how a value is
 * found (by label for search results, by id for tasks and entities) and when "N/A" stands in for
 * it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildListMetaData, buildQueryGrid, LIST_ATTR, SOARES_HOUSEHOLD, BELO_INDEX } from '../../test/fixtures/resultGrid.ts';
import { renderListBlocks } from '../../test/renderListBlocks.tsx';
import { SearchResultAttributeList } from './SearchResultAttributeList.tsx';
import { TaskListCardAttributes } from './TaskListCardAttributes.tsx';
import { TeiAttributeList } from './TeiAttributeList.tsx';

const documents = { metaData: buildListMetaData() };

/** The printed lines, as "name : value". */
async function lines(): Promise<string[]> {
  const list = await screen.findByTestId('lines');
  // The wrapper is there at once, but the lines come only after the hook has read the document, so
  // reading them straight away could give an empty array. A list that prints nothing makes this
  // wait fail.
  await waitFor(() => expect(list.querySelectorAll('[data-attribute]').length).toBeGreaterThan(0));
  return [...list.querySelectorAll('[data-attribute]')].map((line) => line.textContent);
}

describe('SearchResultAttributeList', () => {
  it('lists a household by its household flags, whatever their value, in program order', async () => {
    const [headers, [row]] = buildQueryGrid([SOARES_HOUSEHOLD]);
    await renderListBlocks(<div data-testid="lines"><SearchResultAttributeList row={row!} headers={headers} viewType="list" /></div>, { documents });
    // Comparing the whole array also checks the order, and that attributes without the household
    // flag stay out.
    expect(await lines()).toEqual(['Name of the Head of the Household : Armando Soares', 'Village Name : Anin Fuik']);
  });

  it('lists anyone else by displayInList, an empty cell and a missing column as "N/A"', async () => {
    // The empty score becomes undefined in `orNone`, which prints as "N/A"; spreading into a new
    // object leaves the shared fixture as it was.
    const [headers, [row]] = buildQueryGrid([{ ...BELO_INDEX, score: '' }]);
    // The server sent no column for the name: its cell is missing.
    const withoutName = headers.map((header) => (header.name === LIST_ATTR.name ? { name: 'other', column: 'Other' } : header));
    await renderListBlocks(<div data-testid="lines"><SearchResultAttributeList row={row!} headers={withoutName} viewType="list" /></div>, { documents });
    expect(await lines()).toEqual(['Type of Registration : Individual', 'Client type : Index', 'Name : N/A', 'Vulnerability Score : N/A']);
  });

  it('needs the exact label: a label with other case or blanks reads no value', async () => {
    const [headers, [row]] = buildQueryGrid([BELO_INDEX]);
    // Only the label changes and the header keeps its name, so the "N/A" shows that search results
    // do not fall back to the attribute id.
    const loose = headers.map((header) => (header.name === LIST_ATTR.clientType ? { ...header, column: ' client type ' } : header));
    await renderListBlocks(<div data-testid="lines"><SearchResultAttributeList row={row!} headers={loose} viewType="list" /></div>, { documents });
    expect(await lines()).toContain('Client type : N/A');
  });

  it('draws card items with the value over the name, and server text as text', async () => {
    const [headers, [row]] = buildQueryGrid([{ ...BELO_INDEX, name: '<img src=x onerror="window.hit=1">' }]);
    await renderListBlocks(<div data-testid="lines"><SearchResultAttributeList row={row!} headers={headers} viewType="card" /></div>, { documents });
    // Called only to wait until the items are drawn.
    await lines();
    const item = screen.getByTestId('lines').querySelector(`[data-attribute="${LIST_ATTR.name}"]`) as HTMLElement;
    expect(within(item).getByText('<img src=x onerror="window.hit=1">')).toBeTruthy();
    expect(within(item).getByText('Name')).toBeTruthy();
    // The markup was found as plain text above; here no element may have been made from it.
    expect(screen.getByTestId('lines').querySelector('img')).toBeNull();
  });

  it('shows nothing without a metaData document', async () => {
    const [headers, [row]] = buildQueryGrid([BELO_INDEX]);
    await renderListBlocks(<div data-testid="lines"><SearchResultAttributeList row={row!} headers={headers} viewType="list" /></div>);
    // `lines()` would wait for a line that never comes, so a short pause gives the document read
    // time to settle first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('lines').textContent).toBe('');
  });
});

describe('TaskListCardAttributes and TeiAttributeList', () => {
  it('finds task values by attribute id, not by label', async () => {
    const [headers, [row]] = buildQueryGrid([BELO_INDEX]);
    // With "x " before every label a lookup by label would find nothing, so the values below can
    // only come from the ids.
    const relabelled = headers.map((header) => ({ ...header, column: `x ${header.column}` }));
    await renderListBlocks(<div data-testid="lines"><TaskListCardAttributes row={row!} headers={relabelled} viewType="list" /></div>, { documents });
    expect(await lines()).toEqual(['Type of Registration : Individual', 'Client type : Index', 'Name : Carlos Belo', 'Vulnerability Score : N/A']);
  });

  it('shows an absent attribute as "N/A" and a present empty one as empty', async () => {
    // The entity lacks two listed attributes and holds one empty value. `trackedEntityAttributes`
    // does not pass values through `orNone`, so "Client type" prints an empty value here, where a
    // query row would print "N/A".
    const entity = {
      trackedEntityInstance: 'MbBelo00002',
      attributes: [
        { attribute: LIST_ATTR.name, value: 'Joana Belo' },
        { attribute: LIST_ATTR.clientType, value: '' },
      ],
    };
    await renderListBlocks(<div data-testid="lines"><TeiAttributeList row={entity} viewType="list" /></div>, { documents });
    expect(await lines()).toEqual(['Type of Registration : N/A', 'Client type : ', 'Name : Joana Belo', 'Vulnerability Score : N/A']);
  });
});
