/**
 * The search fields that are one kit input or text area with their checks. None requires a value: a
 * search form may be sent with any of its fields left empty.
 */
import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { TextAreaField } from '../controls/dhis2/TextAreaField.tsx';
import {
  composeChecks,
  emailCheck,
  kitUsernameCheck,
  lowerBoundCheck,
  markupCheck,
  numberCheck,
  phoneFormatCheck,
  phoneLengthCheck,
  urlCheck,
  type Check,
} from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { separatorCheck } from './searchChecks.ts';
import { useSearchField, type SearchFieldProps } from './useSearchField.ts';

/**
 * The kind decides which settings exist: an input type belongs to inputs alone, and growing to
 * text areas alone.
 */
type Control =
  | { readonly kind: 'input'; readonly type: 'number' | 'email' | 'text' }
  | { readonly kind: 'textarea'; readonly autoGrow?: boolean };

/**
 * Draws one control for an attribute, with label and visibility taken from the shared search field
 * hook. The control and the checks are split off first, so the hook receives just the field's own
 * props. Callers pass a checks list that keeps its identity between renders, because the composed
 * validator is rebuilt whenever that list changes.
 */
function SearchTypedInput({ control, checks, ...props }: SearchFieldProps & { readonly control: Control; readonly checks: readonly Check[] }) {
  const { attribute, label, shown } = useSearchField(props);
  // The separator check is appended here, so a field built on this component gets it without
  // naming it in its own list.
  const validate = useMemo(() => composeChecks(...checks, separatorCheck), [checks]);
  // A text area without the growing setting gets three rows; a growing one starts from a single
  // row.
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      {control.kind === 'input' ? (
        <InputField name={attribute.id} label={label} type={control.type} validate={validate} />
      ) : (
        <TextAreaField name={attribute.id} label={label} validate={validate} autoGrow={control.autoGrow === true} rows={control.autoGrow === true ? 1 : 3} />
      )}
    </FieldCell>
  );
}

const NUMBER_INPUT: Control = { kind: 'input', type: 'number' };
const EMAIL_INPUT: Control = { kind: 'input', type: 'email' };
const TEXT_AREA: Control = { kind: 'textarea' };
const GROWING_TEXT_AREA: Control = { kind: 'textarea', autoGrow: true };

/**
 * These lists live at module level so that each render passes the same array. Written inline in
 * the components, they would be new on every render and defeat the memo on the composed validator.
 */
const phoneChecks = [phoneFormatCheck, phoneLengthCheck];
const emailChecks = [emailCheck];
const numberChecks = [numberCheck, lowerBoundCheck(1)];
/**
 * There is no lower bound here, unlike in the number list, so an age of 0 is not refused for being
 * below 1.
 */
const ageChecks = [numberCheck];
const usernameChecks = [kitUsernameCheck];
const longTextChecks = [markupCheck];
const urlChecks = [urlCheck];

export function SearchPhoneNumberField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={NUMBER_INPUT} checks={phoneChecks} />;
}

export function SearchEmailField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={EMAIL_INPUT} checks={emailChecks} />;
}

/** The whole-number kinds; a number below 1 is refused, as the field has always done. */
export function SearchNumberField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={NUMBER_INPUT} checks={numberChecks} />;
}

export function SearchAgeField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={NUMBER_INPUT} checks={ageChecks} />;
}

export function SearchUsernameField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={TEXT_AREA} checks={usernameChecks} />;
}

export function SearchLongTextField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={GROWING_TEXT_AREA} checks={longTextChecks} />;
}

export function SearchUrlField(props: SearchFieldProps) {
  return <SearchTypedInput {...props} control={TEXT_AREA} checks={urlChecks} />;
}

/**
 * A unique attribute: the worker types the id to search for, so nothing is generated and no rule hides
 * it.
 */
export function SearchUniqueIdField({ fieldData }: SearchFieldProps) {
  // The attribute is read straight from the field data instead of through the shared search hook,
  // which is why no visibility flag reaches the cell below.
  const attribute = fieldData.trackedEntityAttribute;
  const label = useDisplayName()(attribute);
  // The value type in lower case serves as the input type, so TEXT becomes "text", which is also
  // the fallback when there is none. The separator check is passed by hand because this field does
  // not go through the shared typed input.
  return (
    <FieldCell fieldId={attribute.id}>
      <InputField name={attribute.id} label={label} type={attribute.valueType?.toLowerCase() ?? 'text'} validate={separatorCheck} />
    </FieldCell>
  );
}
