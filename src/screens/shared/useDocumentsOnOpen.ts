import { useEffect, useState } from 'react';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { isFound } from '../../core/db/types.ts';
import { asRecord, type JsonRecord } from '../../core/json.ts';
import { userOrgUnitId, userProgramIds } from '../../core/user/userRecord.ts';

/**
 * The data of UI documents, read once when the screen opens: undefined until every one is read; a document
 * that is not stored has undefined data. `keys` must keep its identity (a module constant).
 */
export function useDocumentsOnOpen<K extends string>(keys: readonly K[]): Readonly<Record<K, unknown>> | undefined {
  const db = useLocalDatabase();
  const [documents, setDocuments] = useState<Readonly<Record<K, unknown>>>();
  useEffect(() => {
    let current = true;
    void Promise.all(keys.map((key) => db.getUiDocument(key))).then((read) => {
      if (!current) return;
      const data = read.map((doc) => (isFound(doc) ? doc.data : undefined));
      setDocuments(Object.fromEntries(keys.map((key, i) => [key, data[i]])) as Record<K, unknown>);
    });
    return () => {
      current = false;
    };
  }, [db, keys]);
  return documents;
}

/** What the case screens take from the stored user record: its first org unit and first program. */
export interface WorkerScope {
  readonly user: JsonRecord;
  readonly orgUnit: string | undefined;
  readonly programId: string | undefined;
}

/** The scope of the data of "loginDetails"; undefined when nobody's record is stored. */
export function workerScope(loginDetails: unknown): WorkerScope | undefined {
  const user = asRecord(loginDetails);
  if (user === undefined) return undefined;
  return { user, orgUnit: userOrgUnitId(user), programId: userProgramIds(user)?.[0] };
}
