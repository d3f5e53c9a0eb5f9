/** The update of the open record: the whole record sent back online, its offline record rewritten offline. */
import type { AttributeValue } from '../../core/api/payloads.ts';
import { isStoredRecord } from '../../core/db/types.ts';
import { asRecord } from '../../core/json.ts';
import { formFormatToStored, type FormFormat } from '../form/formValues.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { serverToUpdateBody } from './payloads.ts';
import { registerNewRecordOffline } from './registerNewRecord.ts';
import { savedValues, valueTests, type SaveContext, type SavePorts } from './saveContext.ts';
import { goToFirstVisibleStage, showError, showFailure } from './saveSteps.ts';

/**
 * Where both update paths go once the save has succeeded and the values pass the go-home test.
 */
const HOME = '/layout/home';

/** The program attribute displayed exactly "Show Button": "Yes" lets a household add members. */
export function showButtonAttributeId(program: RecordProgram): string | undefined {
  // The comparison is exact, including case, and the first match wins. With no match the id is
  // undefined, and an online household update sends its list without a show-button entry.
  return program.program.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName === 'Show Button')
    ?.trackedEntityAttribute.id;
}

/** The list and values of a household with its show-button value "Yes", in one entry. */
export function withShowButton(list: readonly AttributeValue[], values: FormFormat, attributeId: string): { list: AttributeValue[]; values: FormFormat } {
  // The input list and values are left untouched; both results are copies. For example, [A, button
  // "No", B] becomes [A, button "Yes", B], while a list without the entry gets it at the end.
  const held = list.some((entry) => entry.attribute === attributeId);
  const next = held
    ? list.map((entry) => (entry.attribute === attributeId ? { ...entry, value: 'Yes' } : entry))
    : [...list, { attribute: attributeId, value: 'Yes' }];
  return { list: next, values: { ...values, [attributeId]: 'Yes' } };
}

function updatedText(household: boolean): string {
  return household ? 'Click on add household member to add members' : 'Data successfully updated';
}

/**
 * Values are handed over and put in the form only after the server has accepted the update. On
 * failure the function returns early, so the form keeps what the worker typed.
 */
export async function updateRegistrationOnline(
  submittedList: readonly AttributeValue[],
  submittedValues: FormFormat,
  record: ServerTei,
  context: SaveContext,
  ports: SavePorts,
): Promise<void> {
  const tests = valueTests(submittedValues, context);
  const showButtonId = showButtonAttributeId(context.program);
  const { list, values } =
    tests.household && showButtonId !== undefined
      ? withShowButton(submittedList, submittedValues, showButtonId)
      : { list: [...submittedList], values: submittedValues };
  // Released on both outcomes before any message is shown, so a dialog never opens over a busy
  // form.
  ports.busy(true);
  try {
    await ports.server.update(record.trackedEntityInstance, serverToUpdateBody(record, list, context.target));
  } catch (error) {
    ports.busy(false);
    await showFailure(ports, error);
    return;
  }
  ports.busy(false);
  // Not awaited, so the form is refreshed and the tab or page changes while the message is still
  // open. The failure message above is awaited instead.
  void ports.dialogs.show({ title: ports.t('Updated'), text: ports.t(updatedText(tests.household)), icon: 'success', button: ports.t('Close') });
  ports.handOver.formValues(savedValues(values, list));
  ports.form.setFormValues(savedValues(values, list));
  // Going home takes precedence over a tab change. A household or a TB case stays on its current
  // tab.
  if (tests.goHome) ports.navigate(HOME);
  else if (!tests.tbPresent && !tests.household) goToFirstVisibleStage(context, ports, values);
}

export async function updateRegistrationOffline(list: readonly AttributeValue[], values: FormFormat, context: SaveContext, ports: SavePorts): Promise<void> {
  // Without an open case the id is empty and the store isn't read; the edit then takes the same
  // route as a record the store doesn't hold.
  const caseId = context.activeCase?.trackedEntityInstance ?? '';
  const stored = caseId === '' ? undefined : await ports.offline.getSingleEntity(caseId);
  if (stored === undefined || !isStoredRecord(stored)) {
    // A server record edited offline: a new offline record that the sync applies as an edit of it.
    await registerNewRecordOffline(list, values, context, ports);
    return;
  }
  // Stored parts that aren't objects count as empty. In the write below, later spreads win: fields
  // such as `services` are kept, submitted values replace stored ones, and the attribute list is
  // replaced whole.
  const registration = asRecord(stored.registration) ?? {};
  const reply = await ports.offline.updateFullEntity({
    ...stored,
    formVersion: context.program.version,
    data: { ...(asRecord(stored.data) ?? {}), ...formFormatToStored(values) },
    registration: { ...registration, attributes: list.map((entry) => ({ ...entry })) },
  });
  // An undefined reply means the write was refused, so nothing is handed over and the form stays
  // as it was.
  if (reply === undefined) {
    ports.log(`Updating offline record "${caseId}" failed`);
    await showError(ports, ports.t('The changes could not be saved on this device. Nothing was changed; please try again.'));
    return;
  }
  const tests = valueTests(values, context);
  void ports.dialogs.show({ title: ports.t('Updated offline'), text: ports.t(updatedText(tests.household)), icon: 'success', button: ports.t('Close') });
  ports.handOver.formValues(savedValues(values, list));
  ports.form.setFormValues(savedValues(values, list));
  ports.form.setOfflineAddMember(true);
  if (tests.goHome) ports.navigate(HOME);
  else if (!tests.household) goToFirstVisibleStage(context, ports, values);
}

export function updateRegistration(
  list: readonly AttributeValue[],
  values: FormFormat,
  record: ServerTei | undefined,
  context: SaveContext,
  ports: SavePorts,
): Promise<void> {
  // The server path needs a connection and a loaded record, because the update body is built from
  // that record. If either is missing, the device's store is used.
  if (context.online && record !== undefined) return updateRegistrationOnline(list, values, record, context, ports);
  return updateRegistrationOffline(list, values, context, ports);
}
