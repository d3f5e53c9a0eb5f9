import { useState } from 'react';
import type { AttributeFieldRuleResult } from '../rules/fieldRules.ts';
import { useAttributeRuleResult, useLiveForm } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { ProgramAttribute, TrackedEntityAttribute } from '../metadata/programMetadata.ts';

/** What every search field receives: the attribute. The values are read from the form, never handed down. */
export interface SearchFieldProps {
  readonly fieldData: ProgramAttribute;
}

export interface SearchFieldState {
  readonly attribute: TrackedEntityAttribute;
  readonly rules: AttributeFieldRuleResult;
  readonly label: string;
  readonly shown: boolean;
}

/**
 * A search field's rule result, taken once when the field mounts: what the worker types into a search form
 * changes no other search field (the yes switch, which follows the values, uses `useFollowingSearchField`).
 */
export function useSearchField({ fieldData }: SearchFieldProps): SearchFieldState {
  const attribute = fieldData.trackedEntityAttribute;
  const live = useLiveForm();
  const [rules] = useState(() => live.ruleResult('attribute', attribute.id));
  const label = useDisplayName()(attribute);
  return { attribute, rules, label, shown: rules.hideShow };
}

/** The same, with the rule result kept up with every change of the values. */
export function useFollowingSearchField({ fieldData }: SearchFieldProps): SearchFieldState {
  const attribute = fieldData.trackedEntityAttribute;
  const rules = useAttributeRuleResult(attribute.id);
  const label = useDisplayName()(attribute);
  return { attribute, rules, label, shown: rules.hideShow };
}
