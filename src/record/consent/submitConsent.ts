/**
 * The consent page's submit: with consent given, a new household is registered with its consent answers
 * (online a tracked entity with its enrollment, offline an offline record), or a household of a bulk
 * upload gets the answers written onto its server record; without consent nothing is saved and the worker
 * goes home.
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { formValuesDocument, type FormFormat } from '../form/formValues.ts';
import {
  ACTIVE_CASE_CONSENT_DATA,
  ACTIVE_CASE_DETAILS,
  ACTIVE_CASE_FORM_DATA,
  LINK_CONTACT_FLAG,
  SHOW_ADD_MEMBER_OFFLINE,
  type LinkFlag,
} from '../form/handOver.ts';
import type { PendingCreation } from '../form/recordFormState.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import { formToAttributeList } from '../registration/attributeList.ts';
import { createRecordOnce } from '../save/createOnce.ts';
import { formToRegistrationPayload, serverToUpdateBody, withAttributeValue, type LatLng, type RegistrationTarget } from '../save/payloads.ts';
import { savedValues, type SavePorts } from '../save/saveContext.ts';
import { offlineRoomLeft, showFailure, storeOfflineRecord } from '../save/saveSteps.ts';
import type { ServerTei } from '../server/serverTei.ts';
import type { ConsentAttributeIds, ConsentHousehold } from './consentPageData.ts';

export const HOME_PATH = '/layout/home';
export const RECORD_FORM_PATH = '/layout/registration';

/** What the submit works with, taken when it begins; online or offline is decided then. */
export interface ConsentContext {
  readonly online: boolean;
  readonly program: RecordProgram;
  readonly target: RegistrationTarget;
  readonly ids: ConsentAttributeIds;
  /** The client type of a new household: the configured "presumptive TB" value. */
  readonly presumptiveTb: string;
  readonly household: ConsentHousehold;
  readonly linkFlag: LinkFlag | null;
  readonly configuration: DownloadedConfig | undefined;
  /** "YYYY-MM-DD" in device time. */
  readonly today: string;
  /** A create of this page that got no answer, to be looked for before anything is posted. */
  readonly pendingCreation: PendingCreation | undefined;
  /** A fresh uid for the household this submit creates, made on the device. */
  readonly newRecordUid: string;
}

export interface ConsentPorts extends Pick<SavePorts, 'server' | 'offline' | 'dialogs' | 'busy' | 'navigate' | 't'> {
  readonly documents: Pick<UiDocumentStore, 'putUiDocument'>;
  /** The position the household is registered at; settles within the device's time-out. */
  readonly position: () => Promise<LatLng>;
  readonly setPendingCreation: (pending: PendingCreation | undefined) => void;
}

/**
 * The values saved: the submitted ones with household upload "No" (the consent has been taken now) and, for
 * a new household, the client type and the registration type "Household".
 */
export function consentValues(submitted: FormFormat, context: Pick<ConsentContext, 'ids' | 'household' | 'presumptiveTb'>): Record<string, unknown> {
  const { ids } = context;
  const values: Record<string, unknown> = { ...submitted };
  if (ids.householdUpload !== undefined) values[ids.householdUpload] = 'No';
  if (context.household.kind === 'uploaded') return values;
  if (ids.clientType !== undefined) values[ids.clientType] = context.presumptiveTb;
  if (ids.registrationType !== undefined) values[ids.registrationType] = 'Household';
  return values;
}

/** The attribute list of the values: program attributes only, one entry each, in the values' key order. */
export async function consentAttributeList(values: FormFormat, program: RecordProgram): Promise<AttributeValue[]> {
  // The consent page keeps no files: a file attribute asked here is sent only as a file the server holds.
  return (await formToAttributeList(values, program.program, undefined)).list;
}

const consentGiven = (values: FormFormat, ids: ConsentAttributeIds): boolean => ids.consent !== undefined && values[ids.consent] === 'Yes';

function goHome(ports: ConsentPorts): void {
  ports.busy(false);
  ports.navigate(HOME_PATH);
}

/**
 * The record sent back with the consent answers. Each answer replaces the record's own entry for its
 * attribute where it stands, so no attribute is sent twice and the record keeps everything else as read.
 */
export function consentUpdateAttributes(record: ServerTei, list: readonly AttributeValue[], householdUploadId: string | undefined): AttributeValue[] {
  let attributes: AttributeValue[] = record.attributes.map((entry) => ({ attribute: entry.attribute, value: entry.value }));
  if (householdUploadId !== undefined) attributes = withAttributeValue(attributes, householdUploadId, 'No');
  for (const entry of list) attributes = withAttributeValue(attributes, entry.attribute, entry.value);
  return attributes;
}

async function updateUploadedHousehold(
  household: Extract<ConsentHousehold, { kind: 'uploaded' }>,
  list: readonly AttributeValue[],
  context: ConsentContext,
  ports: ConsentPorts,
): Promise<void> {
  ports.busy(true);
  try {
    // A page opened offline has not read the record; it is read now, as the update sends it back whole.
    const record = household.record ?? (await ports.server.read(household.id, context.target.programId));
    if (record === undefined) throw new Error(`The record ${household.id} was not found`);
    const body = serverToUpdateBody(record, consentUpdateAttributes(record, list, context.ids.householdUpload), context.target);
    await ports.server.update(household.id, body);
  } catch (error) {
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  ports.busy(false);
  ports.navigate(RECORD_FORM_PATH);
}

/** `registerConsentedHousehold`: a new household with its consent answers, online or offline. */
export async function registerConsentedHousehold(
  list: readonly AttributeValue[],
  values: FormFormat,
  context: ConsentContext,
  ports: ConsentPorts,
): Promise<void> {
  if (!consentGiven(values, context.ids)) {
    goHome(ports);
    return;
  }
  if (context.online) await registerOnline(list, values, context, ports);
  else await registerOffline(list, values, context, ports);
}

async function registerOnline(list: readonly AttributeValue[], values: FormFormat, context: ConsentContext, ports: ConsentPorts): Promise<void> {
  ports.busy(true);
  const currentPosition = await ports.position();
  let id: string;
  try {
    id = await createRecordOnce(
      list,
      { pendingCreation: context.pendingCreation, newRecordUid: context.newRecordUid, target: context.target, today: context.today, currentPosition },
      { server: ports.server, t: ports.t, form: { setPendingCreation: ports.setPendingCreation } },
    );
  } catch (error) {
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  void ports.documents.putUiDocument(ACTIVE_CASE_DETAILS, { trackedEntityInstance: id, enrollmentId: '' });
  void ports.documents.putUiDocument(ACTIVE_CASE_CONSENT_DATA, formValuesDocument(savedValues(values, list)));
  void ports.documents.putUiDocument(LINK_CONTACT_FLAG, { enabled: false, linkTrackedEntityInstance: id });
  ports.navigate(RECORD_FORM_PATH);
  ports.busy(false);
}

async function registerOffline(
  list: readonly AttributeValue[],
  values: FormFormat,
  context: ConsentContext,
  ports: ConsentPorts,
): Promise<void> {
  // Every offline save counts against the storage limit; the worker is refused before anything is kept.
  if (!(await offlineRoomLeft(context, ports))) return;
  ports.busy(true);
  const currentPosition = await ports.position();
  ports.busy(false);
  // Only an uploaded household's record is an edit of a server record; a new household edits none, whatever
  // case was active before.
  const household = context.household;
  const id = await storeOfflineRecord(ports, {
    data: values,
    registration: formToRegistrationPayload(list, context.target, context.today, currentPosition),
    services: [],
    formVersion: context.program.version,
    ...(household.kind === 'uploaded' ? { trackedEntityInstance: household.id } : {}),
  });
  // A record the device refused has been reported; nothing is handed over as if it were saved.
  if (id === undefined) return;
  if (household.kind === 'uploaded') void ports.documents.putUiDocument(SHOW_ADD_MEMBER_OFFLINE, true);
  const linked = context.linkFlag?.linkTrackedEntityInstance;
  void ports.documents.putUiDocument(ACTIVE_CASE_DETAILS, { trackedEntityInstance: id, enrollmentId: '' });
  void ports.documents.putUiDocument(ACTIVE_CASE_FORM_DATA, formValuesDocument(savedValues(values, list)));
  void ports.documents.putUiDocument(LINK_CONTACT_FLAG, { enabled: false, linkTrackedEntityInstance: linked === undefined || linked === '' ? id : linked });
  ports.navigate(RECORD_FORM_PATH);
}

/** `submitConsent`: the submitted values of the consent form. */
export async function submitConsent(submitted: FormFormat, context: ConsentContext, ports: ConsentPorts): Promise<void> {
  const values = consentValues(submitted, context);
  const list = await consentAttributeList(values, context.program);
  const household = context.household;
  if (household.kind === 'new') {
    await registerConsentedHousehold(list, values, context, ports);
    return;
  }
  if (!consentGiven(values, context.ids)) {
    goHome(ports);
    return;
  }
  if (context.online) await updateUploadedHousehold(household, list, context, ports);
  else await registerConsentedHousehold(list, values, context, ports);
}
