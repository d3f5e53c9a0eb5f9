/** Steps the save paths share: messages, the offline storage test and the offline write. */
import { isApiError } from '../../core/api/apiError.ts';
import type { OfflineRecordFields } from '../../core/db/types.ts';
import { formFormatToStored, type FormFormat } from '../form/formValues.ts';
import { stageTab } from '../form/tabs.ts';
import { failureText } from './importOutcome.ts';
import type { SaveContext, SavePorts } from './saveContext.ts';

export function showError(ports: Pick<SavePorts, 'dialogs' | 't'>, text: string): Promise<void> {
  return ports.dialogs.show({ title: ports.t('Error'), text, icon: 'error', button: ports.t('Close') });
}

/**
 * What a failed server call tells the worker: the server's own words where it gave any, and where no answer
 * came at all, that the server could not be reached.
 */
export function failureMessage(ports: Pick<SavePorts, 't'>, error: unknown): string {
  const text = failureText(error);
  if (text !== '') return text;
  const unreachable = isApiError(error) && error.kind === 'noAnswer';
  return unreachable ? ports.t('The server could not be reached. Check the connection and try again.') : '';
}

/** The "Error" of a failed server call, in the words of `failureMessage`. */
export function showFailure(ports: Pick<SavePorts, 'dialogs' | 't'>, error: unknown): Promise<void> {
  return showError(ports, failureMessage(ports, error));
}

export function showSuccess(ports: Pick<SavePorts, 'dialogs' | 't'>, title: string, text: string, button = 'Close'): Promise<void> {
  return ports.dialogs.show({ title: ports.t(title), text: ports.t(text), icon: 'success', button: ports.t(button) });
}

/** Moves to the first visible stage's tab; with no visible stage the tab stays. */
export function goToFirstVisibleStage(context: SaveContext, ports: SavePorts, values: FormFormat): void {
  const stageId = context.firstVisibleStage(values);
  if (stageId !== undefined) ports.form.selectTab(stageTab(stageId));
}

/**
 * Whether another offline record may be stored: the configured limit counts every stored record, and a
 * listing that fails refuses the save, since the count it would have given is unknown.
 */
export async function offlineRoomLeft(context: Pick<SaveContext, 'configuration'>, ports: Pick<SavePorts, 'offline' | 'dialogs' | 't'>): Promise<boolean> {
  const listing = await ports.offline.getAllEntities();
  if (listing === undefined) {
    await showError(ports, ports.t('The records stored on this device could not be counted, so nothing was saved. Please try again.'));
    return false;
  }
  const limit = context.configuration?.offline?.storagelimit;
  if (limit !== undefined && listing.total_rows >= limit) {
    await ports.dialogs.show({
      title: ports.t('LIMIT EXCEEDED'),
      text: ports.t(`you have reached a limit of ${limit} records, please sync offline records and try again`),
      icon: 'warning',
      button: ports.t('Close'),
    });
    return false;
  }
  return true;
}

/** Stores a new offline record; the worker is told when the device refuses it. */
export async function storeOfflineRecord(
  ports: Pick<SavePorts, 'offline' | 'dialogs' | 't'>,
  record: Omit<OfflineRecordFields, 'data'> & { readonly data: FormFormat },
): Promise<string | undefined> {
  const reply = await ports.offline.saveEntity({ ...record, data: formFormatToStored(record.data) });
  if (reply === undefined) {
    await showError(ports, ports.t('The registration could not be saved on this device. Nothing was stored; please try again.'));
    return undefined;
  }
  return reply.id;
}
