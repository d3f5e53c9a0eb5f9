import { act, render, screen, waitFor } from '@testing-library/react';
import type { Resource } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { expect } from 'vitest';
import { Provider as StoreProvider } from 'react-redux';
import { ApiProvider } from '../core/api/ApiContext.tsx';
import { ApiService } from '../core/api/apiService.ts';
import { RequestDefaults } from '../core/api/requestDefaults.ts';
import { LocalDatabaseProvider } from '../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../core/i18n/translationEngine.ts';
import { createAppStore } from '../core/store/appStore.ts';
import { ConnectedAppRoot } from '../app/root/AppRoot.tsx';
import { createFakePlatform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { buildHouseholdRecord } from './fixtures/offlineRecords.ts';
import { createMemoryDatabaseOpener } from './memoryDatabase.ts';

export interface SignedInAppOptions {
  /** The path under the base path the app moves to once it has opened at home. */
  readonly path: string;
  /** UI documents stored before the app opens, besides the user record. */
  readonly documents?: Readonly<Record<string, unknown>>;
  readonly offlineRecords?: number;
  readonly resources?: Resource;
  readonly language?: string;
}

/**
 * The whole app, with the real root and providers over an in-memory database, signed in (a stored user
 * record) and opened at `path`. No server answers: the ApiService points nowhere.
 */
export async function renderSignedInApp(options: SignedInAppOptions) {
  window.history.replaceState({}, '', '/productuat/login');
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  db.openLocalDatabases();
  await db.putUiDocument('loginDetails', { id: 'ihbFZaFdXoZ', organisationUnits: [{ id: 'yAwy5RN39J0' }] });
  for (const [key, value] of Object.entries(options.documents ?? {})) await db.putUiDocument(key, value);
  for (let i = 0; i < (options.offlineRecords ?? 0); i += 1) await db.saveEntity(buildHouseholdRecord({}, { attributes: 2, events: 0 }));
  const defaults = RequestDefaults.atLoad('Basic YTpi', '');
  const api = new ApiService({ apiBase: 'http://localhost/service/api/', surveyBase: 'http://localhost/service/', defaults, documents: db });
  const store = createAppStore();
  const engine = createTranslationEngine(options.resources ?? {}, options.language ?? 'en');
  // As at start-up, the engine's language is the stored one; the home page switches to it when it opens.
  if (options.language !== undefined) localStorage.setItem('locale', options.language);
  const platform = createFakePlatform({ storedCredential: 'Basic YTpi' });
  render(
    <PlatformProvider platform={platform}>
      <StoreProvider store={store}>
        <I18nextProvider i18n={engine}>
          <LocalDatabaseProvider service={db}>
            <ApiProvider api={api}>
              <ConnectedAppRoot />
            </ApiProvider>
          </LocalDatabaseProvider>
        </I18nextProvider>
      </StoreProvider>
    </PlatformProvider>,
  );
  // A load starts at the sign-in page, which finds the user record and opens the home page.
  await waitFor(() => expect(window.location.pathname).toBe('/productuat/layout/home'));
  await screen.findByRole('banner');
  if (options.path !== '/layout/home') {
    await act(async () => {
      window.history.pushState({}, '', `/productuat${options.path}`);
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  }
  return { db, store, engine, platform };
}
