import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';

/** "Submit" and "Reset" of a search form; "Reset" empties the form before the page lets go of its search. */
export function SearchFormButtons({ submitDisabled, onReset }: { readonly submitDisabled: boolean | undefined; readonly onReset: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="buttons">
      <Button type="submit" variant="contained" disabled={submitDisabled}>
        {t('Submit')}
      </Button>
      <Button type="button" variant="outlined" onClick={onReset}>
        {t('Reset')}
      </Button>
    </div>
  );
}
