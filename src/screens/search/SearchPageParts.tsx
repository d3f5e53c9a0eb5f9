import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';

/** The page's own loader while a search is awaited: large, in the middle of the page. */
export function SearchLoader() {
  const { t } = useTranslation();
  return (
    <Box className="searchLoader" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress size={64} aria-label={t('Searching')} />
    </Box>
  );
}

/** Without the user record or the program there is nothing to search for: the download on Home brings them. */
export function SearchPageMissingData() {
  const { t } = useTranslation();
  return (
    <div role="alert" className="searchMissingData">
      <p>{t('The program data needed here is not on this device yet. Open Home to download it.')}</p>
      <Button component={Link} to="/layout/home" variant="contained">
        {t('Home')}
      </Button>
    </div>
  );
}
