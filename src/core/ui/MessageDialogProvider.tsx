/*
 * Lets code open dialogs by calling a function and awaiting the answer. Each call puts its options
 * and its promise's resolver in a queue, and the head of that queue is what gets drawn. Every
 * button and dismissal ends in `finish`, which removes the head and settles its promise, so the
 * next entry appears.
 */
import { faCheckCircle } from '@fortawesome/free-solid-svg-icons/faCheckCircle';
import { faExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { faInfoCircle } from '@fortawesome/free-solid-svg-icons/faInfoCircle';
import { faTimesCircle } from '@fortawesome/free-solid-svg-icons/faTimesCircle';
import Button from '@mui/material/Button';
import { Dialog } from './deferredDialog.tsx';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { MESSAGE_DIALOG_Z_INDEX } from '../busy/LoadingOverlay.tsx';
import { FaIcon } from './FaIcon.tsx';
import type { ConfirmOptions, MessageDialogs, MessageIcon, MessageOptions } from './messageDialogs.ts';

/**
 * `satisfies` demands an entry for every `MessageIcon` while keeping the precise types of the
 * icons and colours.
 */
const icons = {
  success: { icon: faCheckCircle, color: '#2e7d32' },
  error: { icon: faTimesCircle, color: '#c62828' },
  warning: { icon: faExclamationTriangle, color: '#ed6c02' },
  info: { icon: faInfoCircle, color: '#0277bd' },
} satisfies Record<MessageIcon, unknown>;

/**
 * `kind` decides which options and which `settle` belong together, so a confirmation can't be
 * settled without an answer.
 */
type Pending =
  | { kind: 'message'; options: MessageOptions; settle: () => void }
  | { kind: 'confirm'; options: ConfirmOptions; settle: (yes: boolean) => void };

const MessageDialogContext = createContext<MessageDialogs | null>(null);

/** Holds the dialog queue: one dialog shows at a time, later ones wait their turn. */
export function MessageDialogProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Pending[]>([]);
  // A ref rather than state: a second close in the same turn must see the change at once, before
  // any new render.
  const closing = useRef(false);

  const enqueue = useCallback((pending: Pending) => {
    // Builds on the latest queue, so two calls made before a render both get their place, in call
    // order.
    setQueue((current) => [...current, pending]);
  }, []);

  // `enqueue` never changes, so neither does this object: opening or closing a dialog doesn't
  // re-render the context's consumers, and they can list it as an effect dependency.
  const api = useMemo<MessageDialogs>(
    () => ({
      show: (options) => new Promise<void>((settle) => enqueue({ kind: 'message', options, settle })),
      confirm: (options) => new Promise<boolean>((settle) => enqueue({ kind: 'confirm', options, settle })),
    }),
    [enqueue],
  );

  const current = queue[0];
  const finish = (yes: boolean) => {
    // `current` is the head as of this render. Without the guard, a second call in the same turn
    // would slice off the following entry too, and that entry's promise would never settle.
    if (!current || closing.current) return;
    closing.current = true;
    setQueue((all) => all.slice(1));
    if (current.kind === 'message') {
      // A dismissal arrives as `yes` = false: it skips `onButton` but still settles the promise.
      // The callback runs before the code awaiting the alert continues.
      if (yes) current.options.onButton?.();
      current.settle();
    }
    else current.settle(yes);
    // Opens the guard again once the current handler is done, so that the next dialog can be
    // closed.
    queueMicrotask(() => (closing.current = false));
  };

  const icon = current?.options.icon ? icons[current.options.icon] : undefined;
  return (
    <MessageDialogContext value={api}>
      {children}
      {current && (
        <Dialog
          open
          onClose={() => finish(false)}
          aria-labelledby="message-dialog-title"
          maxWidth="xs"
          fullWidth
          sx={{ zIndex: MESSAGE_DIALOG_Z_INDEX }}
        >
          <DialogTitle id="message-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {icon && <FaIcon icon={icon.icon} size={28} style={{ color: icon.color }} />}
            {current.options.title}
          </DialogTitle>
          {current.options.text ? (
            <DialogContent sx={{ whiteSpace: 'pre-wrap' }}>{current.options.text}</DialogContent>
          ) : null}
          <DialogActions>
            {current.kind === 'message' ? (
              <Button variant="contained" onClick={() => finish(true)} autoFocus>
                {current.options.button ?? 'Close'}
              </Button>
            ) : (
              <>
                <Button onClick={() => finish(false)}>{current.options.no ?? 'No'}</Button>
                <Button variant="contained" onClick={() => finish(true)} autoFocus>
                  {current.options.yes ?? 'Yes'}
                </Button>
              </>
            )}
          </DialogActions>
        </Dialog>
      )}
    </MessageDialogContext>
  );
}

/**
 * Throws when there is no provider, so callers get the functions without a null check.
 */
export function useMessageDialogs(): MessageDialogs {
  const api = useContext(MessageDialogContext);
  if (api === null) throw new Error('useMessageDialogs needs a MessageDialogProvider above it');
  return api;
}
