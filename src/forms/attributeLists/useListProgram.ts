import { useEffect, useState } from 'react';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { isFound } from '../../core/db/types.ts';
import { PROGRAM_METADATA_DOCUMENT, readPrograms, type Program } from '../metadata/programMetadata.ts';

/**
 * The program a list prints from: the one its screen gives, else the first program of "metaData", read when
 * the list mounts. Undefined until read, and when the document is missing (the list then shows nothing).
 */
export function useListProgram(given: Program | undefined): Program | undefined {
  const db = useLocalDatabase();
  const [read, setRead] = useState<Program | undefined>(undefined);
  const needsRead = given === undefined;
  useEffect(() => {
    if (!needsRead) return;
    let current = true;
    void db.getUiDocument(PROGRAM_METADATA_DOCUMENT).then((doc) => {
      if (current && isFound(doc)) setRead(readPrograms(doc.data)[0]);
    });
    return () => {
      current = false;
    };
  }, [db, needsRead]);
  return given ?? read;
}
