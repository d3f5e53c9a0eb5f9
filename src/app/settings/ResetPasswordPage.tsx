import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { Field, Form } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { gotNoAnswer, serverMessage, SERVER_UNREACHABLE_TEXT } from '../../core/api/apiError.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { newPasswordProblem, requiredValue, type PasswordChangeValues } from './passwordRules.ts';

export interface ResetPasswordPageProps {
  /** Loads the app afresh once the device is cleared; the page itself by default. */
  readonly reload?: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

function PasswordField({ name, label, autoComplete, validate }: {
  readonly name: keyof PasswordChangeValues;
  readonly label: string;
  readonly autoComplete: string;
  readonly validate: (value: string | undefined) => string | undefined;
}) {
  return (
    <Field<string> name={name} validate={validate}>
      {({ input, meta }) => {
        const problem = meta.touched === true && typeof meta.error === 'string' ? meta.error : undefined;
        return (
          <TextField
            {...input}
            value={input.value}
            id={name}
            type="password"
            label={label}
            required
            fullWidth
            margin="normal"
            autoComplete={autoComplete}
            error={problem !== undefined}
            helperText={problem}
          />
        );
      }}
    </Field>
  );
}

/**
 * The password change of the signed-in worker. After a change the device forgets the worker (user record,
 * reference documents and the stored credential, which no longer opens anything) and loads afresh at the
 * sign-in page; the language and the offline records stay.
 */
export function ResetPasswordPage({ reload = reloadPage }: ResetPasswordPageProps) {
  const { t } = useTranslation();
  const api = useApi();
  const db = useLocalDatabase();
  const platform = usePlatform();
  const dialogs = useMessageDialogs();
  const setBusy = useLoadingSetter();

  const submit = async (values: PasswordChangeValues) => {
    setBusy(true);
    try {
      await api.putAPI(
        catalogue.passwordChangeRequest({ oldPassword: values.oldPassword ?? '', newPassword: values.newPassword ?? '' }),
      );
    } catch (error) {
      setBusy(false);
      const text = serverMessage(error) ?? (gotNoAnswer(error) ? SERVER_UNREACHABLE_TEXT : '');
      await dialogs.show({ title: t('Reset password'), text, icon: 'error', button: t('Close') });
      return;
    }
    setBusy(false);
    await dialogs.show({
      title: t('Password Changed!'),
      text: t('You can now login with your new password'),
      icon: 'success',
      button: t('Close'),
    });
    // Busy until the reload: clearing the device can take a moment, and nothing may start meanwhile.
    setBusy(true);
    await platform.credentials.remove();
    // The page loads afresh whether or not the destroy succeeded.
    await db.deleteDatabse();
    reload();
  };

  // The form's texts are shown as written, in every language.
  return (
    <section className={AppStyleClasses.container} data-screen="ResetPasswordPage">
      <Paper sx={{ p: 2, maxWidth: 480, mx: 'auto' }}>
        <h2 style={{ marginTop: 0 }}>Reset Password</h2>
        <Form<PasswordChangeValues>
          onSubmit={submit}
          render={({ handleSubmit, submitting }) => (
            <form onSubmit={(event) => void handleSubmit(event)} noValidate>
              <PasswordField name="oldPassword" label="Old Password" autoComplete="current-password" validate={requiredValue} />
              <PasswordField name="newPassword" label="New Password" autoComplete="new-password" validate={newPasswordProblem} />
              <Button type="submit" variant="contained" disabled={submitting} sx={{ mt: 2 }}>
                Submit
              </Button>
            </form>
          )}
        />
      </Paper>
    </section>
  );
}

export default ResetPasswordPage;
