import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Provider as StoreProvider } from 'react-redux';
import type { DeviceShell } from '../platform/deviceShell.ts';
import { createBrowserPlatform, type Platform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import '../styles/global.css';
import { ApiProvider } from '../core/api/ApiContext.tsx';
import { loadApiService } from '../core/api/apiService.ts';
import type { ApiService } from '../core/api/apiService.ts';
import { settings } from '../core/buildSettings.ts';
import { createMapsService } from '../core/maps/mapsService.ts';
import { createBrowserDatabaseOpener } from '../core/db/documentDatabase.ts';
import { LocalDatabaseProvider } from '../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { translationEngineFromStorage } from '../core/i18n/translationEngine.ts';
import { createAppStore, type AppStore } from '../core/store/appStore.ts';
import { createAppTheme } from '../core/ui/appTheme.ts';
import { loadDialog } from '../core/ui/deferredDialog.tsx';
import { installBackKeyHandler } from './root/backKey.ts';
import { ConnectedAppRoot } from './root/AppRoot.tsx';
import { registerOfflineCacheWorker } from './root/offlineCacheWorker.ts';

interface AppValues {
  readonly engine: ReturnType<typeof translationEngineFromStorage>;
  readonly platform: Platform;
  readonly localDatabase: LocalDatabaseService;
  readonly api: ApiService;
  readonly appStore: AppStore;
  readonly appTheme: ReturnType<typeof createAppTheme>;
}

/** Renders the root into "root" and registers the offline cache worker; once per load of the page. */
function renderApp(values: AppValues): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element "root"');
  createRoot(container).render(
    <StrictMode>
      <PlatformProvider platform={values.platform}>
        <StoreProvider store={values.appStore}>
          <ThemeProvider theme={values.appTheme}>
            <I18nextProvider i18n={values.engine}>
              <LocalDatabaseProvider service={values.localDatabase}>
                <ApiProvider api={values.api}>
                  <ConnectedAppRoot />
                </ApiProvider>
              </LocalDatabaseProvider>
            </I18nextProvider>
          </ThemeProvider>
        </StoreProvider>
      </PlatformProvider>
    </StrictMode>,
  );
  registerOfflineCacheWorker();
}

/**
 * The start sequence. The translation engine starts first, from what the language page stored, so
 * nothing ever renders before its texts are known. Inside the device shell everything else waits for
 * "deviceready": the stored credential may sit in the device's secure storage, which answers only then.
 */
export async function start(shell: DeviceShell): Promise<void> {
  const engine = translationEngineFromStorage(localStorage);
  await shell.whenReady();
  const platform = createBrowserPlatform(window, shell, { maps: (outside) => createMapsService(outside, settings) });
  // Making the service opens no database: the root does that when it renders.
  const localDatabase = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
  const api = await loadApiService({ settings, vault: platform.credentials, documents: localDatabase });
  const appStore = createAppStore();
  const appTheme = createAppTheme();
  renderApp({ engine, platform, localDatabase, api, appStore, appTheme });
  if (shell.present) installBackKeyHandler(shell);
  // What the first page leaves out but a worker may need at any moment comes in once it is drawn.
  whenIdle(() => void loadDialog());
}

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
