/*
 * Binds a Material select to the form, which holds the chosen choice's `value` as text. The held
 * value is looked up among the choices before it is shown, and a pick goes back as a bare value
 * rather than an event. The blank first row lets the worker clear the field, which the form then
 * holds as undefined.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import type { Choice } from './choices.ts';
import classes from './kit.module.css';
import { KitError, KitLabel } from './KitLabel.tsx';
import { useBoundField } from '../boundField.ts';
import { shownError, type KitFieldProps } from './kitField.ts';

/**
 * Shared by the menu rows and the closed control, so a choice looks the same in both.
 */
function ChoiceContent({ choice }: { readonly choice: Choice }) {
  return (
    <span className={classes.optionContent}>
      {choice.icon === undefined ? null : <img className={classes.optionIcon} src={choice.icon} alt="" />}
      {choice.label}
    </span>
  );
}

/**
 * The kit's single select bound to the form. A held value that is no choice shows as no choice; a hidden
 * choice still names its held value but cannot be picked.
 */
export function SingleSelectField({ name, label, required, disabled, validate, choices }: KitFieldProps & { readonly choices: readonly Choice[] }) {
  const id = useId();
  const { input, meta } = useBoundField(name, validate);
  const error = shownError(meta);
  const held = typeof input.value === 'string' ? input.value : '';
  // Hidden choices count as known. With choices "A" and "C" and a held "B", the select is given an
  // empty value, while the form keeps "B" until the worker picks something.
  const known = choices.some((choice) => choice.value === held);
  return (
    <div className={classes.field}>
      <KitLabel id={`${id}-label`} label={label} required={required} />
      <Select
        className={classes.select}
        size="small"
        name={input.name}
        labelId={`${id}-label`}
        value={known ? held : ''}
        displayEmpty
        disabled={disabled}
        error={error !== undefined}
        onChange={(event) => input.onChange(event.target.value === '' ? undefined : event.target.value)}
        onBlur={() => input.onBlur()}
        onFocus={() => input.onFocus()}
        renderValue={(selected) => {
          // `displayEmpty` has this run for the empty value too, which matches no choice and draws
          // as blank.
          const choice = choices.find((c) => c.value === selected);
          return choice === undefined ? '' : <ChoiceContent choice={choice} />;
        }}
        inputProps={{ 'aria-describedby': error === undefined ? undefined : `${id}-error` }}
      >
        <MenuItem value="">
          <em>&nbsp;</em>
        </MenuItem>
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} style={choice.hidden === true ? { display: 'none' } : undefined} disabled={choice.hidden === true}>
            <ChoiceContent choice={choice} />
          </MenuItem>
        ))}
      </Select>
      <KitError id={`${id}-error`} message={error} />
    </div>
  );
}
