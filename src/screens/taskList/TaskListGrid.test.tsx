/*
 * Renders the task grids of both templates over the same two fixture rows and checks their
 * layouts, then presses the card buttons and follows what they cause. The outcome is read from the
 * location and busy elements drawn around the grid and from the documents left in the local
 * database. The grids are mounted without the task list page, so nothing that page does on opening
 * happens here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { BELO_INDEX, buildListMetaData, buildQueryGrid, type GridRowValues } from '../../test/fixtures/resultGrid.ts';
import { renderListBlocks } from '../../test/renderListBlocks.tsx';
import { TaskListGridT1, TaskListGridT2 } from './TaskListGrid.tsx';

const program = readPrograms(buildListMetaData())[0]!;
/**
 * The row that is not an index case, set against BELO_INDEX; its empty score is what the list
 * shows as "N/A".
 */
const XIMENES: GridRowValues = { id: 'IdPresTb001', registrationType: 'Individual', clientType: 'Presumptive TB', name: 'Luis Ximenes', score: '' };
const grid = buildQueryGrid([XIMENES, BELO_INDEX]);

/**
 * The cast hides the null returned before a card is drawn, so tests wait for the card or its
 * button before using this.
 */
const card = (id: string) => document.querySelector(`[data-result-card="${id}"]`) as HTMLElement;
/**
 * A function, so each call reads the current element: the path is in its data-path attribute and
 * the navigation state is its text, as JSON.
 */
const location = () => screen.getByTestId('location');

describe('task cards', () => {
  it('in Template2 list view open and close on their own, so several tasks stay open at once', async () => {
    // No configuration document: task cards draw at once, unlike the result cards.
    await renderListBlocks(<TaskListGridT2 grid={grid} viewType="list" program={program} />);
    const ximenes = await screen.findByRole('button', { name: 'Luis Ximenes' });
    const belo = screen.getByRole('button', { name: 'Carlos Belo' });
    expect(ximenes.querySelector('.userFolder')).not.toBeNull();
    fireEvent.click(ximenes);
    fireEvent.click(belo);
    // Both states are compared in one array, so the check fails if opening the second item closes
    // the first.
    await waitFor(() => expect([ximenes, belo].map((item) => item.getAttribute('aria-expanded'))).toEqual(['true', 'true']));
    expect(within(card('IdPresTb001')).getByText('N/A', { selector: '.alerts_description_fields span' })).toBeTruthy();
    // Both actions with their text, also for a presumptive case; only the index case carries the hidden two.
    expect(within(card('IdPresTb001').querySelector('.alerts_profilebtn_holder') as HTMLElement).getAllByRole('button').map((button) => button.textContent)).toEqual(['See Individual Record', 'New/Update Individual Record']);
    // Role queries skip elements kept out of the accessibility tree; the hidden option finds the
    // button whether or not the styles hide it, and the class is what gets checked.
    expect(within(card('MbBelo00001')).getByRole('button', { name: 'Individuals List', hidden: true }).classList.contains('hide')).toBe(true);
    fireEvent.click(belo);
    await waitFor(() => expect(belo.getAttribute('aria-expanded')).toBe('false'));
    // Closing one item must leave the other as it was, the second half of opening and closing on
    // their own.
    expect(ximenes.getAttribute('aria-expanded')).toBe('true');
  });

  it('in card view carry the name as title and the list attributes as card items', async () => {
    await renderListBlocks(<TaskListGridT2 grid={grid} viewType="card" program={program} />);
    await waitFor(() => expect(card('MbBelo00001')).not.toBeNull());
    expect(card('MbBelo00001').querySelector('.MuiCardHeader-title')?.textContent).toBe('Carlos Belo');
    // The array comparison fixes the order of the attributes as well as their presence.
    expect([...card('MbBelo00001').querySelectorAll('[data-attribute]')].map((item) => item.getAttribute('data-attribute'))).toEqual(['attrRegTyp1', 'attrClient1', 'attrName001', 'attrScore01']);
  });

  it('in Template1 are untitled cards, and list items without accordion', async () => {
    const { unmount } = await renderListBlocks(<TaskListGridT1 grid={grid} viewType="card" program={program} />);
    await waitFor(() => expect(card('MbBelo00001')).not.toBeNull());
    // An empty string, not undefined, is expected: the title element is still drawn, only without
    // text.
    expect(card('MbBelo00001').querySelector('.MuiCardHeader-title')?.textContent).toBe('');
    // Without this the first rendering would stay in the document, and card() would return its
    // card instead of the list item.
    unmount();
    await renderListBlocks(<TaskListGridT1 grid={grid} viewType="list" program={program} />);
    await waitFor(() => expect(card('MbBelo00001')).not.toBeNull());
    expect(document.querySelector('.MuiAccordion-root')).toBeNull();
    // With no accordion title, the name appears among the attribute lines and is readable without
    // opening anything.
    expect(within(card('MbBelo00001')).getByText('Carlos Belo', { selector: '.alerts_description_fields span' })).toBeTruthy();
  });

  it.each([
    ['Template2', TaskListGridT2],
    ['Template1', TaskListGridT1],
  ])('in %s open the record form on the record, handing over no form values', async (_template, Grid) => {
    // The stale document is stored beforehand so that the test can tell a card that leaves it
    // alone from one that overwrites or removes it.
    const { db } = await renderListBlocks(<Grid grid={grid} viewType="list" program={program} />, {
      documents: { activeCaseFormData: { formFormat: { stale: 'values' }, dhisFormat: null } },
    });
    // Template2 has an accordion button to open before the actions exist; Template1 has none, so
    // the query gives null and the click is skipped.
    const belo = screen.queryByRole('button', { name: 'Carlos Belo' });
    if (belo !== null) fireEvent.click(belo);
    fireEvent.click(await within(card('MbBelo00001')).findByRole('button', { name: 'New/Update Individual Record' }));
    await waitFor(() => expect(location().getAttribute('data-path')).toBe('/layout/registration'));
    expect((await db.getUiDocument('activeCaseDetails')).data).toEqual({ trackedEntityInstance: 'MbBelo00001', enrollmentId: '' });
    // The record's id is written here even though linking is switched off.
    expect((await db.getUiDocument('linkContactFlag')).data).toEqual({ enabled: false, linkTrackedEntityInstance: 'MbBelo00001' });
    // The list itself forgets a stale hand-over when it opens; a card writes none of its own.
    expect((await db.getUiDocument('activeCaseFormData')).data).toEqual({ formFormat: { stale: 'values' }, dhisFormat: null });
    expect(screen.getByTestId('busy').textContent).toBe('false');
  });

  it('open the individual record page with the id as navigation state, the busy flag left for that page', async () => {
    await renderListBlocks(<TaskListGridT2 grid={grid} viewType="card" program={program} />);
    await waitFor(() => expect(card('IdPresTb001')).not.toBeNull());
    fireEvent.click(within(card('IdPresTb001')).getByRole('button', { name: 'See Individual Record' }));
    await waitFor(() => expect(location().getAttribute('data-path')).toBe('/layout/individualrecord'));
    expect(JSON.parse(location().textContent)).toEqual({ trackedEntityInstance: 'IdPresTb001' });
    // This button passes busy: true to openIndividualRecord, so the flag is still on after the
    // path has changed, unlike after opening the record form.
    expect(screen.getByTestId('busy').textContent).toBe('true');
  });
});
