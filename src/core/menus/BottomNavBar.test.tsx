/*
 * Renders the bottom bar inside the providers it depends on: translations, a local database, a
 * router and the menu path check. The configuration document goes into an in-memory database
 * first, and the bar reads it from there, so its entries appear only after the first render and
 * the tests wait for them. Clicks go through the router, and a small helper component prints the
 * resulting path.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { LocalDatabaseProvider } from '../db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../i18n/translationEngine.ts';
import { BottomNavBar } from './BottomNavBar.tsx';
import { MenuPathProvider } from './MenuPathContext.tsx';

const SCREENS = ['/layout/home', '/layout/search', '/layout/registration'];
/**
 * Stands in for the route check of the layout: a listed path is returned as it is, and one not
 * listed gives undefined, which the bar turns into a disabled entry.
 */
const resolve = (path: string) => (SCREENS.includes(path) ? path : undefined);

function Where() {
  return <output>{useLocation().pathname}</output>;
}

/**
 * Stores the document before rendering, so the bar's first read can find it; passing undefined
 * stores nothing. The returned navigation element may still be empty.
 */
async function renderBar(configurations: unknown, language = 'en') {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  if (configurations !== undefined) await db.putUiDocument('configurations', configurations);
  const engine = createTranslationEngine({ ia_TL: { translation: { Search: 'Buka' } } }, language);
  render(
    <I18nextProvider i18n={engine}>
      <LocalDatabaseProvider service={db}>
        <MemoryRouter initialEntries={['/layout/registration']}>
          <MenuPathProvider resolve={resolve}>
            <Where />
            <BottomNavBar />
          </MenuPathProvider>
        </MemoryRouter>
      </LocalDatabaseProvider>
    </I18nextProvider>,
  );
  return screen.getByRole('navigation');
}

describe('BottomNavBar', () => {
  it('shows the switched-on footer entries in order, as links with their icon class, the current one selected', async () => {
    const bar = await renderBar(buildConfigurationDocument(), 'ia_TL');
    const links = await within(bar).findAllByRole('link');
    // Only Search has a translation, so the other name falls back to its English key.
    expect(links.map((link) => link.textContent)).toEqual(['Register Additional Households', 'Buka']);
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/layout/registration', '/layout/search']);
    expect(links.map((link) => link.querySelector('span[aria-hidden]')?.className)).toEqual(['addclientmenubg', 'searchbg']);
    expect(links.map((link) => link.querySelector('svg')?.dataset.icon)).toEqual(['user-plus', 'magnifying-glass']);
    expect(links[0]?.classList.contains('Mui-selected')).toBe(true);

    fireEvent.click(links[1]!);
    expect(screen.getByRole('status').textContent).toBe('/layout/search');
    // The selection follows the location: at /layout/search the first matching target is index 1,
    // so the highlight moves from the first link to the second.
    await waitFor(() => expect(within(bar).getByRole('link', { name: 'Buka' }).classList.contains('Mui-selected')).toBe(true));
  });

  it('shows an entry whose path is no screen, leading nowhere, and an unknown icon class empty', async () => {
    const bar = await renderBar(
      buildConfigurationDocument({
        homepage: { footerMenuItems: [{ name: 'Prescreen', path: '/layout/prescreen', showMenu: true, iconClass: 'custombg' }] },
      }),
    );
    const entry = await within(bar).findByRole('button', { name: 'Prescreen' });
    expect(entry.hasAttribute('disabled')).toBe(true);
    expect(entry.querySelector('span.custombg')?.childElementCount).toBe(0);
    expect(within(bar).queryAllByRole('link')).toEqual([]);
  });

  it('has no entries without a configuration document', async () => {
    const bar = await renderBar(undefined);
    // There is no entry to wait for here, so the pause gives the database read time to finish;
    // checking at once would pass even if entries appeared later.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(within(bar).queryAllByRole('link')).toEqual([]);
    expect(within(bar).queryAllByRole('button')).toEqual([]);
  });
});
