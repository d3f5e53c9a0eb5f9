/*
 * Renders the home screen for two template variants, choosing one body at a time: sync progress,
 * consent dialog, tiles or a missing-configuration warning. Opening reads the user record and
 * configuration from the local database, while `useHomeDownload` evaluates the stored metadata and
 * runs the download. Its `progress`, `evaluated` and `userRecord` then decide which body shows.
 * The order of the checks matters: a running download hides the consent gate, and the gate hides
 * the tiles. Template2 also starts the app-version check after each evaluation that the hook
 * reports, and registers it for resume.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { isApiError, serverMessage } from '../../core/api/apiError.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { CONFIGURATION_DOCUMENT, readDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { configuredMenus } from '../../core/menus/configuredMenus.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { asListOf, asRecord, asString, type JsonRecord } from '../../core/json.ts';
import type { DownloadNeed } from '../../core/metadata/evaluateDownloadNeed.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { readUserRecord } from '../../core/user/userRecord.ts';
import { LOCALE_STORAGE_KEY } from '../language/languageChoice.ts';
import { checkAppVersion, listenForResumeOnce } from './appUpdatePrompt.ts';
import { DisclaimerDialog } from './DisclaimerDialog.tsx';
import { consentOf } from './homeModel.ts';
import { CheckerboardTiles, GridTiles } from './HomeTiles.tsx';
import styles from './HomePage.module.css';
import { useHomeDownload, type DownloadFailure } from './useHomeDownload.ts';

type Variant = 'Template2' | 'Template1';

/**
 * A missing key gives null and falls back to 'en'; the catch covers a browser that refuses access
 * to localStorage by throwing.
 */
function storedLocale(): string {
  try {
    return localStorage.getItem(LOCALE_STORAGE_KEY) ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * Without any answer there is no server text to quote, so that case is tested first. Other errors
 * prefer the server's own message, and the last text covers errors that carry none.
 */
function failureText(failure: DownloadFailure, t: (text: string) => string): string {
  if (isApiError(failure.error) && failure.error.kind === 'noAnswer') return t('Please make sure your internet connection is working');
  return serverMessage(failure.error) ?? t('The server did not send all of the program data.');
}

/**
 * A failed run leaves the downloading flag set, so this stays on screen with the bar at the last
 * reported value and the alert below it. Retrying clears the failure and starts again from 0.
 */
function Syncing({ progress, failure, onRetry }: { progress: number; failure: DownloadFailure | undefined; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.syncing} role="status">
      <p className={styles.syncingTitle}>{t('Syncing data')}</p>
      <LinearProgress variant="determinate" value={progress} sx={{ height: 10, borderRadius: 5 }} aria-label={t('Syncing data')} />
      <span>
        {progress} % {t('completed')}
      </span>
      {failure && (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={onRetry}>
              {t('Try again')}
            </Button>
          }
        >
          {t('The program data could not be downloaded.')} {failureText(failure, t)}
        </Alert>
      )}
    </div>
  );
}

/** Shown instead of an empty page when the sign-in could not download the configuration document. */
function MissingConfiguration({ onLoaded }: { onLoaded: (config: DownloadedConfig | undefined) => void }) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  // The document is stored before it is read back, because `readDownloadedConfig` works from the
  // database and not from the reply. `onLoaded` may therefore receive undefined, which leaves the
  // page without a configuration. The busy state is released in `finally`, on success and failure
  // alike.
  const downloadAgain = async () => {
    setBusy(true);
    try {
      const body = (await api.getAPI(catalogue.configurationRead())).data;
      await db.putUiDocument(CONFIGURATION_DOCUMENT, body);
      onLoaded(await readDownloadedConfig(db));
    } catch (error) {
      void dialogs.show({ title: t('Fail'), text: serverMessage(error) ?? t('Please make sure your internet connection is working'), icon: 'error', button: t('Close') });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Alert
      severity="warning"
      action={
        <Button color="inherit" size="small" onClick={() => void downloadAgain()}>
          {t('Download again')}
        </Button>
      }
    >
      {t('The configuration of this app is missing, so the menu cannot be shown.')}
    </Alert>
  );
}

function HomePage({ variant }: { readonly variant: Variant }) {
  const { t, i18n } = useTranslation();
  const db = useLocalDatabase();
  const api = useApi();
  const platform = usePlatform();
  const dialogs = useMessageDialogs();
  // Undefined as a whole means the local reads are still running; an undefined `config` inside it
  // means they finished and found none. The missing-configuration warning depends on that
  // difference.
  const [opened, setOpened] = useState<{ config: DownloadedConfig | undefined; user: JsonRecord | undefined } | undefined>(undefined);
  const [consentRecorded, setConsentRecorded] = useState(false);

  // Kept stable by `useCallback` because the opening effect depends on it: a new function on each
  // render would rerun the reads, whose `setOpened` renders again. `translate` calls `i18n.t` when
  // a prompt is shown, so it uses the language set at that time.
  const updatePorts = useCallback(
    () => ({ shell: platform.shell, browser: platform.browser, dialogs, translate: (text: string) => i18n.t(text), api, documents: db }),
    [api, db, dialogs, i18n, platform],
  );

  // `current` drops the result of reads that finish after the page has closed or the effect has
  // rerun. The locale applied here is the one the language page saved under the same storage key.
  useEffect(() => {
    let current = true;
    void Promise.all([readUserRecord(db), readDownloadedConfig(db)]).then(([user, config]) => {
      if (current) setOpened({ user, config });
    });
    void i18n.changeLanguage(storedLocale());
    if (variant === 'Template2') listenForResumeOnce(updatePorts());
    return () => {
      current = false;
    };
  }, [db, i18n, updatePorts, variant]);

  // The second argument tells the check whether metadata is stored; without it no update prompt
  // appears, whatever version the server names.
  const onEvaluated = useCallback(
    (need: DownloadNeed) => {
      if (variant === 'Template2') void checkAppVersion(updatePorts(), need.metaData !== undefined, 'Ok');
    },
    [updatePorts, variant],
  );
  const download = useHomeDownload(onEvaluated);
  // The record read at opening, until the evaluation's fresher one arrives.
  const userRecord = download.userRecord ?? opened?.user;

  const config = opened?.config;
  const consent = consentOf(userRecord);
  const menus = configuredMenus(config, variant);
  // Template1 shows progress only once its configuration is known, whereas Template2 needs none.
  // With Template2 downloading at 40 the bar shows; at 100 this turns false even if the flag has
  // not been cleared yet.
  const showProgress = download.downloading && download.progress !== 100 && (variant === 'Template2' || config !== undefined);
  // Text for the consent dialog, taken from the first stored program: 'N/A' without metadata, and
  // an empty string when metadata exists but yields no description.
  const description =
    download.metaData === undefined ? 'N/A' : (asString(asListOf(download.metaData.programs, asRecord)?.[0]?.description) ?? '');

  let body: React.ReactNode = null;
  if (showProgress) {
    body = <Syncing progress={download.progress} failure={download.failure} onRetry={download.retry} />;
  } else if (!download.evaluated) {
    // A moment of local reads: neither the gate nor the tiles may show before they are known.
    body = null;
  } else if (consent.state === 'notGiven' && !consentRecorded && userRecord !== undefined) {
    // `consentRecorded` is needed because the record held in state still says "notGiven" after the
    // worker agrees. Setting it lets the next render pass on to the tiles without another read.
    // `consent.index` tells the dialog which attribute value holds the consent.
    body = (
      <DisclaimerDialog
        disclaimerContents={description}
        sessionUserBoValue={userRecord}
        userConsentAttributeIndex={consent.index}
        userConsent={() => setConsentRecorded(true)}
      />
    );
  } else if (opened !== undefined && userRecord !== undefined) {
    // Without menus only Template2 offers to download the configuration again; Template1 leaves
    // the body empty.
    if (menus !== undefined) {
      body =
        variant === 'Template2' ? (
          <CheckerboardTiles items={menus.homeTiles} disabled={download.downloading} />
        ) : (
          <GridTiles items={menus.homeTiles} disabled={download.downloading} />
        );
    } else if (variant === 'Template2') {
      // Only `config` is replaced, and the user read at opening is carried over. The new state
      // recomputes `menus`, so a usable configuration swaps the warning for the tiles.
      body = <MissingConfiguration onLoaded={(loaded) => setOpened({ user: opened.user, config: loaded })} />;
    }
  }

  return (
    <section className={`${AppStyleClasses.container} ${AppStyleClasses.homepagemainsection}`} data-screen={variant === 'Template2' ? 'HomePageT2' : 'HomePageT1'}>
      <h2 className={styles.heading}>{t('Homepage')}</h2>
      {body}
    </section>
  );
}

export function HomePageT2() {
  return <HomePage variant="Template2" />;
}

export function HomePageT1() {
  return <HomePage variant="Template1" />;
}
