import { useEffect, useMemo } from 'react';
import { useApi } from '../../core/api/ApiContext.tsx';
import { catalogue } from '../../core/api/catalogue.ts';
import { decodeTeiQueryGrid, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';
import { ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG } from '../../record/form/handOver.ts';
import { useDocumentsOnOpen, workerScope } from '../shared/useDocumentsOnOpen.ts';
import { useServerRead } from '../shared/useServerRead.ts';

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
  const api = useApi();
  const db = useLocalDatabase();
  const documents = useDocumentsOnOpen(DOCUMENTS);

  useEffect(() => {
    for (const key of [ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG]) void db.removeUiDocument(key);
  }, [db]);

  const scope = workerScope(documents?.loginDetails);
  const orgUnit = scope?.orgUnit;
  const programId = scope?.programId;
  const read = useMemo(
    () =>
      orgUnit === undefined || programId === undefined
        ? undefined
        : async () => decodeTeiQueryGrid((await api.getAPI(catalogue.teiQueryTaskList({ orgUnit, program: programId }))).data),
    [api, orgUnit, programId],
  );
  const grid = useServerRead(read);
  const program = useMemo(() => readPrograms(documents?.metaData)[0], [documents]);
  return { program, grid };
}
