/*
 * Shows a small dialog with one text field and reports the result through a single callback. The
 * typed name lives in local state, while the parent decides through `open` whether the dialog is
 * visible. Submitting, cancelling and the dialog's own close request all pass through one
 * function, which resets the field before it reports.
 */
import Button from '@mui/material/Button';
import { Dialog } from '../../core/ui/deferredDialog.tsx';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LeanTextField } from './LeanTextField.tsx';

/** Asks for the user name whose password is to be recovered; `onClose` gets it, or undefined on "Cancel". */
export function PasswordRecoveryPrompt({ open, onClose }: { open: boolean; onClose: (username: string | undefined) => void }) {
  const { t } = useTranslation();
  const [username, setUsername] = useState('');
  // The state outlives a closed dialog while the component stays mounted, so without this reset
  // the next opening would show the previous name.
  const close = (value: string | undefined) => {
    setUsername('');
    onClose(value);
  };
  return (
    <Dialog open={open} onClose={() => close(undefined)} maxWidth="xs" fullWidth aria-labelledby="recovery-prompt-text">
      <form
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load the page anew.
          event.preventDefault();
          // The name goes out as typed. An empty field gives an empty string, not undefined, so
          // the caller can still tell it from a cancel.
          close(username);
        }}
      >
        <DialogContent>
          <DialogContentText id="recovery-prompt-text">Please enter username</DialogContentText>
          <LeanTextField
            autoFocus
            margin="dense"
            variant="standard"
            value={username}
            onChange={(event) => setUsername(event.target.value)}
            htmlInput={{ 'aria-labelledby': 'recovery-prompt-text', autoComplete: 'off' }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(undefined)}>{t('Cancel')}</Button>
          <Button type="submit" variant="contained">
            {t('Submit')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
