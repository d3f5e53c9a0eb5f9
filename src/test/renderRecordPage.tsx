/*
 * Mounts one page element inside the providers it reads from, for component tests. The documents
 * are stored first, then the network state is set on a fake platform, and only then is the tree
 * drawn, so the page's first reads already find both. The database is shared between its own
 * provider and the ApiService, and it is returned with the platform so that a test can inspect or
 * change them while the page is mounted.
 */
import { render } from '@testing-library/react';
import type { Resource } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter } from 'react-router';
import { ApiProvider } from '../core/api/ApiContext.tsx';
import { ApiService } from '../core/api/apiService.ts';
import { RequestDefaults } from '../core/api/requestDefaults.ts';
import { LoadingProvider } from '../core/busy/LoadingContext.tsx';
import { LocalDatabaseProvider } from '../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../core/i18n/translationEngine.ts';
import { MessageDialogProvider } from '../core/ui/MessageDialogProvider.tsx';
import { createFakePlatform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { createMemoryDatabaseOpener } from './memoryDatabase.ts';

export interface RecordPageOptions {
  /** UI documents stored before the page opens. */
  readonly documents: Readonly<Record<string, unknown>>;
  readonly online: boolean;
  /** The path the router starts at. */
  readonly path: string;
  readonly resources?: Resource;
  readonly language?: string;
}

/**
 * One page of the record form's screens with the providers it needs, over an in-memory database. Nothing
 * answers at the API's address, so every server call fails without an answer.
 */
export async function renderRecordPage(page: ReactElement, options: RecordPageOptions) {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1, log: () => undefined });
  db.openLocalDatabases();
  // Each write is awaited before the next, so the documents land in the order of the object's
  // entries, and a rejected write ends the call before anything is drawn.
  for (const [key, value] of Object.entries(options.documents)) await db.putUiDocument(key, value);
  const platform = createFakePlatform();
  platform.network.set(options.online);
  const api = new ApiService({
    apiBase: 'http://127.0.0.1:9/service/api/',
    surveyBase: 'http://127.0.0.1:9/service/',
    defaults: RequestDefaults.atLoad('', ''),
    documents: db,
    log: () => undefined,
  });
  // The call returns after the first draw and does not wait for loads the page starts itself, so a
  // test has to wait for their results, for example with findBy queries.
  render(
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={createTranslationEngine(options.resources ?? {}, options.language ?? 'en')}>
        <LocalDatabaseProvider service={db}>
          <ApiProvider api={api}>
            <LoadingProvider>
              <MessageDialogProvider>
                <MemoryRouter initialEntries={[options.path]}>{page}</MemoryRouter>
              </MessageDialogProvider>
            </LoadingProvider>
          </ApiProvider>
        </LocalDatabaseProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  return { db, platform };
}
