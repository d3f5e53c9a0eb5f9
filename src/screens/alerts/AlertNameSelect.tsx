import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { ALL_ALERTS } from './alertList.ts';

export interface AlertNameSelectProps {
  readonly value: string;
  /** The distinct alert names, in the order they first appear. */
  readonly names: readonly string[];
  readonly onChoose: (alertName: string) => void;
}

/** "Please Select": "All", then one option per alert name. */
export function AlertNameSelect({ value, names, onChoose }: AlertNameSelectProps) {
  const { t } = useTranslation();
  return (
    <TextField select fullWidth label={t('Please Select')} value={value} onChange={(event) => onChoose(event.target.value)}>
      <MenuItem value={ALL_ALERTS}>{t('All')}</MenuItem>
      {names.map((name) => (
        <MenuItem key={name} value={name}>
          {t(name)}
        </MenuItem>
      ))}
    </TextField>
  );
}
