import AppBar from '@mui/material/AppBar';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';

/** The two forms a list screen draws its items in. */
export type ResultView = 'list' | 'card';

export interface ViewChoiceProps {
  readonly view: ResultView;
  readonly setView: (view: ResultView) => void;
}

const asView = (value: unknown): ResultView => (value === 'card' ? 'card' : 'list');

/** The view as two tabs, "List View" then "Card View". */
export function ViewChoiceTabs({ view, setView }: ViewChoiceProps) {
  const { t } = useTranslation();
  return (
    <AppBar position="static" color="default" elevation={0}>
      <Tabs value={view} onChange={(_, value: unknown) => setView(asView(value))} variant="fullWidth" aria-label={t('View')}>
        <Tab value="list" label={t('List View')} />
        <Tab value="card" label={t('Card View')} />
      </Tabs>
    </AppBar>
  );
}

/** The view as two radio buttons in a field set, "Card View" then "List View". */
export function ViewChoiceRadios({ view, setView }: ViewChoiceProps) {
  const { t } = useTranslation();
  return (
    <FormControl component="fieldset">
      <RadioGroup row aria-label={t('View')} name="viewType" value={view} onChange={(event) => setView(asView(event.target.value))}>
        <FormControlLabel value="card" control={<Radio />} label={t('Card View')} />
        <FormControlLabel value="list" control={<Radio />} label={t('List View')} />
      </RadioGroup>
    </FormControl>
  );
}
