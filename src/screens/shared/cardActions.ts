/**
 * What the actions of the result, task and case cards do: hand the record over to the screen that opens it,
 * through the hand-over documents (the individual record and household members pages take the id as
 * navigation state instead). Every write is issued without waiting: the local database applies them before
 * any read the next screen starts, so the path changes at once.
 */
import { AppConfig } from '../../core/config/appConfig.ts';
import { cellOf, rowId, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import type { OfflineRecordStore, UiDocumentStore } from '../../core/db/types.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { TrackedEntityObject } from '../../forms/attributeLists/listedAttributes.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { SPECIMEN_STORAGE_KEY } from '../../forms/search/specimenHandOver.ts';
import { GOTO_LINK, handOverWriter, SHOW_ADD_MEMBER_OFFLINE } from '../../record/form/handOver.ts';

export const INDIVIDUAL_RECORD_PATH = '/layout/individualrecord';
export const RECORD_FORM_PATH = '/layout/registration';
export const CONSENT_PATH = '/layout/consent';
export const HOUSEHOLD_MEMBERS_PATH = '/layout/individual-cases-list';

/** The navigation state of the pages that take the record id from the path change. */
export interface RecordNavigationState {
  readonly trackedEntityInstance: string;
}

/** The search filter of the search that produced a card: {field id: value}. */
export type SearchFilter = Readonly<Record<string, unknown>>;

export interface CardActionPorts {
  readonly documents: UiDocumentStore;
  readonly offlineRecords: Pick<OfflineRecordStore, 'getAllEntities'>;
  readonly busy: (on: boolean) => void;
  readonly navigate: (path: string, state?: RecordNavigationState) => void;
  /** The web view's online flag, read when an action starts. */
  readonly isOnline: () => boolean;
  readonly storage: Pick<Storage, 'setItem'>;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
}

function handOverRecord(ports: CardActionPorts, id: string): void {
  const writer = handOverWriter(ports.documents);
  writer.activeCase({ trackedEntityInstance: id, enrollmentId: '' });
  writer.linkFlag({ enabled: false, linkTrackedEntityInstance: id });
}

/** "See Individual Record": the page reads the id from the navigation state and clears the busy flag itself. */
export function openIndividualRecord(ports: CardActionPorts, id: string, options: { readonly busy: boolean }): void {
  if (options.busy) ports.busy(true);
  ports.navigate(INDIVIDUAL_RECORD_PATH, { trackedEntityInstance: id });
}

/** The record form on the record, which it loads itself. */
export function openRecordForm(ports: CardActionPorts, id: string): void {
  ports.busy(true);
  handOverRecord(ports, id);
  ports.busy(false);
  ports.navigate(RECORD_FORM_PATH);
}

/** The record form on its Link tab. */
export function openLink(ports: CardActionPorts, id: string): void {
  ports.busy(true);
  handOverRecord(ports, id);
  void ports.documents.putUiDocument(GOTO_LINK, true);
  ports.busy(false);
  ports.navigate(RECORD_FORM_PATH);
}

/** The record form on a tracked-entity object, its values handed over with it. */
export function openTrackedEntityRecord(ports: CardActionPorts, entity: TrackedEntityObject): void {
  const writer = handOverWriter(ports.documents);
  writer.activeCase({ trackedEntityInstance: entity.trackedEntityInstance, enrollmentId: '' });
  writer.formValues({ formFormat: Object.fromEntries(entity.attributes.map((entry) => [entry.attribute, entry.value])), dhisFormat: null });
  writer.linkFlag({ enabled: false, linkTrackedEntityInstance: entity.trackedEntityInstance });
  ports.navigate(RECORD_FORM_PATH);
}

/** The members of an index case. */
export function openHouseholdMembers(ports: CardActionPorts, id: string): void {
  ports.navigate(HOUSEHOLD_MEMBERS_PATH, { trackedEntityInstance: id });
}

/** A new contact of an index case: the record form in link mode with the client type set to the contact's. */
export function addContact(ports: CardActionPorts, id: string, clientTypeAttributeId: string | undefined): void {
  const writer = handOverWriter(ports.documents);
  const formFormat = clientTypeAttributeId === undefined ? {} : { [clientTypeAttributeId]: AppConfig.ltbiLinkVariables.contact };
  writer.formValues({ formFormat, dhisFormat: null });
  writer.linkFlag({ enabled: true, linkTrackedEntityInstance: id });
  ports.navigate(RECORD_FORM_PATH);
}

export interface HouseholdRecordRequest {
  readonly row: TeiQueryRow;
  readonly headers: readonly TeiQueryHeader[];
  /** Undefined while the screen has not read it; offline the record form then opens without values. */
  readonly program: Program | undefined;
  /** The attribute "household upload" of the program, when it has one. */
  readonly householdUploadAttributeId: string | undefined;
  readonly searchFilter?: SearchFilter;
}

/** A household that came to the server by bulk upload answers consent first. */
function isUploaded(request: HouseholdRecordRequest): boolean {
  const id = request.householdUploadAttributeId;
  return id !== undefined && cellOf(request.row, request.headers, { attributeId: id }).toLowerCase() === 'yes';
}

/** The row's values by attribute id, empty cells left out: offline the record form cannot read the record. */
export function rowFormFormat(request: Pick<HouseholdRecordRequest, 'row' | 'headers' | 'program'>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of request.program?.programTrackedEntityAttributes ?? []) {
    const id = field.trackedEntityAttribute.id;
    const value = cellOf(request.row, request.headers, { attributeId: id });
    if (value !== '') values[id] = value;
  }
  return values;
}

export type HouseholdRecordOutcome = 'opened' | 'refused' | 'listing failed';

/** "New/Update Individual Record" of the Template2 result card (`openHouseholdRecord`). */
export async function openHouseholdRecord(ports: CardActionPorts, request: HouseholdRecordRequest): Promise<HouseholdRecordOutcome> {
  const id = rowId(request.row);
  ports.busy(true);
  if (ports.isOnline()) {
    if (request.searchFilter !== undefined) ports.storage.setItem(SPECIMEN_STORAGE_KEY, JSON.stringify(request.searchFilter));
    handOverRecord(ports, id);
    ports.busy(false);
    ports.navigate(isUploaded(request) ? CONSENT_PATH : RECORD_FORM_PATH);
    return 'opened';
  }
  const listing = await ports.offlineRecords.getAllEntities();
  if (listing === undefined) {
    ports.busy(false);
    await showError(ports, 'The offline records could not be read, so the record was not opened. Please try again.');
    return 'listing failed';
  }
  // Records that cannot be decrypted cannot be synced either, so they never compete with this one.
  if (listing.rows.some((entry) => entry.doc.trackedEntityInstance === id)) {
    ports.busy(false);
    await showError(ports, 'Household data is present in offline list. Please update the household from offline list');
    return 'refused';
  }
  const writer = handOverWriter(ports.documents);
  writer.activeCase({ trackedEntityInstance: id, enrollmentId: '' });
  writer.formValues({ formFormat: rowFormFormat(request), dhisFormat: null });
  writer.linkFlag({ enabled: false, linkTrackedEntityInstance: id });
  ports.busy(false);
  if (isUploaded(request)) {
    ports.navigate(CONSENT_PATH);
  } else {
    void ports.documents.putUiDocument(SHOW_ADD_MEMBER_OFFLINE, true);
    ports.navigate(RECORD_FORM_PATH);
  }
  return 'opened';
}

function showError(ports: CardActionPorts, text: string): Promise<void> {
  return ports.dialogs.show({ title: ports.t('Error'), text: ports.t(text), icon: 'error', button: ports.t('Close') });
}
