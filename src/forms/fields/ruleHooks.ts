/**
 * The hooks every field family builds on, and the one way a field renders: alone.
 *
 * A keystroke must cost one render pass over the field typed into and the few fields it changes, never the
 * whole form (a form of 75 fields on a low-end phone otherwise misses frames on every key). So:
 * - The form subscribes to no values: `<Form subscription={{ submitting: true }}>` (or nothing it does not
 *   draw), with a `LiveFormProvider` inside it around the fields. Nothing hands `values` down as a prop.
 * - A field subscribes to its own value through its control (the kit adapters bind with `useBoundField` of
 *   controls/boundField.ts: value, touched and error only), to its own rule result with
 *   `useAttributeRuleResult` / `useDataElementRuleResult`, and to its own options after HIDEOPTION with
 *   `useAttributeOptionList` / `useDataElementOptionList`. The live form works these out once per change
 *   for the whole form and hands each field its part by selector; a part that did not change keeps its
 *   identity, so the field does not re-render.
 * - Whatever a field writes because of other answers (a derived value, the client type, a section's
 *   members) is a derivation, `useLiveDerivation(key, derive)`, not an effect: the live form runs it inside
 *   the same change, and ASSIGN copies with it, so the form validates and notifies once for the keystroke
 *   and its consequences. An effect that writes costs a second render of everything that reads the value.
 * - To read other values without re-rendering (an event handler, an answer arriving later), take the
 *   snapshot getter `useLiveValues()`; write with `useLiveValueWriter()`.
 * - Props are stable: metadata objects as downloaded, callbacks and objects made once (useMemo /
 *   useCallback), so the family's dispatcher can be memoised and a parent's render stops there.
 * - Checks read their field's own value and whether it shows; a change validates the changed field and the
 *   fields whose rules read it (`useValidatedWith`), not the whole form.
 * src/forms/README.md tells the same at length.
 */
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { evaluateAttributeFieldRules, evaluateDataElementFieldRules, type AttributeFieldRuleResult, type DataElementFieldRuleResult } from '../rules/fieldRules.ts';
import type { MetadataOption, ProgramAttribute, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import { writeIntoValues, type OrgUnitGroupOptionRequester, type RuleEffects } from '../rules/ports.ts';
import type { ProgramRuleSet, RuleSide } from '../rules/ruleSet.ts';
import type { FormValues } from '../rules/values.ts';
import type { LiveValues, RequiredTest } from './checks.ts';
import type { FieldEnvironment } from './fieldEnvironment.ts';
import { useFieldEnvironment } from './FieldEnvironmentProvider.tsx';
import type { LiveDerivation, LiveForm } from './liveForm.ts';
import { LiveFormContext } from './liveFormContext.ts';

export { useLiveValueWriter } from './liveValues.ts';
export type { LiveDerivation } from './liveForm.ts';

/** The live form of the form around the calling field. */
export function useLiveForm(): LiveForm {
  const live = useContext(LiveFormContext);
  if (live === null) throw new Error('Fields need a LiveFormProvider inside their <Form>');
  return live;
}

function useRuleResult(side: RuleSide, fieldId: string): AttributeFieldRuleResult {
  const live = useLiveForm();
  const subscribe = useCallback((listener: () => void) => live.subscribeRules(side, fieldId, listener), [live, side, fieldId]);
  return useSyncExternalStore(subscribe, () => live.ruleResult(side, fieldId));
}

/** The field rule result of an attribute (registration and search families). */
export function useAttributeRuleResult(attributeId: string): AttributeFieldRuleResult {
  return useRuleResult('attribute', attributeId);
}

/** The field rule result of a data element (stage and survey families). */
export function useDataElementRuleResult(dataElementId: string): DataElementFieldRuleResult {
  return useRuleResult('dataElement', dataElementId);
}

function useOptionList(side: RuleSide, field: Pick<ProgramAttribute, 'trackedEntityAttribute'> | Pick<ProgramStageDataElement, 'dataElement'>) {
  const live = useLiveForm();
  const subscribe = useCallback((listener: () => void) => live.subscribeOptions(side, field, listener), [live, side, field]);
  return useSyncExternalStore(subscribe, () => live.optionList(side, field));
}

/** An attribute's options after the HIDEOPTION rules (`buildAttributeOptionList`). */
export function useAttributeOptionList(field: Pick<ProgramAttribute, 'trackedEntityAttribute'>): readonly MetadataOption[] {
  return useOptionList('attribute', field);
}

/** A data element's options after the HIDEOPTION rules (`buildDataElementOptionList`). */
export function useDataElementOptionList(field: Pick<ProgramStageDataElement, 'dataElement'>): readonly MetadataOption[] {
  return useOptionList('dataElement', field);
}

/**
 * Runs `derive` in every change of the form's values, in the same change, while the field is mounted (and
 * once at once). Give it a key of its own unless every field that adds one does the same work (then the
 * form runs it once). Keep `derive` stable: a new function is added again, and runs again.
 */
export function useLiveDerivation(key: string, derive: LiveDerivation | undefined): void {
  const live = useLiveForm();
  useEffect(() => (derive === undefined ? undefined : live.addDerivation(key, derive)), [live, key, derive]);
}

/**
 * The fields the form validates when this one changes, besides itself (see `LiveForm.validatedWith`);
 * undefined outside a live form, where every field is validated on every change. The kit adapters pass it
 * to `useField` as `validateFields`.
 */
export function useValidatedWith(fieldId: string): string[] | undefined {
  return useContext(LiveFormContext)?.validatedWith(fieldId);
}

/** The values of the whole form now, for reading outside rendering; reading them re-renders nothing. */
export function useLiveValues(): () => FormValues {
  return useLiveForm().values;
}

const NO_REQUESTS: OrgUnitGroupOptionRequester = { request: () => undefined };

type Evaluate<R> = (ruleSet: ProgramRuleSet, fieldId: string, values: FormValues, effects: RuleEffects) => R;

/**
 * Whether a field shows for the given values, for checks: judged on a copy, so that what ASSIGN rules
 * would copy is seen by the hide test without writing into the form from inside a validation.
 */
function shownIn<R extends { readonly hideShow: boolean }>(environment: FieldEnvironment, evaluate: Evaluate<R>, fieldId: string, values: LiveValues): boolean {
  const scratch: Record<string, unknown> = { ...values };
  return evaluate(environment.ruleSet, fieldId, scratch, {
    liveValues: writeIntoValues(scratch),
    optionCache: environment.optionCache,
    orgUnitGroupOptions: NO_REQUESTS,
  }).hideShow;
}

export function attributeShownIn(environment: FieldEnvironment, attributeId: string, values: LiveValues): boolean {
  return shownIn(environment, evaluateAttributeFieldRules, attributeId, values);
}

export function dataElementShownIn(environment: FieldEnvironment, dataElementId: string, values: LiveValues): boolean {
  return shownIn(environment, evaluateDataElementFieldRules, dataElementId, values);
}

/**
 * The test that a mandatory attribute's required checks use: required while it shows. Checks judge the
 * values they are given, since the form runs them before the live form's pass of the same change.
 */
export function useAttributeRequiredTest(attributeId: string, mandatory: boolean | undefined): RequiredTest {
  const environment = useFieldEnvironment();
  return useCallback(
    (allValues: LiveValues) => mandatory === true && attributeShownIn(environment, attributeId, allValues),
    [environment, attributeId, mandatory],
  );
}

/** The same for a compulsory data element of the stage and survey families. */
export function useDataElementRequiredTest(dataElementId: string, compulsory: boolean | undefined): RequiredTest {
  const environment = useFieldEnvironment();
  return useCallback(
    (allValues: LiveValues) => compulsory === true && dataElementShownIn(environment, dataElementId, allValues),
    [environment, dataElementId, compulsory],
  );
}

/**
 * The SHOWERROR message of an attribute for a value on its own: the rules see a values object that holds
 * only this value.
 */
export function attributeRuleError(environment: FieldEnvironment, attributeId: string, value: unknown): string | false | undefined {
  const own: Record<string, unknown> = { [attributeId]: value };
  return evaluateAttributeFieldRules(environment.ruleSet, attributeId, own, {
    liveValues: writeIntoValues(own),
    optionCache: environment.optionCache,
    orgUnitGroupOptions: NO_REQUESTS,
  }).showError;
}
