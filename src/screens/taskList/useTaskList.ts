import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { catalogue } from '../../core/api/catalogue.ts';
import { decodeTeiQueryGrid, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';
import { ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG } from '../../record/form/handOver.ts';
import { failureDetail } from '../../record/members/failureDetail.ts';
import { useDocumentsOnOpen, workerScope } from '../shared/useDocumentsOnOpen.ts';

const DOCUMENTS = ['metaData', 'loginDetails'] as const;

export interface TaskList {
  /** The first program of "metaData"; undefined until read, and when it is not stored. */
  readonly program: Program | undefined;
  /** The tasks' [headers, rows]; undefined until the query has answered. */
  readonly grid: TeiQueryGrid | undefined;
}

/**
 * The task list of the signed-in worker: the 50 newest records of the worker's unit that hold events assigned
 * to the worker. Opening the list forgets the case an earlier screen handed over, so a card hands over its own.
 */
export function useTaskList(): TaskList {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const dialogs = useMessageDialogs();
  const setBusy = useLoadingSetter();
  const documents = useDocumentsOnOpen(DOCUMENTS);
  const [grid, setGrid] = useState<TeiQueryGrid>();

  useEffect(() => {
    for (const key of [ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG]) void db.removeUiDocument(key);
  }, [db]);

  const scope = workerScope(documents?.loginDetails);
  const orgUnit = scope?.orgUnit;
  const programId = scope?.programId;
  useEffect(() => {
    if (orgUnit === undefined || programId === undefined) return;
    let current = true;
    setBusy(true);
    api.getAPI(catalogue.teiQueryTaskList({ orgUnit, program: programId })).then(
      (reply) => {
        setBusy(false);
        if (current) setGrid(decodeTeiQueryGrid(reply.data));
      },
      (error: unknown) => {
        setBusy(false);
        if (current) void dialogs.show({ title: 'Error', text: failureDetail(error, t), icon: 'error', button: 'Close' });
      },
    );
    return () => {
      current = false;
    };
  }, [api, dialogs, orgUnit, programId, setBusy, t]);

  const program = useMemo(() => readPrograms(documents?.metaData)[0], [documents]);
  return { program, grid };
}
