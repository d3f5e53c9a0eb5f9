/**
 * The stage fields that are one kit input or text area with their checks: age, phone number, e-mail,
 * the whole-number kinds, long text (one line) and URL.
 */
import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { TextAreaField } from '../controls/dhis2/TextAreaField.tsx';
import type { Check, RequiredTest } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import type { ValueType } from '../metadata/programMetadata.ts';
import { stageChecks, stageNumberChecks, type StageCheckedKind } from './stageChecks.ts';
import type { StageFieldProps } from './stageProps.ts';
import { useStageField } from './useStageField.ts';

/**
 * `type` exists only on the input branch, so StageTypedInput has to test `kind` before it can read
 * it, and a text area cannot be given an input type.
 */
type Control = { readonly kind: 'input'; readonly type: 'number' | 'email' | 'tel' | 'text' } | { readonly kind: 'textarea' };

/**
 * Draws every field exported below: useStageField resolves the label, visibility and required
 * state, `checks` builds the validation, and `control` picks the kit component. Pass module-level
 * constants for both; a `checks` function written inline would be new on each render and defeat
 * the memo.
 */
function StageTypedInput({
  control,
  checks,
  ...props
}: StageFieldProps & { readonly control: Control; readonly checks: (valueType: ValueType | undefined, isRequired: RequiredTest) => Check }) {
  const { element, label, shown, markedRequired, isRequired, setByRule } = useStageField(props);
  // The value type is a dependency because stageNumberChecks takes its range from it:
  // INTEGER_ZERO_OR_POSITIVE admits 0, while plain INTEGER starts at 1.
  const validate = useMemo(() => checks(element.valueType, isRequired), [checks, element.valueType, isRequired]);
  const common = { name: element.id, label, required: markedRequired, validate, readOnly: setByRule };
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      {control.kind === 'input' ? <InputField {...common} type={control.type} /> : <TextAreaField {...common} rows={3} />}
    </FieldCell>
  );
}

const NUMBER_INPUT: Control = { kind: 'input', type: 'number' };
const EMAIL_INPUT: Control = { kind: 'input', type: 'email' };
const TEXT_INPUT: Control = { kind: 'input', type: 'text' };
const TEXT_AREA: Control = { kind: 'textarea' };
// The phone's dial pad and the number kept as typed ("+670 7712 3456"), which a number input would not keep.
const PHONE_INPUT: Control = { kind: 'input', type: 'tel' };

/**
 * Gives a fixed check list the signature StageTypedInput calls. The value type is dropped because
 * the kind alone selects the list; stageNumberChecks already fits and needs no wrapper.
 */
const checksOf =
  (kind: StageCheckedKind) =>
  (_valueType: ValueType | undefined, isRequired: RequiredTest): Check =>
    stageChecks(kind, isRequired);

/**
 * Built once at module load, so a field passes the same function on each render and its memoised
 * check survives.
 */
const ageChecks = checksOf('age');
const phoneChecks = checksOf('phoneNumber');
const emailChecks = checksOf('email');
const longTextChecks = checksOf('longText');
const urlChecks = checksOf('url');

export function StageAgeField(props: StageFieldProps) {
  return <StageTypedInput {...props} control={NUMBER_INPUT} checks={ageChecks} />;
}

export function StagePhoneNumberField(props: StageFieldProps) {
  return <StageTypedInput {...props} control={PHONE_INPUT} checks={phoneChecks} />;
}

/**
 * The e-mail list holds no required check, so a compulsory but empty address is marked and still
 * passes.
 */
export function StageEmailField(props: StageFieldProps) {
  return <StageTypedInput {...props} control={EMAIL_INPUT} checks={emailChecks} />;
}

/** INTEGER, INTEGER_POSITIVE, INTEGER_NEGATIVE and INTEGER_ZERO_OR_POSITIVE. */
export function StageNumberField(props: StageFieldProps) {
  return <StageTypedInput {...props} control={NUMBER_INPUT} checks={stageNumberChecks} />;
}

/** A long text on a single line. */
export function StageLongTextField(props: StageFieldProps) {
  return <StageTypedInput {...props} control={TEXT_INPUT} checks={longTextChecks} />;
}

/**
 * The address gets the three-row text area, whereas long text above gets the single-line input.
 */
export function StageUrlField(props: StageFieldProps) {
  return <StageTypedInput {...props} control={TEXT_AREA} checks={urlChecks} />;
}
