import { faEye } from '@fortawesome/free-solid-svg-icons/faEye';
import { faEyeSlash } from '@fortawesome/free-solid-svg-icons/faEyeSlash';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import { useEffect, useRef, useState } from 'react';
import { Field, Form } from 'react-final-form';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { appImages } from '../../styles/appImages.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { gotNoAnswer, serverMessage, SERVER_UNREACHABLE_TEXT } from '../../core/api/apiError.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { isFound } from '../../core/db/types.ts';
import { asRecord, asString } from '../../core/json.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { USER_RECORD_DOCUMENT } from '../../core/user/userRecord.ts';
import type { PreLoginPageProps } from '../routes/routeTypes.ts';
import { checkPassword, checkUsername } from './credentialChecks.ts';
import { LeanTextField } from './LeanTextField.tsx';
import { PasswordRecoveryPrompt } from './PasswordRecoveryPrompt.tsx';
import { defaultSignInPosition, recordPosition, template1SignInPosition, type LatLng } from './recordPosition.ts';
import { signIn } from './signIn.ts';

/** Where the two templates' sign-in pages differ. */
interface SignInVariant {
  readonly screen: 'SignInPageT2' | 'SignInPageT1';
  /** Template2 shows the logos and the product name above "Sign In". */
  readonly productHeading: boolean;
  readonly usernameLabel: string;
  readonly translateButtons: boolean;
  readonly positionTimeoutMs?: number;
  readonly fallbackPosition: LatLng;
  readonly downloadConfiguration: boolean;
}

const template2: SignInVariant = {
  screen: 'SignInPageT2',
  productHeading: true,
  usernameLabel: 'Username',
  translateButtons: false,
  positionTimeoutMs: 10_000,
  fallbackPosition: defaultSignInPosition,
  downloadConfiguration: true,
};

const template1: SignInVariant = {
  screen: 'SignInPageT1',
  productHeading: false,
  usernameLabel: 'User Name',
  translateButtons: true,
  fallbackPosition: template1SignInPosition,
  downloadConfiguration: false,
};

/** The pause between a stored configuration and the language page. */
export const LANGUAGE_PAGE_DELAY_MS = 500;

interface SignInValues {
  readonly username: string;
  readonly password: string;
}

const emptyValues: SignInValues = { username: '', password: '' };

function SignInPage({ variant, onSuccess }: PreLoginPageProps & { readonly variant: SignInVariant }) {
  const db = useLocalDatabase();
  const api = useApi();
  const platform = usePlatform();
  const setBusy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const navigate = useNavigate();
  const { t, i18n } = useTranslation();
  const [masked, setMasked] = useState(true);
  const [promptOpen, setPromptOpen] = useState(false);
  const [recovering, setRecovering] = useState(false);
  const languageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const label = (text: string) => (variant.translateButtons ? t(text) : text);

  useEffect(() => {
    void i18n.changeLanguage('en');
    let current = true;
    // A worker signed in during an earlier run goes straight on.
    void db.getUiDocument(USER_RECORD_DOCUMENT).then((doc) => {
      if (current && isFound(doc)) onSuccess();
    });
    void recordPosition(platform.position, db, {
      fallback: variant.fallbackPosition,
      ...(variant.positionTimeoutMs === undefined ? {} : { timeoutMs: variant.positionTimeoutMs }),
    });
    return () => {
      current = false;
    };
  }, [db, i18n, onSuccess, platform, variant]);

  useEffect(() => () => clearTimeout(languageTimer.current), []);

  const submit = async (values: SignInValues) => {
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof signIn>>;
    try {
      outcome = await signIn(values, { downloadConfiguration: variant.downloadConfiguration }, { api, documents: db, vault: platform.credentials });
    } finally {
      setBusy(false);
    }
    if (!outcome.ok) {
      // With no answer at all the worker is told why rather than shown an empty box.
      const text = outcome.unreachable ? SERVER_UNREACHABLE_TEXT : outcome.message;
      void dialogs.show({ title: 'Login failed', text, icon: 'error', button: 'Close' });
      return;
    }
    if (outcome.configuration === 'stored') {
      await new Promise<void>((resolve) => {
        languageTimer.current = setTimeout(resolve, LANGUAGE_PAGE_DELAY_MS);
      });
    }
    void navigate('/selectlanguage');
  };

  const recover = async (username: string | undefined) => {
    setPromptOpen(false);
    if (username === undefined || username.trim() === '') return;
    setRecovering(true);
    try {
      const reply = await api.postMultiPartFormDataAPI(catalogue.passwordRecoveryRequest(username));
      setRecovering(false);
      void dialogs.show({ title: 'Done', text: asString(asRecord(reply.data)?.message) ?? '', icon: 'success', button: 'Close' });
    } catch (error) {
      // "Fail to update" is for an answer without a message; with no answer at all the worker is told why.
      const text = serverMessage(error) ?? (gotNoAnswer(error) ? SERVER_UNREACHABLE_TEXT : 'Fail to update');
      void dialogs.show({ title: 'Fail', text, icon: 'error', button: 'Close' });
      setRecovering(false);
    }
  };

  return (
    <section className={AppStyleClasses.loginpagemainsection} data-screen={variant.screen}>
      <div className={AppStyleClasses.loginformholder}>
        {recovering && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <CircularProgress aria-label="Sending" />
          </Box>
        )}
        {variant.productHeading ? (
          <>
            <div className={AppStyleClasses.countrylogocontainer}>
              <img className={AppStyleClasses.ovralogoimg} src={appImages.partnerLogo} alt="Partner logo" />
            </div>
            <img className={AppStyleClasses.useravtarimg} src={appImages.userAvatar} alt="" />
            <h1 className={AppStyleClasses.loginformheading}>
              Rurover
              <br />
              Sign In
            </h1>
          </>
        ) : (
          <h1 className={AppStyleClasses.loginformheading}>Sign In</h1>
        )}
        <Form<SignInValues> onSubmit={submit} initialValues={emptyValues}>
          {({ handleSubmit, submitting, pristine, form }) => (
            <form onSubmit={(event) => void handleSubmit(event)} autoComplete="off" noValidate>
              <Field<string> name="username" validate={checkUsername}>
                {({ input, meta }) => (
                  <LeanTextField
                    {...input}
                    className={AppStyleClasses.mbtenpx}
                    label={variant.usernameLabel}
                    required
                    error={meta.touched === true && meta.error !== undefined}
                    helperText={meta.touched === true ? (meta.error as string | undefined) : undefined}
                    htmlInput={{ autoComplete: 'off', autoCapitalize: 'none', spellCheck: false }}
                  />
                )}
              </Field>
              <Field<string> name="password" validate={checkPassword}>
                {({ input, meta }) => (
                  <LeanTextField
                    {...input}
                    className={`${AppStyleClasses.mbtenpx} ${AppStyleClasses.password}`}
                    label="Password"
                    type={masked ? 'password' : 'text'}
                    required
                    error={meta.touched === true && meta.error !== undefined}
                    helperText={meta.touched === true ? (meta.error as string | undefined) : undefined}
                    htmlInput={{ autoComplete: 'off' }}
                    endAdornment={
                      <InputAdornment position="end">
                        <IconButton aria-label={masked ? 'Show password' : 'Hide password'} onClick={() => setMasked((value) => !value)} edge="end">
                          <FaIcon icon={masked ? faEye : faEyeSlash} size={18} />
                        </IconButton>
                      </InputAdornment>
                    }
                  />
                )}
              </Field>
              <Link component="button" type="button" underline="hover" onClick={() => setPromptOpen(true)} disabled={recovering}>
                Forgot Password?
              </Link>
              <Box className={AppStyleClasses.loginbtn} sx={{ display: 'flex', gap: 1, mt: 2 }}>
                <Button type="submit" variant="contained" disabled={submitting} fullWidth>
                  {label('Login')}
                </Button>
                <Button type="button" variant="outlined" disabled={submitting || pristine} onClick={() => form.reset()} fullWidth>
                  {label('Reset')}
                </Button>
              </Box>
            </form>
          )}
        </Form>
      </div>
      <PasswordRecoveryPrompt open={promptOpen} onClose={(username) => void recover(username)} />
    </section>
  );
}

export function SignInPageT2({ onSuccess }: PreLoginPageProps) {
  return <SignInPage variant={template2} onSuccess={onSuccess} />;
}

export function SignInPageT1({ onSuccess }: PreLoginPageProps) {
  return <SignInPage variant={template1} onSuccess={onSuccess} />;
}
