import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';

/** "Submit" and "Reset" of a search form; "Reset" empties the form before the page lets go of its search. */
export function SearchFormButtons({
  submitDisabled,
  onReset,
  resetHidden = false,
}: {
  readonly submitDisabled: boolean | undefined;
  readonly onReset: () => void;
  /** Where a form offers no "Reset", the button is kept but not displayed. */
  readonly resetHidden?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <div className="buttons">
      <Button type="submit" variant="contained" disabled={submitDisabled}>
        {t('Submit')}
      </Button>
      <Button type="button" variant="outlined" onClick={onReset} className={resetHidden ? 'hide' : undefined}>
        {t('Reset')}
      </Button>
    </div>
  );
}
