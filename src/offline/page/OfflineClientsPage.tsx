/*
 * Loads the offline rows and the sync context when it mounts, shows a card per row, and starts the
 * sync or a card's action on a tap. `rows` is the state these paths share: the load fills it, the
 * run changes it through `list`, and a completed delete takes its row out. `context` arrives
 * together with the rows but gets its final position in a second step, and without it no card is
 * rendered. The ports are built around `list`, so `list` has to be created first.
 */
import { faSync } from '@fortawesome/free-solid-svg-icons/faSync';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import type { SyncRow } from '../sync/offlineRecords.ts';
import type { SyncList } from '../sync/ports.ts';
import { isOutdated, type SyncContext } from '../sync/syncContext.ts';
import { syncOfflineRecords } from '../sync/syncOfflineRecords.ts';
import { clearActiveCase, loadOfflineClientsPageData, syncPosition } from './loadOfflineClientsPageData.ts';
import { deleteOfflineRecord, editOfflineRecord } from './offlineRecordActions.ts';
import { OfflineRecordCard } from './OfflineRecordCard.tsx';
import { useOfflineClientsPorts } from './useOfflineClientsPorts.ts';
import './offlineClients.css';

/**
 * The records saved while the device had no network: each can be edited (offline) or deleted, and "Sync
 * Data" sends them all. The page holds the one context of the sync, and its list follows the run: a record
 * that is sent leaves it.
 */
export function OfflineClientsPage() {
  const db = useLocalDatabase();
  const { network, position } = usePlatform();
  const { t } = useTranslation();
  const [context, setContext] = useState<SyncContext | undefined>();
  const [rows, setRows] = useState<readonly SyncRow[]>([]);
  const [running, setRunning] = useState(false);
  // Two taps within one frame both see the button enabled; the second must still start nothing.
  const runningNow = useRef(false);
  // React's state setters keep their identity, so no dependency is needed and a change of rows
  // does not rebuild the ports made from `list`. `update` and `remove` work on the current rows,
  // not on those of a render: removing a and then b from [a, b, c] leaves [c], even before the
  // page renders again.
  const list = useMemo<SyncList>(
    () => ({
      replace: (next) => setRows(next),
      update: (row) => setRows((current) => current.map((candidate) => (candidate.id === row.id ? row : candidate))),
      remove: (id) => setRows((current) => current.filter((candidate) => candidate.id !== id)),
    }),
    [],
  );
  const ports = useOfflineClientsPorts(list);

  useEffect(() => {
    // The cleanup sets this to false and it is checked after each wait, so a load that ends late
    // sets no state.
    let open = true;
    const stillOpen = () => open;
    clearActiveCase(db);
    void loadOfflineClientsPageData(db, db).then(async (data) => {
      if (!stillOpen()) return;
      setContext(data.context);
      setRows(data.rows);
      const at = await syncPosition(data.storedPosition, network.isOnline(), position);
      // Rows and context are already set while the position is being read, so the list does not
      // wait for it. Just the position is replaced here, and an undefined context stays undefined.
      if (stillOpen()) setContext((known) => (known === undefined ? known : { ...known, position: at }));
    });
    return () => {
      open = false;
    };
  }, [db, network, position]);

  const startSync = async () => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      await syncOfflineRecords(context, ports.sync);
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
  };

  const remove = async (row: SyncRow) => {
    // The whole list goes along because a household is kept while another row names it as parent.
    // When the delete resolves to false, the row stays on the page.
    if (await deleteOfflineRecord(row, rows, context, ports.actions)) list.remove(row.id);
  };

  return (
    <section className={AppStyleClasses.container} data-screen="OfflineClientsPage">
      <div className="offlineclientsheader">
        <h1>{t('Offline Clients')}</h1>
        {rows.length > 0 ? (
          <Button variant="contained" startIcon={<FaIcon icon={faSync} />} disabled={running} onClick={() => void startSync()}>
            {t('Sync Data')}
          </Button>
        ) : null}
      </div>
      {context !== undefined && rows.length > 0 ? (
        <Grid container spacing={2}>
          {rows.map((row) => (
            <OfflineRecordCard
              key={row.id}
              record={row.record}
              listAttributes={context.listAttributes}
              outdated={isOutdated(row.record.formVersion, context)}
              onEdit={() => void editOfflineRecord(row.id, ports.actions)}
              onDelete={() => void remove(row)}
            />
          ))}
        </Grid>
      ) : null}
    </section>
  );
}

export default OfflineClientsPage;
