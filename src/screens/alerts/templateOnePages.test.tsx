/*
 * Draws the Template1 alerts and referral pages whole, over a scripted server and a local database
 * filled with documents, and checks what the worker sees and what is asked or stored. Each test
 * supplies the answer to the page's requests; renderWith puts the page under the API provider and
 * returns the api, whose recorded calls can be checked, together with the database. The page reads
 * its documents before it can ask for a list, so the tests wait for what appears on screen before
 * they go on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../../core/api/ApiContext.tsx';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { buildListMetaData, LIST_ATTR } from '../../test/fixtures/resultGrid.ts';
import { renderListBlocks } from '../../test/renderListBlocks.tsx';
import { ScriptedApi, type ScriptedAnswer } from '../../test/scriptedApi.ts';
import ReferralPageT1 from '../referrals/ReferralPageT1.tsx';
import AlertsPageT1 from './AlertsPageT1.tsx';

const user = { id: 'User0000001', organisationUnits: [{ id: 'OrgUnit0001' }], programs: ['Program0001'] };

/**
 * With configuration set to false the document is left out altogether, not stored empty, so the
 * page has to work without a keyword field.
 */
function documents(options: { configuration?: boolean } = {}) {
  return {
    metaData: buildListMetaData(),
    loginDetails: user,
    // A Template1 sign-in downloads no configuration; the keyword field is read from one when it is there.
    ...(options.configuration === false ? {} : { configurations: buildConfigurationDocument({ searchbarfielduid: LIST_ATTR.name }) }),
  };
}

/**
 * Pads the number to seven digits so that the id has eleven characters: 1 gives "Case0000001",
 * named "Person 1".
 */
const alert = (i: number, name: string) => ({ instanceid: `Case${String(i).padStart(7, '0')}`, alertname: name, [LIST_ATTR.name]: `Person ${String(i)}` });

async function renderWith(page: ReactNode, answer: (path: string) => ScriptedAnswer | Promise<ScriptedAnswer>, options: { online?: boolean; configuration?: boolean } = {}) {
  // The answer is chosen by path alone, and the function runs at the moment of the call, so a test
  // can look at the screen while the read is under way.
  const api = new ScriptedApi((call) => answer(call.path));
  const view = await renderListBlocks(<ApiProvider api={api}>{page}</ApiProvider>, { documents: documents(options), online: options.online ?? true });
  return { api, ...view };
}

describe('AlertsPageT1', () => {
  // Twenty-one accordions take a while to draw on a loaded machine.
  it('reads the first fifty once and shows every record, without pager or "Load More"', { timeout: 20_000 }, async () => {
    const records = Array.from({ length: 21 }, (_, i) => alert(i, i % 2 === 0 ? 'Visit due' : 'Test due'));
    let busyWhileReading: string | null = null;
    const { api } = await renderWith(<AlertsPageT1 />, () => {
      // Taken while the request is being answered; after the read the flag would be down whether
      // or not it had been raised.
      busyWhileReading = screen.getByTestId('busy').textContent;
      return { body: { data: records } };
    });
    await waitFor(() => expect(document.querySelectorAll('[data-case-item]')).toHaveLength(21));
    // The whole list of calls is compared, so a second read or a request for another page would
    // fail here too.
    expect(api.calls.map((call) => call.path)).toEqual(['alerts/list?ouid=OrgUnit0001&programid=Program0001&pageSize=50&skipPaging=true&paging=true']);
    expect(busyWhileReading).toBe('false');
    expect(screen.queryByRole('navigation', { name: 'pagination navigation' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Load More' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Card View' })).toBeNull();

    // The select opens on mouse down, and a bare click event from fireEvent would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Please Select' }));
    // The choices are "All" and then each alert name once, in the order the records first bring
    // them.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent)).toEqual(['All', 'Visit due', 'Test due']);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Test due' }));
    // Of the indexes 0 to 20, eleven are even and ten are odd, and the odd ones are "Test due".
    await waitFor(() => expect(document.querySelectorAll('[data-case-item]')).toHaveLength(10));
  });

  it('shows an empty answer as no records, without a dialog', async () => {
    await renderWith(<AlertsPageT1 />, () => ({ body: { data: [] } }), { configuration: false });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Alerts' })).toBeTruthy());
    // A dialog that must not come gives nothing to wait for, so the page gets a moment in which a
    // late one could still open.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells a failed read with the server\'s message', async () => {
    await renderWith(<AlertsPageT1 />, () => ({ status: 500, body: { message: 'Alerts could not be listed' } }));
    expect(await screen.findByText('Alerts could not be listed')).toBeTruthy();
  });

  it('offline says so and asks nothing', async () => {
    const { api } = await renderWith(<AlertsPageT1 />, () => ({ body: { data: [] } }), { online: false });
    expect(await screen.findByText('Service unavailable in offline')).toBeTruthy();
    // The check comes after the offline message has appeared, when the page has already decided
    // not to read.
    expect(api.calls).toEqual([]);
  });
});

describe('ReferralPageT1', () => {
  it('shows the tab bar before the answer; "Edit Profile" hands the case over and then opens the record form', async () => {
    // Starts as a function that does nothing and becomes the resolver once the page sends its
    // request, which keeps the read open until the test answers it.
    let answer: (value: ScriptedAnswer) => void = () => undefined;
    const { db } = await renderWith(<ReferralPageT1 />, () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    expect(await screen.findByRole('tablist')).toBeTruthy();
    // The bar stands without tabs while the read is open, since the categories come with the
    // answer.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => answer({ body: { data: { TB: [alert(1, '')], LTBI: [alert(2, '')] } } }));
    await waitFor(() => expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['TB', 'LTBI']));
    const item = document.querySelector('[data-case-item="Case0000001"]') as HTMLElement;
    expect(within(item).getByText('Person 1')).toBeTruthy();
    fireEvent.click(within(item).getByRole('button', { name: 'Edit Profile' }));
    // The path is awaited first: the hand-over is written before the form opens, so both documents
    // can be read without further waiting.
    await waitFor(() => expect(screen.getByTestId('location').dataset.path).toBe('/layout/registration'));
    expect((await db.getUiDocument('activeCaseDetails')).data).toEqual({ trackedEntityInstance: 'Case0000001', enrollmentId: '' });
    // The flag is stored as not enabled but still carries the case id, the same id that the active
    // case document holds.
    expect((await db.getUiDocument('linkContactFlag')).data).toEqual({ enabled: false, linkTrackedEntityInstance: 'Case0000001' });
  });

  it('an empty answer shows "No records found"; its "Close" leads home', async () => {
    // An empty map is a readable answer with no categories, which is why this ends in the "No
    // records found" dialog and not in an error.
    await renderWith(<ReferralPageT1 />, () => ({ body: { data: {} } }));
    expect(await screen.findByText('No records found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.getByTestId('location').dataset.path).toBe('/layout/home'));
  });
});
