import { useEffect, useEffectEvent, type Dispatch } from 'react';
import { isDeviceUuid } from '../../core/api/pathPieces.ts';
import type { RecordFormAction } from '../form/recordFormState.ts';
import { loadLinkedRecords, type LinkedRecordsPorts } from './loadLinkedRecords.ts';

export interface LinkedRecordsInput {
  readonly linkTabSelected: boolean;
  /** The open record, when one is open. */
  readonly recordId: string | undefined;
  readonly caseVersion: number;
  readonly programId: string;
  readonly isOnline: () => boolean;
  readonly dispatch: Dispatch<RecordFormAction>;
  readonly ports: Omit<LinkedRecordsPorts, 'setLists'>;
}

/**
 * Reads the Link tab's lists each time the tab is selected with a server record open and a network;
 * otherwise they keep what the last read left. A record made on the device has nothing on the server to read.
 */
export function useLinkedRecords(input: LinkedRecordsInput): void {
  const read = useEffectEvent(() => {
    const { recordId, caseVersion } = input;
    if (recordId === undefined || isDeviceUuid(recordId) || !input.isOnline()) return;
    void loadLinkedRecords(recordId, input.programId, {
      ...input.ports,
      setLists: (lists) => input.dispatch({ type: 'linkedRecordsSet', caseVersion, ...lists }),
    });
  });
  useEffect(() => {
    if (input.linkTabSelected) read();
  }, [input.linkTabSelected, input.recordId, input.caseVersion]);
}
