/*
 * Runs both templates' household search pages against a mocked API and a prepared local database,
 * inside the providers they need. One set of four rows serves most tests, and what differs is
 * which of them each page shows, stores or asks for again. renderPage builds the surroundings and
 * returns once the title is drawn, which is before the rows arrive, so each test waits for the
 * cards or the busy flag itself. The order of the rows and the page size of two decide nearly
 * every expected list.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '../../core/api/ApiContext.tsx';
import { ApiError } from '../../core/api/apiError.ts';
import { ApiService, type ApiReply } from '../../core/api/apiService.ts';
import type { GetCall } from '../../core/api/calls.ts';
import { RequestDefaults } from '../../core/api/requestDefaults.ts';
import { LoadingProvider, useLoadingFlag } from '../../core/busy/LoadingContext.tsx';
import { LocalDatabaseProvider } from '../../core/db/LocalDatabaseContext.tsx';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { MessageDialogProvider } from '../../core/ui/MessageDialogProvider.tsx';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { buildQueryAnswer, buildQueryGrid, LIST_ATTR, SOARES_HOUSEHOLD, type GridRowValues } from '../../test/fixtures/resultGrid.ts';
import { listBlocksDatabase } from '../../test/listBlocksDatabase.ts';
import { FindHouseholdsPageT1 } from './FindHouseholdsPageT1.tsx';
import { FindHouseholdsPageT2 } from './FindHouseholdsPageT2.tsx';

const AREA = { municipality: 'attrMunic01', post: 'attrPost001', suco: 'attrSuco001', aldeia: 'attrAldeia1' };

/** The list program with the client type's options and the four area attributes. */
const metaData = buildMetaData({
  attributes: [
    { id: LIST_ATTR.registrationType, name: 'Type of Registration', displayInList: true },
    { id: LIST_ATTR.clientType, name: 'Client type', displayInList: true, options: ['Presumptive TB', 'Index', 'Contact', 'Key Population'] },
    { id: LIST_ATTR.name, name: 'Name', displayInList: true },
    { id: LIST_ATTR.head, name: 'Name of the Head of the Household', flags: ['householdHeader', 'showInHouseholdList'] },
    { id: AREA.municipality, name: 'Municipality' },
    { id: AREA.post, name: 'Postu Administrativu' },
    { id: AREA.suco, name: 'Suco' },
    { id: AREA.aldeia, name: 'Aldeia' },
  ],
});

/**
 * The units lie in a flat list and name their children by id. The select shows "Dili", while the
 * search sends its id, dili0000001.
 */
const tree = {
  organisationUnits: [
    { id: 'dili0000001', name: 'Dili', level: 3, children: [{ id: 'domaleixo01' }] },
    { id: 'domaleixo01', name: 'Dom Aleixo', level: 4, children: [] },
  ],
};

/**
 * Rows made here are individuals; the one household among the rows comes from the fixture.
 */
const person = (id: string, clientType: string, name: string): GridRowValues => ({ id, registrationType: 'Individual', clientType, name });
/**
 * The order matters. At two a page, page 1 holds HhSoares001 and keypop00001 and page 2 holds
 * index000001 and normal00001. The first two are also exactly the ones that count as presumptive
 * TB, so a narrowed list and page 1 of the full list show the same cards.
 */
const ROWS = [
  SOARES_HOUSEHOLD,
  person('keypop00001', 'Key Population', 'Nuno Freitas'),
  person('index000001', 'Index', 'Fatima Guterres'),
  person('normal00001', 'Normal', 'Teresa Lopes'),
];

/**
 * The two numbers differ so that they can be told apart: 2 is the number of cards on a page, 7 the
 * page size sent to the server. A pagination given by the caller replaces both.
 */
const baseDocuments = (configuration: Record<string, unknown> = {}) => ({
  metaData,
  loginDetails: { id: 'userAAAAAA1', organisationUnits: [{ id: 'orgUnitAAA1' }], programs: ['progAAAAAA1'] },
  configurations: buildConfigurationDocument({ pagination: { itemsPerPage: 2, fetchNoOfRecords: 7 }, ...configuration }),
  OUStructureJSON: tree,
});

/** The page, until the worker leaves it for another screen. */
function Leavable({ children }: { readonly children: ReactNode }) {
  // Only the page is unmounted. The providers and the busy probe stay, so the flag can still be
  // read after the worker has left.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(false)}>
        Leave the page
      </button>
      {open ? children : <p>Another screen</p>}
    </>
  );
}

/**
 * Prints the flag as "true" or "false" for the tests to read; it has to stand inside
 * LoadingProvider.
 */
function BusyProbe() {
  return <output data-testid="busy">{String(useLoadingFlag())}</output>;
}

type Answer = (call: GetCall) => Promise<ApiReply>;
/**
 * Gives the same rows to every call, whatever its path or page number, so narrowing seen on screen
 * is the page's own work.
 */
const answering =
  (rows: readonly GridRowValues[]): Answer =>
  () =>
    Promise.resolve({ status: 200, headers: {}, data: buildQueryAnswer(rows) });

async function renderPage(page: 'T1' | 'T2', options: { online?: boolean; documents?: Record<string, unknown>; answer?: Answer } = {}) {
  const db = await listBlocksDatabase({ documents: options.documents ?? baseDocuments() });
  const platform = createFakePlatform({ online: options.online ?? true });
  const api = new ApiService({ apiBase: 'http://localhost/service/api/', surveyBase: 'http://localhost/service/', defaults: RequestDefaults.atLoad('', ''), documents: db, log: () => undefined });
  // The spy stands in for the request itself, so nothing goes out and the path of each call is
  // kept for the assertions.
  const getAPI = vi.spyOn(api, 'getAPI').mockImplementation(options.answer ?? answering(ROWS));
  const view = render(
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LocalDatabaseProvider service={db}>
          <ApiProvider api={api}>
            <LoadingProvider>
              <MessageDialogProvider>
                <BusyProbe />
                <MemoryRouter initialEntries={['/layout/cases']}>
                  <Leavable>{page === 'T2' ? <FindHouseholdsPageT2 /> : <FindHouseholdsPageT1 />}</Leavable>
                </MemoryRouter>
              </MessageDialogProvider>
            </LoadingProvider>
          </ApiProvider>
        </LocalDatabaseProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  // The title does not depend on any answer: it is there even while a request is still open.
  await screen.findByRole('heading', { name: 'Find Households' });
  // A function, so that each use reads the calls made up to that moment.
  const paths = () => getAPI.mock.calls.map(([call]) => call.path);
  return { db, platform, getAPI, paths, ...view };
}

/** The page itself, without the bottom bar (whose entries are named like the page's buttons). */
const onPage = () => within(document.querySelector<HTMLElement>('[data-screen^="FindHouseholdsPage"]')!);
/**
 * Lists the cards now on screen in document order, which is one page of the list and not the whole
 * of it.
 */
const shownIds = () => [...document.querySelectorAll('[data-result-card]')].map((element) => element.getAttribute('data-result-card'));
const settled = () => waitFor(() => expect(screen.getByTestId('busy').textContent).toBe('false'));
/**
 * The stored document is a pair whose second part holds the rows, and a row's first cell is its
 * id. Without stored data the result is undefined, not an empty list.
 */
const storedRows = async (db: Awaited<ReturnType<typeof renderPage>>['db']) => ((await db.getUiDocument('myclients')).data as [unknown, string[][]] | undefined)?.[1].map((row) => row[0]);

/**
 * The options exist only while the select is open, so it is opened first and the option is then
 * looked up inside the listbox.
 */
async function choose(label: string | RegExp, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

// Every list these pages show waits half a second behind the busy overlay; a loaded machine needs more than 5 s for a few.
const PAGE_TEST = { timeout: 20_000 };

describe('FindHouseholdsPageT2', PAGE_TEST, () => {
  it('offline shows the stored list narrowed to presumptive TB clients, key population among them, and asks nothing', async () => {
    const stored = buildQueryGrid(ROWS);
    // Only the first two parts of the grid are stored, the pair that storedRows reads back
    // elsewhere. All four rows go in, so the narrowing to two happens when the list is shown.
    const { getAPI } = await renderPage('T2', { online: false, documents: { ...baseDocuments(), myclients: [stored[0], stored[1]] } });
    await waitFor(() => expect(shownIds()).toEqual(['HhSoares001', 'keypop00001']));
    expect(getAPI).not.toHaveBeenCalled();
    // Offline the selects and the "Search" button are gone and only the keyword box is left, since
    // there is only the stored list to look through.
    expect(screen.queryAllByRole('combobox')).toEqual([]);
    expect(onPage().queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.getByRole('searchbox', { name: 'Search' })).toBeTruthy();
  });

  it('offline without a stored list shows the keyword box and says nothing is kept', async () => {
    await renderPage('T2', { online: false });
    await screen.findByText('No households are kept on this device for offline use yet.');
    expect(screen.getByRole('searchbox', { name: 'Search' })).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  it('a program without a client type searches nothing by itself', async () => {
    // The area attribute stays, so the page can still offer a search; only the client type that
    // the opening search narrows by is gone.
    const withoutClientType = buildMetaData({ attributes: [{ id: AREA.municipality, name: 'Municipality' }] });
    const { getAPI } = await renderPage('T2', { documents: { ...baseDocuments(), metaData: withoutClientType } });
    await screen.findByRole('combobox', { name: 'Please select municipality' });
    // A request that must not be sent cannot be awaited, so the page gets 50 ms in which it could
    // have sent one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(getAPI).not.toHaveBeenCalled();
  });

  it('after "Reset", a search by area narrows nothing by client type and keeps the stored presumptive TB list', async () => {
    const { paths, db } = await renderPage('T2');
    await waitFor(() => expect(shownIds()).toEqual(['HhSoares001', 'keypop00001']));
    // The cards can be there while the busy flag is still up, so the test waits for it to drop
    // before it types.
    await settled();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search' }), 'Nuno');
    await waitFor(() => expect(shownIds()).toEqual(['keypop00001']));
    await settled();

    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search' }).value).toBe('');
    // The emptied keyword does not bring the full list back: "Reset" empties what shows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(shownIds()).toEqual([]);
    await choose('Please select municipality', 'Dili');
    await userEvent.click(onPage().getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(shownIds()).toEqual(['HhSoares001', 'keypop00001']));
    // Two a page: the pager offers both pages of the four rows.
    expect(screen.getByRole('button', { name: 'Go to page 2' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 2' }));
    await waitFor(() => expect(shownIds()).toEqual(['index000001', 'normal00001']));
    // Counted from the end because the opening search was sent earlier. Choosing page 2 has
    // already sent one more request, which makes the search by area the last but one.
    expect(paths().at(-2)).toContain(`&attribute=${AREA.municipality}:LIKE:dili0000001&includeDescendants=true`);
    expect(paths().at(-2)).not.toContain(LIST_ATTR.clientType);
    // The last page was chosen: the same filter, the next server page.
    expect(paths().at(-1)).toContain(`&attribute=${AREA.municipality}:LIKE:dili0000001&includeDescendants=true&pageSize=100&page=2&`);
    // Still the two rows of the opening search: the later search showed four but did not replace
    // what is kept for offline use.
    expect(await storedRows(db)).toEqual(['HhSoares001', 'keypop00001']);
  });

  it('an answer that lands after the page was left lets the busy flag go', async () => {
    let answer: (reply: ApiReply) => void = () => undefined;
    const view = await renderPage('T2', { answer: () => new Promise((resolve) => (answer = resolve)) });
    // The resolver is only in hand once the request has been made; answering earlier would call
    // the empty starting function.
    await waitFor(() => expect(view.getAPI).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('busy').textContent).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Leave the page' }));
    await act(async () => {
      answer({ status: 200, headers: {}, data: buildQueryAnswer(ROWS) });
      // Lets the code that follows the resolved request run before the flag and the database are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('busy').textContent).toBe('false');
    // The late answer is not stored either: the document does not exist, which the database
    // reports with status 404.
    expect(await view.db.getUiDocument('myclients')).toMatchObject({ status: 404 });
  });
});

describe('FindHouseholdsPageT1', PAGE_TEST, () => {
  it('fetches the unit once, keeps all of it, and starts without narrowing', async () => {
    const { paths, db } = await renderPage('T1');
    await waitFor(() => expect(shownIds()).toEqual(['HhSoares001', 'keypop00001']));
    // One call only, with the page size 7 from the configuration and no client-type attribute in
    // it.
    expect(paths()).toEqual(['trackedEntityInstances/query.json?ou=orgUnitAAA1&ouMode=SELECTED&program=progAAAAAA1&pageSize=7&page=1&totalPages=false']);
    // All four rows are kept although two are on screen, unlike the other template, which stores
    // its narrowed list.
    expect(await storedRows(db)).toEqual(['HhSoares001', 'keypop00001', 'index000001', 'normal00001']);
    expect(screen.getByRole('radio', { name: 'Card View' })).toHaveProperty('checked', true);
  });

  it('a client-type choice narrows the fetched rows and keeps the page chosen', async () => {
    await renderPage('T1');
    await waitFor(() => expect(shownIds()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 2' }));
    // Checked without waiting, as the second page comes from rows that are already fetched.
    expect(shownIds()).toEqual(['index000001', 'normal00001']);
    // The select is found by the start of its label, whatever follows it.
    await choose(/^Please select/, 'Index');
    // One index row: page 2 is past the list's end, so its only page shows.
    await waitFor(() => expect(shownIds()).toEqual(['index000001']));
    await choose(/^Please select/, 'All');
    // The choice of page 2 outlived the shorter list, so the full list opens at its second page
    // again.
    await waitFor(() => expect(shownIds()).toEqual(['index000001', 'normal00001']));
    // Back to page 1 before the next choices, so that the lists that follow are expected from
    // their start.
    await userEvent.click(screen.getByRole('button', { name: 'Go to page 1' }));
    await choose(/^Please select/, 'Presumptive TB');
    await waitFor(() => expect(shownIds()).toEqual(['HhSoares001', 'keypop00001']));
    await settled();
    await choose(/^Please select/, 'Contact');
    // No row holds it: no card and no page to choose.
    await waitFor(() => expect(screen.queryByRole('button', { name: /page 1/ })).toBeNull());
    await settled();
    expect(shownIds()).toEqual([]);
    await choose(/^Please select/, 'All');
    // After the empty list the pages come back as well, at page 1, which was the last one chosen.
    await waitFor(() => expect(shownIds()).toEqual(['HhSoares001', 'keypop00001']));
    expect(screen.getByRole('button', { name: 'Go to page 2' })).toBeTruthy();
  });

  it('a failed fetch shows the server\'s words under "Error"', async () => {
    // Rejects as a refused request does, with the server's message inside the response data, where
    // the dialog's text has to come from.
    const refused: Answer = () =>
      Promise.reject(new ApiError({ kind: 'status', method: 'GET', path: 'trackedEntityInstances/query.json', response: { status: 409, data: { message: 'Organisation unit is not part of the search scope: orgUnitAAA1' } } }));
    await renderPage('T1', { answer: refused });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Error')).toBeTruthy();
    expect(within(dialog).getByText('Organisation unit is not part of the search scope: orgUnitAAA1')).toBeTruthy();
    // The busy flag has to come down after a failure too, or the overlay would stay over the page.
    await settled();
  });
});
