import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface Choice {
  readonly value: string;
  readonly text: string;
}

export interface ChoiceSelectProps {
  readonly label: string;
  readonly value: string;
  /** The items after the first; the first is `first`, when given. */
  readonly choices: readonly Choice[];
  readonly first?: Choice;
  readonly onChoose: (value: string) => void;
  readonly name: string;
}

/**
 * One select of the page. A value that none of its items holds shows as nothing chosen, rather than as a
 * value the worker could not pick again.
 */
export function ChoiceSelect({ label, value, choices, first, onChoose, name }: ChoiceSelectProps) {
  const items = first === undefined ? choices : [first, ...choices];
  const shown = items.some((item) => item.value === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      name={name}
      value={shown}
      onChange={(event) => onChoose(event.target.value)}
    >
      {items.map((item, index) => (
        <MenuItem key={`${String(index)}-${item.value}`} value={item.value}>
          {item.text}
        </MenuItem>
      ))}
    </TextField>
  );
}
