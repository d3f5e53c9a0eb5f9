/*
 * Gathers the database, busy flag, router, network check, browser storage, dialogs and translation
 * into one object, so that card actions can use them without calling hooks. The object keeps its
 * identity while those values keep theirs.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import type { CardActionPorts } from './cardActions.ts';

/** The card actions' effects, taken from the providers of the app. */
export function useCardActionPorts(): CardActionPorts {
  const db = useLocalDatabase();
  const busy = useLoadingSetter();
  const navigate = useNavigate();
  const { network } = usePlatform();
  const dialogs = useMessageDialogs();
  const { t } = useTranslation();
  return useMemo(
    () => ({
      documents: db,
      offlineRecords: db,
      busy,
      navigate: (path, state) => void navigate(path, state === undefined ? undefined : { state }),
      // Asked at the moment of the call, so an action sees the connection as it is then, not as it
      // was at render.
      isOnline: () => network.isOnline(),
      storage: localStorage,
      dialogs,
      t: (text) => t(text),
    }),
    [db, busy, navigate, network, dialogs, t],
  );
}
