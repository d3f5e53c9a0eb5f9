import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';

export interface KeywordSearchBarProps {
  readonly keyword: string;
  /** Called with the whole new text on every change; the screen filters. */
  readonly setKeyword: (keyword: string) => void;
  /** The translated "Search" when not given. */
  readonly placeholder?: string;
}

/** The keyword box of the list screens. */
export function KeywordSearchBar({ keyword, setKeyword, placeholder }: KeywordSearchBarProps) {
  const { t } = useTranslation();
  const shown = placeholder ?? t('Search');
  return (
    <TextField
      className="search-bar"
      type="search"
      fullWidth
      value={keyword}
      placeholder={shown}
      onChange={(event) => setKeyword(event.target.value)}
      slotProps={{ htmlInput: { 'aria-label': shown } }}
    />
  );
}
