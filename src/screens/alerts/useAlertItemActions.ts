import { useCardActionPorts } from '../shared/useCardActionPorts.ts';
import { openCaseRecord, updateCaseRecord, type CaseItemKind } from './caseItemActions.ts';
import type { CaseListRecord } from './caseListRecord.ts';

/** The two actions of a case item: open it read-only, or in the record form. */
export function useAlertItemActions(caseId: string, record: CaseListRecord, kind: CaseItemKind) {
  const ports = useCardActionPorts();
  return {
    openRecord: () => openCaseRecord(ports, caseId),
    updateRecord: () => void updateCaseRecord(ports, record, kind),
  };
}
