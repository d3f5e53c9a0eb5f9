/*
 * Renders the whole signed-in app at a chosen path with chosen documents, and drives the app bar
 * through the roles and labels a user meets. Results are read where the bar leaves them: the
 * heading, the address, local storage, the body's class, the language engine and the UI database.
 * Documents are read asynchronously after the first render, so checks of their content wait for
 * it. Local storage, the body class and stubbed globals outlive a render and are reset around
 * every test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { renderSignedInApp } from '../../test/renderSignedInApp.tsx';

/**
 * Serves both as the English text looked for on the page and as the key of its Tetum translation
 * below, so the two must stay identical.
 */
const MISSING_DATA = 'The program data needed here is not on this device yet. Open Home to download it.';
const tetum = { ia_TL: { translation: { Search: 'Buka', Close: 'Taka', Tetum: 'Tetun', Logout: 'Sai', [MISSING_DATA]: 'Dadus programa seidauk iha.' } } };
const configurations = buildConfigurationDocument();
const metaData = { programs: [{ id: 'EodmOOZgAIe', name: 'Household Vulnerability Assessment', version: 4 }] };

beforeEach(() => {
  localStorage.clear();
  // A known starting class, different from both classes the theme test expects, so a match there
  // proves a swap took place.
  document.body.className = 'theme_blue';
});

afterEach(() => {
  // Without this the narrow-screen `matchMedia` would carry over to tests that run later, and
  // their wide-layout buttons would be missing.
  vi.unstubAllGlobals();
});

describe('app bar title and back arrow', () => {
  // Columns: path, label for the test name, expected title, whether the arrow shows, stored
  // documents. The rows walk the title's fallbacks: the program's name from the metadata, then the
  // configured name (also when the program has no name, as with `p`), then an empty title.
  it.each([
    ['/layout/home', 'metadata and configuration', 'Household Vulnerability Assessment', false, { metaData, configurations }],
    ['/layout/search', 'configuration only', 'Configured Program', true, { configurations }],
    ['/layout/search', 'a nameless program', 'Configured Program', true, { metaData: { programs: [{ id: 'p' }] }, configurations }],
    ['/layout/search/deeper', 'neither', '', true, {}],
  ])('on %s with %s the title is %j, back arrow %s', async (path, _label, title, back, documents) => {
    await renderSignedInApp({ path, documents });
    const heading = await screen.findByRole('heading', { level: 1 });
    // The heading exists before the documents are read, so finding it is not enough; its text has
    // to be waited for.
    await waitFor(() => expect(heading.textContent).toBe(title));
    // The arrow follows the route, which may settle after the title on a loaded machine.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back));
  });

  it('goes back one page with the back arrow', async () => {
    await renderSignedInApp({ path: '/layout/home' });
    // `pushState` adds a history entry but fires no event, so the `popstate` sent next is what
    // makes the router notice the new address. The added entry also gives the arrow's
    // `navigate(-1)` a page to return to.
    window.history.pushState({}, '', '/productuat/layout/search');
    fireEvent(window, new PopStateEvent('popstate'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/productuat/layout/home'));
  });
});

describe('app bar menus', () => {
  it('switches the language at once, stores it in locale and leaves languageSelected alone', async () => {
    const { db, engine } = await renderSignedInApp({
      path: '/layout/search',
      documents: { configurations: configurations, languageSelected: 'en' },
      resources: tetum,
    });
    // The search page without the program's data: its words are the page's own.
    expect(await screen.findByText(MISSING_DATA)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Translations' }));
    const menu = await screen.findByRole('menu');
    // The menu can open before the configuration has been read; waiting for a first item keeps the
    // list check below from seeing an empty menu.
    await within(menu).findAllByRole('menuitem');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['English', 'Tetum']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Tetum' }));

    expect(await screen.findByText('Dadus programa seidauk iha.')).toBeTruthy();
    expect(localStorage.getItem('locale')).toBe('ia_TL');
    expect(engine.language).toBe('ia_TL');
    // The bar writes only `locale`; the language confirmed on the language page stays `en`.
    expect(await db.getUiDocument('languageSelected')).toMatchObject({ data: 'en' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('swaps the body theme class for the chosen one of the configured template list', async () => {
    await renderSignedInApp({ path: '/layout/home', documents: { configurations } });
    // Opening the app has already replaced the `theme_blue` set before the test.
    expect(document.body.className).toBe('theme_royalblue');
    fireEvent.click(await screen.findByRole('button', { name: 'Theme' }));
    const menu = await screen.findByRole('menu');
    await within(menu).findAllByRole('menuitem');
    // The list named by the configuration's own theme name: Template2's, not Template1's.
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Amber', 'Blue']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Amber' }));
    // Compares the whole class string, so a leftover `theme_royalblue` would fail as well.
    expect(document.body.className).toBe('theme_amber');
  });

  it('without a configuration document keeps empty menus, the metadata title and a working logout', async () => {
    await renderSignedInApp({ path: '/layout/home', documents: { metaData } });
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Household Vulnerability Assessment'));
    fireEvent.click(screen.getByRole('button', { name: 'Translations' }));
    // `hidden: true` makes the query also accept a menu that is outside the accessibility tree.
    // The expected result is a menu that opens with no items.
    expect(within(await screen.findByRole('menu', { hidden: true })).queryAllByRole('menuitem')).toEqual([]);
    fireEvent.keyDown(screen.getByRole('menu', { hidden: true }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(window.location.pathname).toBe('/productuat/login'));
  });

  it('refuses logout while offline records exist, with the translated "Close"', async () => {
    await renderSignedInApp({ path: '/layout/home', offlineRecords: 1, resources: tetum, language: 'ia_TL' });
    // The logout button is found by its Tetum name, which shows that the language was applied
    // before the refusal is tested.
    fireEvent.click(await screen.findByRole('button', { name: 'Sai' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Offline records found, please sync data before logout')).toBeTruthy();
    // The bar hands over an already translated label, hence `Taka`. `tetum` has no entry for the
    // sentence above, which appears in English.
    expect(within(dialog).getByRole('button', { name: 'Taka' })).toBeTruthy();
  });

  it('below the medium breakpoint puts the three actions into one menu', async () => {
    // Every media query answers false, so the bar's `up('md')` check picks the narrow layout. The
    // listener methods do nothing but must exist, because the media query hook subscribes through
    // them.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    await renderSignedInApp({ path: '/layout/home', documents: { configurations } });
    fireEvent.click(await screen.findByRole('button', { name: 'More' }));
    expect(screen.queryByRole('button', { name: 'Translations' })).toBeNull();
    const small = await screen.findByRole('menu');
    expect(within(small).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Translations', 'Theme', 'Logout']);
    fireEvent.click(within(small).getByRole('menuitem', { name: 'Translations' }));
    // The small menu stays open beneath the language menu, so there are two. `hidden: true` is
    // needed because an open menu can hide the one below it from the accessibility tree.
    await waitFor(() => expect(screen.getAllByRole('menu', { hidden: true })).toHaveLength(2));
    // The configuration is read when the bar opens; on a busy machine the entries may come a moment later.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Tetum' }));
    // Needs no wait: the click handler writes `locale` synchronously.
    expect(localStorage.getItem('locale')).toBe('ia_TL');
    // Choosing a language closes both menus.
    await waitFor(() => expect(screen.queryAllByRole('menu', { hidden: true })).toHaveLength(0));
  });
});
