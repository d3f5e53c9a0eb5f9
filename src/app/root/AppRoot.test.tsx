/*
 * Runs the whole root on an in-memory database, a fake platform and a real store, and checks when
 * the worker counts as signed in. Each test seeds the database, renders through `renderRoot`, and
 * then compares the page, the URL, local storage, the request headers and the stored user record.
 * The root's own signed-in flag is out of reach, so the tests judge it by which screen and path
 * are showing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { Provider as StoreProvider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { ApiProvider } from '../../core/api/ApiContext.tsx';
import { ApiService } from '../../core/api/apiService.ts';
import { RequestDefaults } from '../../core/api/requestDefaults.ts';
import { LocalDatabaseProvider } from '../../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { createAppStore } from '../../core/store/appStore.ts';
import { setLoginUser } from '../../core/store/storeState.ts';
import { ConnectedAppRoot } from './AppRoot.tsx';

async function renderRoot(options: { signedIn: boolean; destroyFails?: boolean }) {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  db.openLocalDatabases();
  // Stored before the render, since the root looks for this record as soon as it mounts. No test
  // signs in by hand: the record alone has to bring up the logged-in layout.
  if (options.signedIn) await db.putUiDocument('loginDetails', { id: 'ihbFZaFdXoZ', organisationUnits: [{ id: 'yAwy5RN39J0' }] });
  // Replaced on this one instance, so only this test sees a deletion that resolves without a
  // result, which logout has to treat as data not cleared.
  if (options.destroyFails) db.deleteDatabse = () => Promise.resolve(undefined);
  // The logout tests look for this same header value afterwards: gone after a logout, unchanged
  // after a failed one.
  const defaults = RequestDefaults.atLoad('Basic YTpi', '');
  const api = new ApiService({ apiBase: 'http://localhost/service/api/', surveyBase: 'http://localhost/service/', defaults, documents: db });
  const store = createAppStore();
  render(
    <PlatformProvider platform={createFakePlatform()}>
      <StoreProvider store={store}>
        <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
          <LocalDatabaseProvider service={db}>
            <ApiProvider api={api}>
              <ConnectedAppRoot />
            </ApiProvider>
          </LocalDatabaseProvider>
        </I18nextProvider>
      </StoreProvider>
    </PlatformProvider>,
  );
  return { db, store, defaults };
}

describe('AppRoot', () => {
  // The URL, local storage and the body class outlive a render, so each test sets them anew. The
  // path has to lie under the router's `/productuat` basename for its routes to match.
  beforeEach(() => {
    window.history.replaceState({}, '', '/productuat/login');
    localStorage.clear();
    document.body.className = 'theme_blue';
  });

  it('stays on the logged-in layout when the store alone says signed out while the user record is there', async () => {
    const { store } = await renderRoot({ signedIn: true });
    // The file's first render loads the whole app cold, which on a loaded machine takes longer than a later one.
    await screen.findByText('Homepage', {}, { timeout: 12_000 });
    expect(store.getState().storeState.isLoggedIn).toBe(true);
    // The body started as `theme_blue`, so the exact match shows that the old class was removed
    // and not just joined by the new one.
    expect(document.body.className).toBe('theme_royalblue');
    // Changes `storeIsLogin`, which makes the root's effect read `loginDetails` again. The record
    // is still found, so the root keeps its own flag.
    await act(async () => void store.dispatch(setLoginUser(false)));
    // The expected result is that nothing changes, so there is no event to wait for; the pause
    // gives the database read time to finish and act.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Homepage')).toBeTruthy();
  });

  it('logs out from the app bar back to the sign-in page with the credential gone from the headers', async () => {
    const { db, defaults } = await renderRoot({ signedIn: true });
    // Gives local storage an entry, so that finding it empty after logout proves it was cleared.
    localStorage.setItem('locale', 'en');
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(window.location.pathname).toBe('/productuat/login'));
    expect(localStorage.length).toBe(0);
    expect(defaults.current().Authorization).toBeUndefined();
    // A missing document resolves to a 404 status instead of rejecting.
    expect(await db.getUiDocument('loginDetails')).toEqual({ status: 404 });
  });

  it('keeps the worker signed in, and says so, when the device data cannot be cleared', async () => {
    const { db, defaults } = await renderRoot({ signedIn: true, destroyFails: true });
    localStorage.setItem('locale', 'en');
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Logout failed')).toBeTruthy();
    // Nothing may be half done: path, storage, header and user record all have to be as they were
    // before the click.
    expect(window.location.pathname).toBe('/productuat/layout/home');
    expect(localStorage.getItem('locale')).toBe('en');
    expect(defaults.current().Authorization).toBe('Basic YTpi');
    expect(await db.getUiDocument('loginDetails')).toHaveProperty('data');
  });
});
