/**
 * What the offline clients page reads when it opens, in its order, and the context of the sync worked out
 * from it. Opening the page also drops the active case, so the record form never continues an older case
 * after a visit here.
 */
import type { OfflineRecordStore, UiDocumentStore } from '../../core/db/types.ts';
import { isFound } from '../../core/db/types.ts';
import type { PositionService } from '../../platform/position.ts';
import { ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG, TRANSFER_FLAG } from '../../record/form/handOver.ts';
import { DEFAULT_POSITION, POSITION_TIMEOUT_MS } from '../../record/pages/positionRead.ts';
import { readStoredPosition } from '../../record/pages/registrationPageData.ts';
import type { LatLng } from '../../record/save/payloads.ts';
import { toSyncRow, type SyncRow } from '../sync/offlineRecords.ts';
import { buildSyncContext, type SyncContext } from '../sync/syncContext.ts';

export interface OfflineClientsPageData {
  /** Undefined without a program or a user record on the device: then no card shows. */
  readonly context: SyncContext | undefined;
  readonly rows: readonly SyncRow[];
  /** The position read when the page opened, if one is stored. */
  readonly storedPosition: LatLng | undefined;
}

export function clearActiveCase(documents: UiDocumentStore): void {
  for (const key of [ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG]) void documents.removeUiDocument(key);
  void documents.putUiDocument(TRANSFER_FLAG, { type: null });
}

async function dataOf(documents: UiDocumentStore, key: string): Promise<unknown> {
  const doc = await documents.getUiDocument(key);
  return isFound(doc) ? doc.data : undefined;
}

/** `loadOfflineClientsPageData`: the metadata, the user record, every offline record, the position, the relationship type. */
export async function loadOfflineClientsPageData(
  documents: UiDocumentStore,
  records: Pick<OfflineRecordStore, 'getAllEntities'>,
): Promise<OfflineClientsPageData> {
  const metaData = await dataOf(documents, 'metaData');
  const userRecord = await dataOf(documents, 'loginDetails');
  const listing = await records.getAllEntities();
  const storedPosition = readStoredPosition(await dataOf(documents, 'geolocation'));
  const relationshipTypeId = await dataOf(documents, 'relationshipTypeId');
  return {
    context: buildSyncContext({ metaData, userRecord, relationshipTypeId, position: storedPosition ?? DEFAULT_POSITION }),
    rows: (listing?.rows ?? []).map(toSyncRow),
    storedPosition,
  };
}

/**
 * The position the sync places records at: with a stored one, the device's reading when online (within
 * 10 s), else the stored one; without a stored position, the built-in default.
 */
export async function syncPosition(stored: LatLng | undefined, online: boolean, position: PositionService): Promise<LatLng> {
  if (stored === undefined) return DEFAULT_POSITION;
  if (!online || !position.available) return stored;
  try {
    const read = await position.current({ timeoutMs: POSITION_TIMEOUT_MS });
    return { lat: read.latitude, lng: read.longitude };
  } catch {
    return stored;
  }
}
