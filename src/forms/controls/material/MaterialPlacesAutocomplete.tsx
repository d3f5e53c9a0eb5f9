import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlaceSuggestion } from '../../../platform/maps.ts';

/** Typing settles this long before the service is asked: each request is paid for. */
export const PLACE_SEARCH_DELAY_MS = 300;

export interface MaterialPlacesAutocompleteProps {
  readonly label: string;
  /** Marks the label only. */
  readonly required?: boolean | undefined;
  readonly error?: string | undefined;
  readonly placeholder?: string | undefined;
  /** Suggestions for a typed text. */
  readonly search: (text: string) => Promise<PlaceSuggestion[]>;
  readonly onChoice: (suggestion: PlaceSuggestion) => void;
  /** A typed text the service had no suggestion for (or could not be asked about), or one the worker kept as typed. */
  readonly onUnsuggested: (text: string) => void;
  readonly onBlur?: (() => void) | undefined;
}

const labelOf = (option: PlaceSuggestion | string) => (typeof option === 'string' ? option : option.label);
const sameSuggestion = (option: PlaceSuggestion, value: PlaceSuggestion | string) =>
  typeof value === 'string' ? option.label === value : option.label === value.label && option.placeId === value.placeId;
// The service has matched the text already; the control shows its suggestions as they are.
const asAnswered = (options: PlaceSuggestion[]) => options;

/**
 * The material kit's autocomplete over a search service: the worker's text is searched once typing
 * settles, only the latest text's answer is shown, and a text without suggestions is handed on as typed.
 */
export function MaterialPlacesAutocomplete({ label, required, error, placeholder, search, onChoice, onUnsuggested, onBlur }: MaterialPlacesAutocompleteProps) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');
  const [chosen, setChosen] = useState<PlaceSuggestion | null>(null);
  const [options, setOptions] = useState<PlaceSuggestion[]>([]);
  const [loading, setLoading] = useState(false);
  /** The text whose answer counts: an answer for an older text is dropped. */
  const latest = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const searchLater = (text: string) => {
    latest.current = text;
    clearTimeout(timer.current);
    if (text.trim() === '') {
      setOptions([]);
      setLoading(false);
      onUnsuggested(text);
      return;
    }
    setLoading(true);
    timer.current = setTimeout(() => {
      search(text)
        .then((found) => {
          if (latest.current !== text) return;
          setOptions(found);
          if (found.length === 0) onUnsuggested(text);
        })
        .catch((failure: unknown) => {
          if (latest.current !== text) return;
          console.warn('The place search failed; the address is kept as typed', failure);
          setOptions([]);
          onUnsuggested(text);
        })
        .finally(() => {
          if (latest.current === text) setLoading(false);
        });
    }, PLACE_SEARCH_DELAY_MS);
  };

  return (
    <Autocomplete<PlaceSuggestion, false, false, true>
      freeSolo
      options={options}
      value={chosen}
      inputValue={typed}
      loading={loading}
      filterOptions={asAnswered}
      getOptionLabel={labelOf}
      getOptionKey={(option) => (typeof option === 'string' ? option : (option.placeId ?? option.label))}
      isOptionEqualToValue={sameSuggestion}
      loadingText={t('Loading...')}
      clearText={t('Clear')}
      onInputChange={(_, text, reason) => {
        setTyped(text);
        if (reason === 'input') searchLater(text);
        else if (reason === 'clear') searchLater('');
      }}
      onChange={(_, value, reason) => {
        if (typeof value === 'string') {
          // Enter on a typed text: the worker keeps it as it stands.
          clearTimeout(timer.current);
          latest.current = value;
          setLoading(false);
          onUnsuggested(value);
        } else if (value !== null && reason === 'selectOption') {
          latest.current = value.label;
          setChosen(value);
          onChoice(value);
        } else {
          setChosen(null);
        }
      }}
      onBlur={onBlur}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          placeholder={placeholder}
          error={error !== undefined}
          helperText={error}
          slotProps={{ ...params.slotProps, inputLabel: { ...params.slotProps.inputLabel, required: required === true, shrink: true } }}
        />
      )}
    />
  );
}
