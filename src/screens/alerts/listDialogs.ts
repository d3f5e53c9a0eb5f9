/** The dialogs the case list screens answer a read with. */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { listFailureText } from './caseListContext.ts';

export interface ListDialogPorts {
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
}

/** Which of the texts a screen shows translated; some screens show their title or button as written. */
export interface DialogTranslation {
  readonly title: boolean;
  readonly button: boolean;
}

const TRANSLATED: DialogTranslation = { title: true, button: true };

const shown = (ports: ListDialogPorts, text: string, translate: boolean): string => (translate ? ports.t(text) : text);

/** "Error" with the failure's text. */
export function showListFailure(ports: ListDialogPorts, error: unknown, translate: DialogTranslation = TRANSLATED): Promise<void> {
  return ports.dialogs.show({
    title: shown(ports, 'Error', translate.title),
    text: listFailureText(error, ports.t),
    icon: 'error',
    button: shown(ports, 'Close', translate.button),
  });
}

/** "Success" / "No records found"; its button (and only its button) leads on. */
export function showNoRecordsFound(ports: ListDialogPorts, onButton: () => void, translate: DialogTranslation = TRANSLATED): Promise<void> {
  return ports.dialogs.show({
    title: shown(ports, 'Success', translate.title),
    text: ports.t('No records found'),
    icon: 'success',
    button: shown(ports, 'Close', translate.button),
    onButton,
  });
}
