/*
 * Renders the result grids, paged lists, case card and tab panel, then checks what is drawn and
 * where clicks lead. The fixtures are built once and shared, so tests vary them by building new
 * grids or leaving documents out. Cards are found by the record id in their data-result-card
 * attribute and appear only after stored documents have been read, which is why most checks wait
 * first. The location and busy test ids expose the path, navigation state and busy flag that the
 * actions change.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { BELO_INDEX, buildListMetaData, buildQueryGrid, SOARES_HOUSEHOLD, type GridRowValues } from '../../test/fixtures/resultGrid.ts';
import { renderListBlocks } from '../../test/renderListBlocks.tsx';
import { PagedSearchResultsT1 } from './PagedSearchResultsT1.tsx';
import { PagedSearchResultsT2 } from './PagedSearchResultsT2.tsx';
import { ScrollableTabPanel, scrollableTabIdProps } from './ScrollableTabPanel.tsx';
import { SearchResultsGridT1 } from './SearchResultsGridT1.tsx';
import { SearchResultsGridT2 } from './SearchResultsGridT2.tsx';
import { TeiCaseCard } from './TeiCaseCard.tsx';

const metaData = buildListMetaData();
const program = readPrograms(metaData)[0]!;
/**
 * The Template2 card needs the configuration to render at all; the test for a missing
 * configuration passes metaData alone.
 */
const documents = { metaData, configurations: buildConfigurationDocument() };

const PRESUMPTIVE: GridRowValues = { id: 'IdPresTb001', registrationType: 'Individual', clientType: 'Presumptive TB', name: 'Luis Ximenes' };
/**
 * The three rows differ in kind (household, index case, presumptive individual) because the card
 * chooses its title, actions and TB mark from that.
 */
const grid = buildQueryGrid([SOARES_HOUSEHOLD, BELO_INDEX, PRESUMPTIVE]);

/**
 * The cast hides a null when no such card is drawn, so call this only after something in the card
 * has been awaited, or use findCard.
 */
const card = (id: string) => document.querySelector(`[data-result-card="${id}"]`) as HTMLElement;
/**
 * The expectation throws while the card is missing, and that makes waitFor try again.
 */
async function findCard(id: string): Promise<HTMLElement> {
  return waitFor(() => {
    const element = card(id);
    expect(element).not.toBeNull();
    return element;
  });
}
const location = () => screen.getByTestId('location');

describe('SearchResultCardT2 in list view', () => {
  it('titles a household by its head, keeps one item open, and gives each row its own actions', async () => {
    await renderListBlocks(<SearchResultsGridT2 grid={grid} viewType="list" program={program} />, { documents });
    const household = await screen.findByRole('button', { name: 'Armando Soares' });
    const index = await screen.findByRole('button', { name: 'Carlos Belo' });
    fireEvent.click(household);
    // The title and the attribute value are the same text; the selector picks the value beside its
    // label, which shows that the item's content was drawn.
    await within(card('HhSoares001')).findByText('Armando Soares', { selector: '.alerts_description_label + span' });
    expect(household.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(index);
    // Opening the second item has to close the first, so the items of one grid cannot keep
    // independent open states.
    await waitFor(() => expect(household.getAttribute('aria-expanded')).toBe('false'));
    expect(index.getAttribute('aria-expanded')).toBe('true');
    const indexCard = within(card('MbBelo00001'));
    expect(indexCard.getByRole('button', { name: 'See Individual Record' })).toBeTruthy();
    expect(indexCard.getByRole('button', { name: 'Link' })).toBeTruthy();
    expect(indexCard.getByRole('img', { name: 'TB present in the household in the last 3 years' })).toBeTruthy();
    // An index case carries the household members and new contact actions, never displayed.
    expect(indexCard.getByRole('button', { name: 'Individuals List', hidden: true }).classList.contains('hide')).toBe(true);

    fireEvent.click(await screen.findByRole('button', { name: 'Luis Ximenes' }));
    const presumptive = within(card('IdPresTb001'));
    await presumptive.findByRole('button', { name: 'New/Update Individual Record' });
    // The awaited update button proves that the actions are drawn, so the missing see button is a
    // real absence and not a late render.
    expect(presumptive.queryByRole('button', { name: 'See Individual Record' })).toBeNull();
    expect(presumptive.queryByRole('img', { name: /TB present/ })).toBeNull();
  });

  it('offers no Link offline', async () => {
    await renderListBlocks(<SearchResultsGridT2 grid={grid} viewType="list" program={program} />, { documents, online: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Carlos Belo' }));
    // Waits for another action of the same card first; otherwise the check for a missing Link
    // would also pass before any action was drawn.
    await within(card('MbBelo00001')).findByRole('button', { name: 'See Individual Record' });
    expect(within(card('MbBelo00001')).queryByRole('button', { name: 'Link' })).toBeNull();
  });

  it('renders nothing without a configuration document under Template2; Template1, which downloads none, renders once the read has ended', async () => {
    // Both templates share one render and one database, so the Template1 cards can signal that the
    // stored documents have been read.
    await renderListBlocks(
      <div>
        <div data-testid="t2">
          <SearchResultsGridT2 grid={grid} viewType="list" program={program} />
        </div>
        <div data-testid="t1">
          <SearchResultsGridT1 grid={grid} viewType="list" program={program} />
        </div>
      </div>,
      { documents: { metaData } },
    );
    // Once all three Template1 cards are present, an empty Template2 grid means that it declined
    // to render, not that it is still loading.
    await waitFor(() => expect(screen.getByTestId('t1').querySelectorAll('[data-result-card]')).toHaveLength(grid[1].length));
    expect(screen.getByTestId('t2').querySelectorAll('[data-result-card]')).toHaveLength(0);
  });
});

describe('card actions on screen', () => {
  it('"See Individual Record" closes the menu and hands the id over by navigation state, with the busy flag on', async () => {
    await renderListBlocks(<SearchResultsGridT2 grid={grid} viewType="card" program={program} />, { documents });
    const household = within(await findCard('HhSoares001'));
    // In card view the household's name is in the card header, and the actions sit in a menu that
    // must be opened first.
    expect(household.getByText('Armando Soares', { selector: '.MuiCardHeader-title' })).toBeTruthy();
    fireEvent.click(household.getByRole('button', { name: 'Actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'See Individual Record' }));
    expect(location().dataset.path).toBe('/layout/individualrecord');
    expect(JSON.parse(location().textContent)).toEqual({ trackedEntityInstance: 'HhSoares001' });
    expect(screen.queryByRole('menu')).toBeNull();
    // The action raises the flag and leaves it on, since the individual record page is the one to
    // clear it.
    expect(screen.getByTestId('busy').textContent).toBe('true');
  });

  it('the case card opens the individual record without the busy flag', async () => {
    // The object comes with its attribute values, so the case card is rendered here without a grid
    // or a program.
    const entity = { trackedEntityInstance: 'MbBelo00002', attributes: [{ attribute: 'attrName001', value: 'Joana Belo' }] };
    await renderListBlocks(<TeiCaseCard row={entity} viewType="list" />, { documents });
    fireEvent.click(await screen.findByRole('button', { name: 'See Individual Record' }));
    expect(JSON.parse(location().textContent)).toEqual({ trackedEntityInstance: 'MbBelo00002' });
    expect(screen.getByTestId('busy').textContent).toBe('false');
  });

  it('the Template1 update opens the record form, even for an uploaded household', async () => {
    // With the same "Yes" the Template2 action would go to the consent page; the Template1 action
    // does not look at the upload cell.
    const uploaded = buildQueryGrid([{ ...SOARES_HOUSEHOLD, upload: 'Yes' }]);
    const { db } = await renderListBlocks(<SearchResultsGridT1 grid={uploaded} viewType="list" program={program} />, { documents });
    fireEvent.click(await screen.findByRole('button', { name: 'New/Update Individual Record' }));
    expect(location().dataset.path).toBe('/layout/registration');
    expect(await db.getUiDocument('activeCaseDetails')).toMatchObject({ data: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' } });
  });
});

describe('paged results', () => {
  // Ids are padded to eight digits, so row 41 is Row00000041 and the expected first and last ids
  // can be read off the row number.
  const rows: GridRowValues[] = Array.from({ length: 45 }, (_, i) => ({ id: `Row${String(i + 1).padStart(8, '0')}`, registrationType: 'Individual', name: `Person ${i + 1}` }));
  const many = buildQueryGrid(rows);
  // Lists the ids in document order, so the first and last entries are the ends of the page shown.
  const shownIds = () => [...document.querySelectorAll('[data-result-card]')].map((element) => (element as HTMLElement).dataset.resultCard);

  // At 20 a page, page 1 holds rows 1 to 20; page 3 starts after row 40 and has only rows 41 to 45
  // left, hence five cards.
  it.each([
    [1, 20, 'Row00000001', 'Row00000020'],
    [3, 5, 'Row00000041', 'Row00000045'],
  ])('page %i of 45 rows at 20 a page shows %i cards', async (page, count, first, last) => {
    await renderListBlocks(<PagedSearchResultsT2 grid={many} viewType="card" program={program} page={page} itemsPerPage={20} />, { documents });
    await waitFor(() => expect(shownIds()).toHaveLength(count));
    expect([shownIds()[0], shownIds().at(-1)]).toEqual([first, last]);
  });

  it('a page beyond the rows shows no card and no notice; a grid without rows says "No data found" (Template2 only)', async () => {
    // Keeps the headers and drops the rows. Page 4 of 45 rows would start after row 60, so it is
    // empty too, but the notice depends on the grid having no rows, not on the page being empty.
    const empty: TeiQueryGrid = [grid[0], []];
    await renderListBlocks(
      <>
        <div data-testid="beyond">
          <PagedSearchResultsT2 grid={many} viewType="card" program={program} page={4} itemsPerPage={20} />
        </div>
        <div data-testid="empty2">
          <PagedSearchResultsT2 grid={empty} viewType="card" program={program} page={1} itemsPerPage={20} />
        </div>
        <div data-testid="empty1">
          <PagedSearchResultsT1 grid={empty} viewType="card" program={program} page={1} itemsPerPage={20} />
        </div>
      </>,
      { documents },
    );
    expect(within(screen.getByTestId('empty2')).getByText('No data found')).toBeTruthy();
    expect(screen.getByTestId('beyond').textContent).toBe('');
    expect(screen.getByTestId('empty1').textContent).toBe('');
  });

  it('keeps the rows it was mounted with', async () => {
    // The paged list stays at the same place in the tree when the grid changes, so React keeps its
    // instance and only passes new props.
    function Switching() {
      const [shown, setShown] = useState(many);
      return (
        <>
          <button type="button" onClick={() => setShown(grid)}>
            Other list
          </button>
          <PagedSearchResultsT2 grid={shown} viewType="card" program={program} page={3} itemsPerPage={20} />
        </>
      );
    }
    await renderListBlocks(<Switching />, { documents });
    await waitFor(() => expect(shownIds()).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: 'Other list' }));
    // Nothing is expected to change, so there is no condition to wait for; the short pause gives a
    // wrong update time to show. Page 3 of the three-row grid would have no cards, so Row00000041
    // proves that the first rows were kept.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownIds()[0]).toBe('Row00000041');
  });
});

describe('ScrollableTabPanel', () => {
  it('draws its children only while selected, and points at its tab', async () => {
    const panels = (value: number) => (
      <>
        <button type="button" {...scrollableTabIdProps(0)}>
          TB
        </button>
        <ScrollableTabPanel value={value} index={0} data-extra="passed on">
          first
        </ScrollableTabPanel>
        <ScrollableTabPanel value={value} index={1}>
          second
        </ScrollableTabPanel>
      </>
    );
    // Value 1 selects the second panel, which leaves the first one to show the unselected state.
    await renderListBlocks(panels(1));
    // Role queries skip hidden elements by default, so the unselected panel is found only with the
    // hidden option.
    const [first, second] = screen.getAllByRole('tabpanel', { hidden: true });
    expect(first!.hidden).toBe(true);
    // Empty text shows that the children are not rendered at all, which the hidden attribute alone
    // would not prove.
    expect(first!.textContent).toBe('');
    expect(first!.dataset.extra).toBe('passed on');
    expect(second!.hidden).toBe(false);
    expect(second!.textContent).toBe('second');
    // The link is checked both ways: the panel is labelled by the tab's id, and the tab controls
    // the panel's id.
    expect(first!.getAttribute('aria-labelledby')).toBe(screen.getByRole('button', { name: 'TB' }).id);
    expect(screen.getByRole('button', { name: 'TB' }).getAttribute('aria-controls')).toBe(first!.id);
  });
});
