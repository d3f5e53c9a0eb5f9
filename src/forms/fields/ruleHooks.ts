/**
 * How a field asks the rule engine: on mount and again whenever the live values change, with its writes
 * going into the form.
 */
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import {
  evaluateAttributeFieldRules,
  evaluateDataElementFieldRules,
  type AttributeFieldRuleResult,
  type DataElementFieldRuleResult,
} from '../rules/fieldRules.ts';
import { writeIntoValues, type OrgUnitGroupOptionRequester, type RuleEffects } from '../rules/ports.ts';
import { selectFieldRules, type ProgramRuleSet, type RuleSide } from '../rules/ruleSet.ts';
import type { FormValues } from '../rules/values.ts';
import type { LiveValues, RequiredTest } from './checks.ts';
import type { FieldEnvironment } from './fieldEnvironment.ts';
import { useFieldEnvironment } from './FieldEnvironmentProvider.tsx';
import { useLiveValueWriter } from './liveValues.ts';

/** The rule effects of a field of the current form. */
export function useRuleEffects(): RuleEffects {
  const environment = useFieldEnvironment();
  const liveValues = useLiveValueWriter();
  return useMemo(
    () => ({ liveValues, optionCache: environment.optionCache, orgUnitGroupOptions: environment.orgUnitGroupOptions }),
    [liveValues, environment],
  );
}

/** Bumps whenever an org-unit group answer fills this field's option cache, so it evaluates again at once. */
function useGroupOptionArrivals(environment: FieldEnvironment, fieldId: string): number {
  const [arrivals, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      environment.orgUnitGroupOptions.subscribe((target) => {
        if (target === fieldId) bump();
      }),
    [environment, fieldId],
  );
  return arrivals;
}

const NO_REQUESTS: OrgUnitGroupOptionRequester = { request: () => undefined };

type Evaluate<R> = (ruleSet: ProgramRuleSet, fieldId: string, values: FormValues, effects: RuleEffects) => R;

/**
 * The result is worked out while rendering, on a copy of the values and without starting any read, so a
 * field draws from the values it is given. When the field has ASSIGN rules, the same evaluation runs again
 * after the rendering with the real effects: the copies land in the form and group reads start.
 */
function useFieldRuleResult<R>(side: RuleSide, fieldId: string, values: FormValues, evaluate: Evaluate<R>): R {
  const environment = useFieldEnvironment();
  const effects = useRuleEffects();
  const assigns = useMemo(
    () => selectFieldRules(environment.ruleSet, side, fieldId).steps.some((step) => step.kind === 'ASSIGN'),
    [environment.ruleSet, side, fieldId],
  );
  // Worked out at every rendering: an answer that fills the option cache (outside React) re-renders the
  // field through `useGroupOptionArrivals`.
  useGroupOptionArrivals(environment, fieldId);
  const scratch: Record<string, unknown> = { ...values };
  const result = evaluate(environment.ruleSet, fieldId, scratch, {
    liveValues: writeIntoValues(scratch),
    optionCache: environment.optionCache,
    orgUnitGroupOptions: NO_REQUESTS,
  });
  useEffect(() => {
    if (assigns) evaluate(environment.ruleSet, fieldId, values, effects);
  }, [assigns, environment, fieldId, values, effects, evaluate]);
  return result;
}

/** The field rule result of an attribute (registration and search families). */
export function useAttributeRuleResult(attributeId: string, values: FormValues): AttributeFieldRuleResult {
  return useFieldRuleResult('attribute', attributeId, values, evaluateAttributeFieldRules);
}

/** The field rule result of a data element (stage and survey families). */
export function useDataElementRuleResult(dataElementId: string, values: FormValues): DataElementFieldRuleResult {
  return useFieldRuleResult('dataElement', dataElementId, values, evaluateDataElementFieldRules);
}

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

/** The test that a mandatory attribute's required checks use: required while it shows. */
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
