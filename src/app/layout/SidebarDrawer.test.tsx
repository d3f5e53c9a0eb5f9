/*
 * Opens the drawer inside the whole signed-in app and checks what it lists, where its entries lead
 * and what the two special entries do. Most tests go through `openDrawer`, which returns once
 * entries have appeared; the results are then read from the store, the address or the UI database.
 * An entry shows up as a link when its path resolves to a screen and as a button otherwise, so the
 * helpers gather both kinds.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { renderSignedInApp } from '../../test/renderSignedInApp.tsx';

const configurations = buildConfigurationDocument();
/**
 * `Close` has a translation here on purpose: the logout test can then tell a label left as written
 * from one that merely has no translation.
 */
const tetum = { ia_TL: { translation: { Search: 'Buka', Close: 'Taka', Logout: 'Sai', 'Version No': 'Versaun Nú.' } } };

/** The drawer's entries, links and plain buttons alike, in document order. */
function entries(drawer: HTMLElement): HTMLElement[] {
  // The two queries give all links first and then all buttons, which is not the order on screen;
  // the sort below restores it.
  const all = [...within(drawer).queryAllByRole('link'), ...within(drawer).queryAllByRole('button')];
  // `compareDocumentPosition` returns a bit mask whose FOLLOWING bit is set when `b` comes after
  // `a`, so `a` sorts first. The elements are distinct, so no case for equality is needed.
  return all.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

async function openDrawer() {
  fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  const drawer = await screen.findByRole('navigation');
  // The drawer can open before the configuration is read. This wait needs at least one entry to be
  // configured; with none it would time out.
  await waitFor(() => expect(entries(drawer).length).toBeGreaterThan(0));
  return drawer;
}

function entryNames(drawer: HTMLElement): string[] {
  return entries(drawer).map((item) => item.textContent);
}

beforeEach(() => {
  localStorage.clear();
});

describe('drawer', () => {
  it('lists the switched-on entries in order, with their icons and the version tag', async () => {
    const { store } = await renderSignedInApp({ path: '/layout/home', documents: { configurations } });
    const drawer = await openDrawer();
    expect(store.getState().storeState.isSidebarOpen).toBe(true);
    expect(entryNames(drawer)).toEqual(['Home', 'Register Additional Households', 'Search', 'Surveys', 'Settings', 'Logout']);
    // Climbs from the label to the link or button around it, then reads the icon name off the SVG.
    // Gives undefined when the entry has no SVG.
    const icon = (name: string) => within(drawer).getByText(name).closest('a, [role="button"]')?.querySelector('svg')?.dataset.icon;
    expect(icon('Home')).toBe('house');
    expect(icon('Settings')).toBe('gear');
    // An icon name outside the map shows the label alone.
    expect(icon('Surveys')).toBeUndefined();
    expect(within(drawer).getByText('Version No : 1.2.0')).toBeTruthy();
  });

  it('links only to screens of the app; an entry whose path is none keeps the current page', async () => {
    // One path that is a screen, one inside the app's layout that is none, and one outside
    // address: only the first may become a link.
    const withUnknownPath = buildConfigurationDocument({
      sidebar: {
        menuItems: [
          { name: 'Search', icon: 'faSearch', path: '/layout/search', showMenu: true },
          { name: 'Prescreen', icon: 'faEye', path: '/layout/prescreen', showMenu: true },
          { name: 'Elsewhere', icon: 'faEye', path: 'https://example.org/', showMenu: true },
        ],
      },
    });
    // Starts on a page that no entry leads to, so an unchanged address later proves that nothing
    // navigated.
    const { store } = await renderSignedInApp({ path: '/layout/alerts', documents: { configurations: withUnknownPath } });
    const drawer = await openDrawer();
    // The link carries the app's base path, which the configured path does not.
    expect(within(drawer).getByRole('link', { name: 'Search' }).getAttribute('href')).toBe('/productuat/layout/search');
    expect(within(drawer).queryByRole('link', { name: 'Prescreen' })).toBeNull();
    expect(within(drawer).queryByRole('link', { name: 'Elsewhere' })).toBeNull();

    // A button entry with an ordinary name only closes the drawer, so both checks can follow
    // without waiting.
    fireEvent.click(within(drawer).getByRole('button', { name: 'Prescreen' }));
    expect(store.getState().storeState.isSidebarOpen).toBe(false);
    expect(window.location.pathname).toBe('/productuat/layout/alerts');

    // The previous click closed the drawer, so it has to be opened again.
    fireEvent.click(within(await openDrawer()).getByRole('link', { name: 'Search' }));
    await waitFor(() => expect(window.location.pathname).toBe('/productuat/layout/search'));
    expect(store.getState().storeState.isSidebarOpen).toBe(false);
  });

  it('"Register Additional Households" drops the active case and opens the registration page', async () => {
    const { db } = await renderSignedInApp({
      path: '/layout/search',
      documents: {
        configurations,
        activeCaseDetails: { trackedEntityInstance: 'fGqgSrDsNa0', enrollmentId: 'Ie2T1Hd6F0s' },
        activeCaseFormData: { formFormat: {}, dhisFormat: {} },
        linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'fGqgSrDsNa0' },
        activeCaseConsentData: { consent: true },
      },
    });
    fireEvent.click(within(await openDrawer()).getByRole('link', { name: 'Register Additional Households' }));
    await waitFor(() => expect(window.location.pathname).toBe('/productuat/layout/registration'));
    // The keys are spelled out rather than taken from `ACTIVE_CASE_DOCUMENTS`, so dropping one
    // from that list fails here.
    for (const key of ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag']) {
      expect(await db.getUiDocument(key)).toEqual({ status: 404 });
    }
    // The consent document is not among the removed keys and must survive the click.
    expect(await db.getUiDocument('activeCaseConsentData')).toHaveProperty('data');
  });

  it('logs out through the logout rule, refusing with "Close" as written while offline records exist', async () => {
    await renderSignedInApp({
      path: '/layout/home',
      documents: { configurations },
      offlineRecords: 1,
      resources: tetum,
      language: 'ia_TL',
    });
    const drawer = await openDrawer();
    // Only the label is translated; the version after it is fixed text. Its trailing space doesn't
    // matter, because the text query trims and collapses whitespace.
    expect(within(drawer).getByText('Versaun Nú. : 1.2.0')).toBeTruthy();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Sai' }));
    const dialog = await screen.findByRole('dialog', { name: /Offline data/ });
    // The drawer passes the word untranslated, so the button reads `Close` although the Tetum
    // resources hold `Taka`.
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(window.location.pathname).toBe('/productuat/layout/home');
  });

  it('without a configuration document lists nothing but the version tag', async () => {
    await renderSignedInApp({ path: '/layout/home' });
    // Opened by hand, because `openDrawer` would wait for an entry that never comes.
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('navigation');
    expect(entries(drawer)).toEqual([]);
    expect(within(drawer).getByText('Version No : 1.2.0')).toBeTruthy();
  });
});
