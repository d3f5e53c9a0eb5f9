/**
 * What the items of the alert, referral and transfer lists do with a case: open it read-only, or hand it to
 * the record form. The record form reads the hand-over documents when it opens, so these actions move to it
 * only once every write has landed; a path change that raced the writes could open the previous case.
 */
import type { UiDocumentStore } from '../../core/db/types.ts';
import { ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG, TRANSFER_FLAG } from '../../record/form/handOver.ts';
import { openIndividualRecord, RECORD_FORM_PATH, type CardActionPorts } from '../shared/cardActions.ts';
import { NO_TRANSFER, transferFlagOf, type CaseListRecord, type TransferFlagDocument } from './caseListRecord.ts';

/** Which list an item belongs to; a transfer out hands its transfer over with the case. */
export type CaseItemKind = 'alert' | 'referral' | 'transferOut';

export type CaseItemPorts = CardActionPorts;

/** Open record: the individual record page takes the case id from the navigation state and clears the busy flag. */
export function openCaseRecord(ports: CaseItemPorts, caseId: string): void {
  openIndividualRecord(ports, caseId, { busy: true });
}

function refuseUnknownTransfer(ports: Pick<CaseItemPorts, 'dialogs' | 't'>): Promise<void> {
  return ports.dialogs.show({
    title: ports.t('Error'),
    text: ports.t('This transfer cannot be opened: the server did not say whether it is a transfer in or out.'),
    icon: 'error',
    button: ports.t('Close'),
  });
}

async function handOver(documents: UiDocumentStore, caseId: string, transfer: TransferFlagDocument, withLink: boolean): Promise<void> {
  await Promise.all([
    documents.putUiDocument(ACTIVE_CASE_DETAILS, { trackedEntityInstance: caseId, enrollmentId: '' }),
    ...(withLink ? [documents.putUiDocument(LINK_CONTACT_FLAG, { enabled: false, linkTrackedEntityInstance: caseId })] : []),
    // A transfer handed over earlier would otherwise open this case on that transfer's stage.
    documents.putUiDocument(TRANSFER_FLAG, transfer),
  ]);
}

/** Update record (and Template1's "Edit Profile"): the record form on the case. */
export async function updateCaseRecord(ports: CaseItemPorts, record: CaseListRecord, kind: CaseItemKind): Promise<void> {
  const transfer = kind === 'transferOut' ? transferFlagOf(record) : NO_TRANSFER;
  if (transfer === undefined) {
    await refuseUnknownTransfer(ports);
    return;
  }
  ports.busy(true);
  await handOver(ports.documents, record.instanceid, transfer, true);
  ports.busy(false);
  ports.navigate(RECORD_FORM_PATH);
}

/** "Transfer In": the record form on the transfer-in stage, with the scheduled event the transfer completes. */
export async function transferIn(ports: CaseItemPorts, record: CaseListRecord): Promise<void> {
  const transfer = transferFlagOf(record);
  if (transfer === undefined) {
    await refuseUnknownTransfer(ports);
    return;
  }
  ports.busy(true);
  const { documents } = ports;
  await Promise.all([ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG].map((key) => documents.removeUiDocument(key)));
  await handOver(documents, record.instanceid, transfer, false);
  ports.busy(false);
  ports.navigate(RECORD_FORM_PATH);
}
