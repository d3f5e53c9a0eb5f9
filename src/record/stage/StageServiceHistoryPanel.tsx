/**
 * The history of the stage's events on the server, below the stage form's buttons: one accordion per event,
 * one open at a time.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { gotNoAnswer, serverMessage, SERVER_UNREACHABLE_TEXT } from '../../core/api/apiError.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { LOCALE_STORAGE_KEY } from '../../forms/fields/values.ts';
import { recordServerFromApi } from '../server/recordServer.ts';
import { serviceHistoryEntries } from './serviceHistory.ts';
import { readServiceHistory, type ServiceHistoryRead } from './serviceHistoryRead.ts';
import { ServiceHistoryAccordion } from './ServiceHistoryAccordion.tsx';

export function StageServiceHistoryPanel({ currentStage }: { readonly currentStage: string }) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const [read, setRead] = useState<ServiceHistoryRead>();
  // Key of the open entry. Holding a single key is what closes one accordion when another opens.
  const [open, setOpen] = useState<string>();

  useEffect(() => {
    // Cleared when the panel closes or the effect runs again, so a late answer neither replaces
    // newer state nor raises a dialog for a panel that is gone.
    let alive = true;
    // The panel reads once, when it opens.
    setBusy(false);
    void readServiceHistory({ documents: db, server: recordServerFromApi(api), busy: setBusy }).then((answer) => {
      if (!alive) return;
      // A failed answer is stored as well, but it yields no entries, so the panel stays undrawn
      // and the dialog below is what the worker sees.
      setRead(answer);
      if (answer.kind !== 'failed') return;
      console.error('The service history could not be read', answer.error);
      // The server's own message comes first, then the unreachable text when no answer came; for
      // any other failure the dialog has its title and an empty text.
      const text = serverMessage(answer.error) ?? (gotNoAnswer(answer.error) ? SERVER_UNREACHABLE_TEXT : '');
      void dialogs.show({ title: 'Error', text, icon: 'error', button: 'Close' });
    });
    return () => {
      alive = false;
    };
  }, [api, db, setBusy, dialogs]);

  const locale = localStorage.getItem(LOCALE_STORAGE_KEY);
  // The stage and locale matter here and not in the effect, so a change of either rebuilds the
  // entries from the answer already held, without another read. Until an answer arrives the list
  // is empty.
  const entries = useMemo(() => (read?.kind === 'read' ? serviceHistoryEntries(read.events, currentStage, read.program, locale) : []), [read, currentStage, locale]);
  if (entries.length === 0) return null;
  return (
    <section className="serviceHistory" aria-label={t('Service history')}>
      {entries.map((entry) => (
        <ServiceHistoryAccordion
          key={entry.key}
          entry={entry}
          expanded={open === entry.key}
          onToggle={(opened) => setOpen(opened ? entry.key : undefined)}
        />
      ))}
    </section>
  );
}
