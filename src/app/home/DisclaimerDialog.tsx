import { faCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, useState, type ReactElement, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { isApiError, serverMessage } from '../../core/api/apiError.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { asRecord, asString, type JsonRecord } from '../../core/json.ts';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { USER_RECORD_DOCUMENT, userId, withAttributeValues } from '../../core/user/userRecord.ts';

const SlideUp = forwardRef(function SlideUp(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="up" ref={ref} {...props} />;
});

export interface DisclaimerDialogProps {
  /** The text to agree to: the program's description, shown as it stands. */
  readonly disclaimerContents: string;
  /** The stored user record. */
  readonly sessionUserBoValue: JsonRecord;
  /** The position of the "IsConsent" entry among its attribute values. */
  readonly userConsentAttributeIndex: number;
  /** Runs once the consent is recorded. */
  readonly userConsent: () => void;
  /** What "Disagree" does after destroying the UI database; reloading the page by default. */
  readonly reloadPage?: () => void;
}

/**
 * The consent gate. Consent counts as given on this device only once the server has accepted the changed
 * user record: until then the worker stays at the gate and may agree again.
 */
export function DisclaimerDialog({
  disclaimerContents,
  sessionUserBoValue,
  userConsentAttributeIndex,
  userConsent,
  reloadPage = () => window.location.reload(),
}: DisclaimerDialogProps) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const [open, setOpen] = useState(true);
  const [sending, setSending] = useState(false);

  const agree = async () => {
    const changed = withAttributeValues(sessionUserBoValue, [userConsentAttributeIndex], 'true');
    setSending(true);
    setBusy(true);
    let answer: unknown;
    try {
      answer = (await api.putAPI(catalogue.userRecordUpdate(userId(changed) ?? '', changed))).data;
    } catch (error) {
      setBusy(false);
      setSending(false);
      const noAnswer = isApiError(error) && error.kind === 'noAnswer';
      await dialogs.show({
        title: t('Consent not saved'),
        text:
          serverMessage(error) ??
          (noAnswer ? t('Please make sure your internet connection is working') : t('The server did not accept your consent. Please try again.')),
        icon: 'error',
        button: t('Close'),
      });
      return;
    }
    await db.putUiDocument(USER_RECORD_DOCUMENT, changed);
    setBusy(false);
    await dialogs.show({
      title: t('Done'),
      text: asString(asRecord(answer)?.message) ?? t('Your consent has been recorded.'),
      icon: 'success',
      button: t('Close'),
    });
    setOpen(false);
    userConsent();
  };

  const disagree = async () => {
    // Nothing of this worker stays signed in on the device; the reload shows the sign-in form.
    await db.deleteDatabse();
    reloadPage();
  };

  return (
    <Dialog fullScreen open={open} slots={{ transition: SlideUp }} aria-labelledby="disclaimer-title">
      <AppBar position="relative">
        <Toolbar>
          <Typography id="disclaimer-title" variant="h6" component="h2">
            Disclaimer
          </Typography>
        </Toolbar>
      </AppBar>
      <DialogContent>
        <Box sx={{ whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>{disclaimerContents}</Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: 2, pb: 3 }}>
        <Button variant="contained" startIcon={<FaIcon icon={faCheck} />} disabled={sending} onClick={() => void agree()}>
          Agree
        </Button>
        <Button variant="outlined" disabled={sending} onClick={() => void disagree()}>
          Disagree
        </Button>
      </DialogActions>
    </Dialog>
  );
}
