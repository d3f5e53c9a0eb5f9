/**
 * A new household or client: posted at once, posted after the duplicate check, or stored as an offline
 * record for the sync.
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import type { AttributeFilter } from '../../core/api/catalogue.ts';
import { isGeneratedUniqueAttribute } from '../../forms/metadata/uniqueAttributes.ts';
import { EMPTY_FORM_VALUES, type FormFormat } from '../form/formValues.ts';
import { SEARCH_TAB } from '../form/tabs.ts';
import { formToRegistrationPayload } from './payloads.ts';
import {
  linkQuestionApplies,
  savedValues,
  valueTests,
  withDistrictCopy,
  type SaveContext,
  type SavePorts,
} from './saveContext.ts';
import { goToFirstVisibleStage, offlineRoomLeft, showFailure, showSuccess, storeOfflineRecord } from './saveSteps.ts';
import { createRecordOnce } from './createOnce.ts';
import type { HeldRegistration } from '../form/recordFormState.ts';
import type { ActiveCaseData } from '../form/handOver.ts';

const HOME = '/layout/home';

/**
 * The attributes the duplicate check compares: searchable ones, or those flagged `fields` "true", but not
 * "qr code", nor a unique id the server generated: a fresh one can match no other record, and with it in
 * the query the check could never find a duplicate.
 */
export function duplicateFilters(context: SaveContext, list: readonly AttributeValue[]): AttributeFilter[] {
  const filters: AttributeFilter[] = [];
  for (const field of context.program.program.programTrackedEntityAttributes) {
    const attribute = field.trackedEntityAttribute;
    const flags = context.program.searchFlags.get(attribute.id);
    const compared = (flags?.searchable ?? field.searchable === true) || flags?.fields === 'true';
    if (!compared || attribute.displayName?.trim().toLowerCase() === 'qr code' || isGeneratedUniqueAttribute(attribute)) continue;
    const entry = list.find((candidate) => candidate.attribute === attribute.id);
    if (entry !== undefined) filters.push({ attribute: attribute.id, value: entry.value });
  }
  return filters;
}

/** The once-only create under the busy flag; undefined after a failure, which the worker has been shown. */
async function createUnderBusyFlag(list: readonly AttributeValue[], context: SaveContext, ports: SavePorts): Promise<string | undefined> {
  ports.busy(true);
  let newId: string;
  try {
    newId = await createRecordOnce(list, context, ports);
  } catch (error) {
    // The overlay goes first, or it would hide the failure until the worker closed it.
    ports.busy(false);
    await showFailure(ports, error);
    return undefined;
  }
  ports.busy(false);
  return newId;
}

/** "Do you want to initiate the individual registration?" after a new record is registered. */
function askToRegisterMembers(ports: SavePorts): Promise<boolean> {
  return ports.dialogs.confirm({
    title: ports.t('Individual Registered'),
    text: ports.t('Do you want to initiate the individual registration?'),
    icon: 'success',
    yes: ports.t('Yes'),
    no: ports.t('No'),
  });
}

/** An empty form in link mode, whose next submit registers a member linked to the new record. */
function enterLinkMode(newCase: ActiveCaseData, ports: SavePorts): void {
  const linkFlag = { enabled: true, linkTrackedEntityInstance: newCase.trackedEntityInstance };
  ports.handOver.activeCase(newCase);
  ports.handOver.formValues(EMPTY_FORM_VALUES);
  ports.handOver.linkFlag(linkFlag);
  ports.form.setLinkFlag(linkFlag);
  ports.form.openRecord(null, EMPTY_FORM_VALUES);
  ports.form.selectTab(SEARCH_TAB);
}

/** The new individual opened, handed over, and its first visible stage's tab chosen. */
function openNewIndividual(newCase: ActiveCaseData, list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts, announce: boolean): void {
  const linkFlag = { enabled: false, linkTrackedEntityInstance: newCase.trackedEntityInstance };
  ports.handOver.activeCase(newCase);
  ports.handOver.formValues(savedValues(values, list));
  ports.handOver.linkFlag(linkFlag);
  if (announce) void showSuccess(ports, 'Success', 'Individual Registered');
  goToFirstVisibleStage(context, ports, values);
  ports.form.setLinkFlag(linkFlag);
  ports.form.openRecord(newCase, savedValues(values, list));
}

/** Posts a new registration and moves the form on to the new record (or to its first member). */
export async function postNewRegistration(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  const newId = await createUnderBusyFlag(list, context, ports);
  if (newId === undefined) return;
  const tests = valueTests(values, context);
  const newCase = { trackedEntityInstance: newId, enrollmentId: '' };

  if (linkQuestionApplies(context)) {
    if (!tests.tbPresent) {
      openNewIndividual(newCase, list, values, context, ports, true);
      return;
    }
    if (await askToRegisterMembers(ports)) enterLinkMode(newCase, ports);
    else ports.navigate(HOME);
    return;
  }

  const copied = withDistrictCopy(values, context);
  const linkFlag = { enabled: false, linkTrackedEntityInstance: newId };
  ports.handOver.activeCase(newCase);
  ports.handOver.formValues(savedValues(copied, list));
  ports.handOver.linkFlag(linkFlag);
  void showSuccess(ports, 'Success', 'New Household Registered');
  ports.form.openRecord(newCase, savedValues(copied, list));
  ports.form.setLinkFlag(linkFlag);
  if (tests.index) ports.followUps.contactConversion(newId);
  if (!tests.household) goToFirstVisibleStage(context, ports, copied);
}

/**
 * Online with the duplicate check on (`deDupEnabled` false): records like this one are looked up first;
 * with matches the worker sees them and decides, without any the registration is posted. A check with
 * nothing to compare would list every record, so then the registration is posted at once.
 */
async function registerAfterDuplicateCheck(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  const filters = duplicateFilters(context, list);
  if (filters.length === 0) {
    await postNewRegistration(list, values, context, ports);
    return;
  }
  ports.busy(true);
  let grid;
  try {
    grid = await ports.server.query({ orgUnit: context.target.orgUnit, program: context.target.programId, filters });
  } catch (error) {
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  ports.busy(false);
  if (grid.rows.length > 0) {
    ports.form.setMatch({ headers: grid.headers, rows: grid.rows, held: { valuesToSave: list, valueForFormInput: values } });
    return;
  }
  await postNewRegistration(list, values, context, ports);
}

/** Offline: a new offline record, within the storage limit. */
export async function registerNewRecordOffline(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  if (!(await offlineRoomLeft(context, ports))) return;
  const edited = context.activeCase?.trackedEntityInstance;
  const id = await storeOfflineRecord(ports, {
    data: values,
    registration: formToRegistrationPayload(list, context.target, context.today, context.currentPosition),
    services: [],
    formVersion: context.program.version,
    ...(edited === undefined || edited === '' ? {} : { trackedEntityInstance: edited }),
  });
  if (id === undefined) return;
  const newCase = { trackedEntityInstance: id, enrollmentId: '' };
  const linkFlag = { enabled: false, linkTrackedEntityInstance: id };
  ports.form.openRecord(newCase, savedValues(values, list));
  ports.form.setLinkFlag(linkFlag);
  ports.handOver.activeCase(newCase);
  ports.handOver.formValues(savedValues(values, list));
  ports.handOver.linkFlag(linkFlag);
  void showSuccess(ports, 'Success', 'New Client Registered Offline');
  if (!valueTests(values, context).household) goToFirstVisibleStage(context, ports, values);
}

export async function registerNewRecord(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  if (!context.online) await registerNewRecordOffline(list, values, context, ports);
  // After a create without an answer the record may already stand: the duplicate check would find that very
  // record, so the create is looked for first.
  else if (context.dedupEnabled || context.pendingCreation !== undefined) await postNewRegistration(list, values, context, ports);
  else await registerAfterDuplicateCheck(list, values, context, ports);
}

/**
 * The match dialog's "Continue" after the duplicate check: the registration held back is posted as it was
 * submitted, through the same once-only create, so a retry after a lost reply finds the record it wrote.
 * This road asks the link question whatever the TB answer, and sends no follow-up steps.
 */
export async function continueAfterMatch(held: HeldRegistration, context: SaveContext, ports: SavePorts): Promise<void> {
  const list = held.valuesToSave;
  const values = held.valueForFormInput;
  const newId = await createUnderBusyFlag(list, context, ports);
  if (newId === undefined) return;
  const newCase = { trackedEntityInstance: newId, enrollmentId: '' };
  const asked = linkQuestionApplies(context);
  if (asked && (await askToRegisterMembers(ports))) {
    enterLinkMode(newCase, ports);
    return;
  }
  // The new record is opened on both roads: a stage tab of a record the form does not hold would save
  // its events against nothing.
  openNewIndividual(newCase, list, values, context, ports, !asked);
}
