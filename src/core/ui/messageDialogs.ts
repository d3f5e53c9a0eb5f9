/** The one message dialog of the app: an alert with one button, or a No/Yes confirmation. */

export type MessageIcon = 'success' | 'error' | 'warning' | 'info';

export interface MessageOptions {
  readonly title: string;
  readonly text?: string;
  readonly icon?: MessageIcon;
  /** The button's label, shown as given: callers translate it where the screen's texts are translated. */
  readonly button?: string;
  /** Called when the worker closes the dialog with its button, and not when it is dismissed otherwise. */
  readonly onButton?: () => void;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly text?: string;
  readonly icon?: MessageIcon;
  readonly yes?: string;
  readonly no?: string;
}

export interface MessageDialogs {
  /** Shows an alert; settles when the worker closes it. */
  show(options: MessageOptions): Promise<void>;
  /** Asks a question; settles with true for "Yes", false for "No" or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
