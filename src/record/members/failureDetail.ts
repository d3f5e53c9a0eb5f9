import { isApiError } from '../../core/api/apiError.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { failureText } from '../save/importOutcome.ts';
import { RecordNotRead } from './readRecords.ts';

/**
 * What the worker is told about a failed call: the server's own words where it gave any, else why there
 * are none (no answer at all, or a record missing from the answer).
 */
export function failureDetail(error: unknown, t: (text: string) => string): string {
  if (error instanceof RecordNotRead) return t('A record of the household could not be read from the server.');
  const text = failureText(error);
  if (text !== '') return text;
  return isApiError(error) && error.kind === 'noAnswer' ? t('The server could not be reached. Check the connection and try again.') : '';
}

/** The "Error" dialog: what could not be done, then the server's words about it. */
export function showErrorWithDetail(
  ports: { readonly dialogs: Pick<MessageDialogs, 'show'>; readonly t: (text: string) => string },
  lead: string,
  detail: string,
): Promise<void> {
  return ports.dialogs.show({ title: ports.t('Error'), text: detail === '' ? lead : `${lead}\n${detail}`, icon: 'error', button: ports.t('Close') });
}
