/*
 * Mounts the given blocks inside the app's providers and a router that starts at '/list'. The
 * database is filled and the platform made before the render, so the data is in place when the
 * blocks mount. Two probes write state into the page as text: one the loading flag, the other the
 * path and state of a navigation away from the list.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { LoadingProvider, useLoadingFlag } from '../core/busy/LoadingContext.tsx';
import { LocalDatabaseProvider } from '../core/db/LocalDatabaseContext.tsx';
import { createTranslationEngine } from '../core/i18n/translationEngine.ts';
import { MessageDialogProvider } from '../core/ui/MessageDialogProvider.tsx';
import { createFakePlatform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { listBlocksDatabase, type ListBlocksOptions } from './listBlocksDatabase.ts';

/** Where the app went, and with which navigation state. */
function LocationProbe() {
  const location = useLocation();
  // A location without state gives the text 'null'; `JSON.stringify(undefined)` would return
  // undefined and leave the output empty.
  return (
    <output data-testid="location" data-path={location.pathname}>
      {JSON.stringify(location.state ?? null)}
    </output>
  );
}

/**
 * Stands outside the router, so the flag stays readable after the app has gone to another path.
 */
function BusyProbe() {
  return <output data-testid="busy">{String(useLoadingFlag())}</output>;
}

/**
 * Renders list blocks with the providers of the logged-in app over a memory database, at "/list"; any other
 * path shows where the app went and its navigation state.
 */
export async function renderListBlocks(ui: ReactNode, options: ListBlocksOptions & { readonly online?: boolean } = {}) {
  const db = await listBlocksDatabase(options);
  const platform = createFakePlatform({ online: options.online ?? true });
  const view = render(
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LocalDatabaseProvider service={db}>
          <LoadingProvider>
            <MessageDialogProvider>
              <BusyProbe />
              <MemoryRouter initialEntries={['/list']}>
                <Routes>
                  <Route path="/list" element={ui} />
                  <Route path="*" element={<LocationProbe />} />
                </Routes>
              </MemoryRouter>
            </MessageDialogProvider>
          </LoadingProvider>
        </LocalDatabaseProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  // The database and platform come back with the render result, so a test can look at what the
  // blocks have stored.
  return { db, platform, ...view };
}
