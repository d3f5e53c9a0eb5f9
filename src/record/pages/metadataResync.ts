/** The re-download of the program metadata that the registration page runs when the program version moved on. */
import { useCallback } from 'react';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { asRecord } from '../../core/json.ts';
import { downloadProgramMetadata } from '../../core/metadata/downloadProgramMetadata.ts';
import { useMetadataStoredNotice } from '../../core/metadata/MetadataStoredContext.tsx';

/** Runs the whole metadata download from the page's user record (as stored), reporting progress from 10 to 100. */
export type MetadataResync = (userRecord: unknown, report: (progress: number) => void) => Promise<void>;

/** The download the home page runs, started from the user record the page holds; a failed step rejects. */
export function useMetadataResync(): MetadataResync {
  const api = useApi();
  const documents = useLocalDatabase();
  const stored = useMetadataStoredNotice();
  return useCallback(
    async (userRecord, report) => {
      const record = asRecord(userRecord);
      if (record === undefined) throw new Error('No user record to download the metadata for');
      const outcome = await downloadProgramMetadata(record, { api, documents, onProgress: report, onStored: stored });
      if (!outcome.ok) throw new Error(`The metadata download stopped at ${outcome.step}`);
    },
    [api, documents, stored],
  );
}
