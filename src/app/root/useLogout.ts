/*
 * Collects the database, API, platform, store and dialogs from their contexts and passes them to
 * the logout rule as small functions. The steps and their order are decided by that rule; this
 * hook only adapts each service to the shape it expects, and its outcome is returned unchanged.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useAppDispatch } from '../../core/store/appStore.ts';
import { setLoginUser } from '../../core/store/storeState.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { logoutWithOfflineCheck, type LogoutOutcome } from './logout.ts';

/** The logout rule wired to the app's services; `closeLabel` is the refusal dialog's button text. */
export function useLogout(): (closeLabel: string) => Promise<LogoutOutcome> {
  const db = useLocalDatabase();
  const api = useApi();
  const platform = usePlatform();
  const dispatch = useAppDispatch();
  const dialogs = useMessageDialogs();
  const { t } = useTranslation();
  // The returned function keeps its identity while the services stay the same; a service used
  // inside must also stand in the dependency list, or a stale one would be called.
  return useCallback(
    (closeLabel: string) =>
      logoutWithOfflineCheck(
        {
          listOfflineRecords: () => db.getAllEntities(),
          // An undefined result counts as a failed delete, anything else as success.
          destroyUiDatabase: async () => (await db.deleteDatabse()) !== undefined,
          clearLocalStorage: () => localStorage.clear(),
          // A rejected removal is turned into undefined, so it cannot reject the logout.
          removeStoredCredential: () => platform.credentials.remove().catch(() => undefined),
          resetRequestHeaders: () => api.clearCredential(),
          markSignedOut: () => dispatch(setLoginUser(false)),
          dialogs,
          translate: (text) => t(text),
        },
        closeLabel,
      ),
    [db, api, platform, dispatch, dialogs, t],
  );
}
