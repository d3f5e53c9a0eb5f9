import { DesktopDatePicker } from '@mui/x-date-pickers/DesktopDatePicker';
import { DesktopDateTimePicker } from '@mui/x-date-pickers/DesktopDateTimePicker';
import { DesktopTimePicker } from '@mui/x-date-pickers/DesktopTimePicker';
import type { Dayjs } from 'dayjs';
import { useEffect, useMemo, useRef, useState } from 'react';
import { deviceDay, heldText, pickerValue, type DateKind } from '../../fields/dateValues.ts';
import { useBoundField } from '../boundField.ts';
import { materialError, type MaterialFieldProps } from './materialField.ts';

export interface MaterialDateFieldProps extends MaterialFieldProps {
  readonly kind: DateKind;
  /** The device's clock: the day that "today" means for the latest pickable date. */
  readonly now: Date;
  /** Days after today can be picked (date kinds). */
  readonly allowFuture?: boolean | undefined;
  /** Offer years only, shown as "YYYY". */
  readonly yearOnly?: boolean | undefined;
  /** The shown format (dayjs tokens); the held text keeps its own format. */
  readonly format?: string | undefined;
  /** A day shown while the form holds no value; it is never written into the form. */
  readonly emptyShows?: Date | undefined;
  /** A class of the picker itself (its cell keeps its own). */
  readonly className?: string | undefined;
}

/**
 * The inline date, date-time and time pickers of the material kit, bound to the form. The form holds the
 * picked value as text in device time (see dateValues.ts); a half-typed or refused date holds no value while
 * the picker keeps showing what was typed.
 */
export function MaterialDateField({ name, label, required, disabled, validate, kind, now, allowFuture, yearOnly, format, emptyShows, className }: MaterialDateFieldProps) {
  const { input, meta } = useBoundField(name, validate);
  const held = input.value;
  const shownWhenEmpty = useMemo(() => (emptyShows === undefined ? null : pickerValue(kind, deviceDay(emptyShows), emptyShows)), [kind, emptyShows]);
  const fromForm = useMemo(() => pickerValue(kind, held, now) ?? shownWhenEmpty, [kind, held, now, shownWhenEmpty]);
  const [draft, setDraft] = useState<Dayjs | null>(fromForm);
  const written = useRef<unknown>(held);
  // A value put into the form from outside (a record loaded, a rule) replaces what the picker shows.
  useEffect(() => {
    if (held !== written.current) {
      written.current = held;
      setDraft(fromForm);
    }
  }, [held, fromForm]);

  const today = useMemo(() => pickerValue('date', deviceDay(now), now), [now]);
  const latest = kind !== 'time' && allowFuture !== true && today !== null ? today.endOf('day') : undefined;

  const onChange = (picked: Dayjs | null) => {
    setDraft(picked);
    let next: string | undefined;
    if (picked !== null && picked.isValid() && (latest === undefined || !picked.isAfter(latest))) {
      const chosen = yearOnly === true ? picked.startOf('year') : picked;
      next = heldText(kind, chosen);
    }
    written.current = next;
    input.onChange(next);
  };

  const error = materialError(meta);
  const common = {
    label,
    className,
    value: draft,
    onChange,
    disabled,
    onClose: () => input.onBlur(),
    ...(format === undefined ? {} : { format }),
    slotProps: {
      textField: {
        name,
        required: required === true,
        error: error !== undefined,
        helperText: error,
        margin: 'normal' as const,
        fullWidth: true,
        onBlur: () => input.onBlur(),
      },
    },
  };
  switch (kind) {
    case 'date':
      return (
        <DesktopDatePicker
          {...common}
          {...(latest === undefined ? {} : { maxDate: latest })}
          {...(yearOnly === true ? { views: ['year'] as const, openTo: 'year' as const } : {})}
        />
      );
    case 'datetime':
      return <DesktopDateTimePicker {...common} ampm={false} {...(latest === undefined ? {} : { maxDateTime: latest })} />;
    case 'time':
      return <DesktopTimePicker {...common} ampm={false} views={['hours', 'minutes']} />;
  }
}
