/** What the record pages show in place of their form when they cannot show it. */
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';

/** The reference documents the page needs are not on the device: the home page downloads them. */
export function ProgramDataMissing() {
  const { t } = useTranslation();
  return (
    <div className="registrationPageMessage" role="alert">
      <p>{t('The program data needed here is not on this device yet. Open Home to download it.')}</p>
      <Button component={Link} to="/layout/home" variant="contained">
        {t('Home')}
      </Button>
    </div>
  );
}

/** The server record of the case could not be read; `message` is the server's own text, if any. */
export function RecordReadFailed({ className, message, onRetry }: { readonly className: string; readonly message: string | undefined; readonly onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={className} role="alert">
      <p>{t('The record could not be read from the server.')}</p>
      {message === undefined || message === '' ? null : <p>{message}</p>}
      <Button variant="contained" onClick={onRetry}>
        {t('Try again')}
      </Button>
    </div>
  );
}
