/**
 * The effects of the offline clients page and of the sync it runs, taken from the app's providers. The
 * failure reporter and the member step are ports of their own, so the numbered error codes and the member
 * sync plug in here without the run changing.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { newDhis2Uid } from '../../core/dhis2Uid.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { recordServerFromApi } from '../../record/server/recordServer.ts';
import { syncErrorReporter } from '../errors/reportSyncFailure.ts';
import { memberStep } from '../members/syncIndividualRecords.ts';
import type { SyncList, SyncPorts } from '../sync/ports.ts';
import { syncServerFromApi } from '../sync/syncServer.ts';
import type { RecordActionPorts } from './offlineRecordActions.ts';

function log(message: string, error?: unknown): void {
  console.warn(message, error);
}

/**
 * Builds both sets of ports in one memo, so the card actions and the sync share the same database,
 * device files, dialogs, busy setter and log. `list` is a dependency of that memo, so the caller
 * has to keep its identity between renders: a fresh object each time would build new ports on
 * every render.
 */
export function useOfflineClientsPorts(list: SyncList): { readonly actions: RecordActionPorts; readonly sync: SyncPorts } {
  const db = useLocalDatabase();
  const api = useApi();
  const busy = useLoadingSetter();
  const navigate = useNavigate();
  const platform = usePlatform();
  const dialogs = useMessageDialogs();
  const { t } = useTranslation();
  return useMemo(() => {
    // Placeholder values are handed on when there are some; otherwise `t` gets the text alone.
    const translate = (text: string, values?: Readonly<Record<string, string>>) => (values === undefined ? t(text) : t(text, values));
    // Asked anew at each call, so a connection lost after the ports were built is seen by the next
    // action.
    const isOnline = () => platform.network.isOnline();
    const actions: RecordActionPorts = {
      documents: db,
      records: db,
      files: platform.files,
      dialogs,
      busy,
      isOnline,
      // `navigate` may return a promise; `void` drops it, since the port returns nothing to wait
      // for.
      navigate: (path) => void navigate(path),
      t: (text) => t(text),
      log,
    };
    // Two wrappers around the same `api` serve the run: `syncServerFromApi` for its own calls and
    // `recordServerFromApi` for the follow-up calls of the member step.
    const sync: SyncPorts = {
      db,
      api: syncServerFromApi(api),
      clock: { now: () => new Date() },
      files: platform.files,
      storage: localStorage,
      newUid: () => newDhis2Uid(),
      isOnline,
      busy,
      dialogs,
      t: translate,
      list,
      failures: syncErrorReporter({ api, random: Math.random, log, storage: localStorage, dialogs, t: (text) => t(text) }),
      members: memberStep(recordServerFromApi(api)),
      log,
    };
    return { actions, sync };
  }, [db, api, busy, navigate, platform, dialogs, t, list]);
}
