import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider as StoreProvider } from 'react-redux';
import type { DeviceShell } from '../platform/deviceShell.ts';
import { createBrowserPlatform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { AppRoot } from './AppRoot.tsx';
import { createBrowserDatabaseOpener } from './core/db/documentDatabase.ts';
import { LocalDatabaseProvider } from './core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from './core/db/LocalDatabaseService.ts';
import { settings } from './core/buildSettings.ts';
import { createAppStore } from './core/store/appStore.ts';

/** Starts the app: inside the device shell only once it is ready, in a plain browser at once. */
export async function start(shell: DeviceShell): Promise<void> {
  const platform = createBrowserPlatform(window, shell);
  // Making the service opens no database: the root does that when it renders.
  const localDatabase = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
  const appStore = createAppStore();
  await shell.whenReady();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element "root"');
  createRoot(container).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <StoreProvider store={appStore}>
          <LocalDatabaseProvider service={localDatabase}>
            <AppRoot />
          </LocalDatabaseProvider>
        </StoreProvider>
      </PlatformProvider>
    </StrictMode>,
  );
}
