import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import '../../styles/global.css';
import { loadApiService, type ApiService } from '../../core/api/apiService.ts';
import { settings } from '../../core/buildSettings.ts';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LoadingOverlay } from '../../core/busy/LoadingOverlay.tsx';
import { createBrowserDatabaseOpener } from '../../core/db/documentDatabase.ts';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { MessageDialogProvider } from '../../core/ui/MessageDialogProvider.tsx';
import type { FieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import { LOCALE_STORAGE_KEY } from '../../forms/fields/values.ts';
import { createBrowserPlatform, type Platform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';

export interface HarnessServices {
  readonly platform: Platform;
  readonly api: ApiService;
  readonly database: LocalDatabaseService;
}

/** The app's services as the field harness pages use them; `&fallback=<Basic credential>` signs the calls. */
export async function startHarnessServices(): Promise<HarnessServices> {
  const platform = createBrowserPlatform(window);
  const database = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
  database.openLocalDatabases();
  const fallbackCredential = new URLSearchParams(location.search).get('fallback') ?? settings.fallbackCredential;
  const api = await loadApiService({
    settings: { apiBase: settings.apiBase, surveyBase: settings.surveyBase, fallbackCredential },
    vault: platform.credentials,
    documents: database,
  });
  return { platform, api, database };
}

export interface HarnessLoaded {
  readonly services: HarnessServices;
  readonly environment: FieldEnvironment;
}

/** What a test does with the harness's form: draw it afresh with a new setup, or close it. */
export interface HarnessFormControls<S> {
  remount(setup?: S): void;
  close(): void;
}

/**
 * The frame of a field harness page: the app's providers, the form drawn under a mount key that a test
 * bumps, and the state line ("Form N" / "Form closed") tests wait on. With `&closed` in the address the
 * form waits for its first mount, so no field asks the server before the test is ready.
 */
export function FieldHarnessShell<L extends HarnessLoaded, S>({
  start,
  onReady,
  renderForm,
}: {
  readonly start: () => Promise<L>;
  readonly onReady: (loaded: L, controls: HarnessFormControls<S>) => void;
  readonly renderForm: (loaded: L, setup: S | undefined) => ReactNode;
}) {
  const [engine] = useState(() => createTranslationEngine({}, localStorage.getItem(LOCALE_STORAGE_KEY) ?? 'en'));
  const [loaded, setLoaded] = useState<L>();
  const [failure, setFailure] = useState<string>();
  const [mount, setMount] = useState<{ readonly key: number; readonly setup: S | undefined } | undefined>(() =>
    new URLSearchParams(location.search).has('closed') ? undefined : { key: 0, setup: undefined },
  );

  useEffect(() => {
    let current = true;
    start().then(
      (ready) => {
        if (!current) return;
        setLoaded(ready);
        onReady(ready, {
          remount: (setup) => setMount((previous) => ({ key: (previous?.key ?? 0) + 1, setup })),
          close: () => setMount(undefined),
        });
      },
      (error: unknown) => {
        if (current) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      current = false;
    };
    // Once per page: the services and the metadata are made when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (failure !== undefined) return <p role="alert">{failure}</p>;
  if (loaded === undefined) return <p>Loading the program</p>;
  return (
    <I18nextProvider i18n={engine}>
      <PlatformProvider platform={loaded.services.platform}>
        <LoadingProvider>
          <MessageDialogProvider>
            <FieldEnvironmentProvider environment={loaded.environment}>
              <LoadingOverlay />
              <p data-testid="harness-state">{mount === undefined ? 'Form closed' : `Form ${mount.key}`}</p>
              {mount === undefined ? null : <Fragment key={mount.key}>{renderForm(loaded, mount.setup)}</Fragment>}
            </FieldEnvironmentProvider>
          </MessageDialogProvider>
        </LoadingProvider>
      </PlatformProvider>
    </I18nextProvider>
  );
}
