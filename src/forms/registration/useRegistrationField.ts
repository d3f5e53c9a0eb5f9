import type { AttributeFieldRuleResult } from '../rules/fieldRules.ts';
import type { RequiredTest } from '../fields/checks.ts';
import { useAttributeRequiredTest, useAttributeRuleResult } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { TrackedEntityAttribute } from '../metadata/programMetadata.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';

export interface RegistrationFieldState {
  readonly attribute: TrackedEntityAttribute;
  readonly rules: AttributeFieldRuleResult;
  readonly label: string;
  readonly shown: boolean;
  /** The control is marked required while the attribute is mandatory and the field is shown. */
  readonly markedRequired: boolean;
  /** The same, judged on the values a check is given. */
  readonly isRequired: RequiredTest;
  /** An ASSIGN rule copies the field's value now: the control takes no input. */
  readonly setByRule: boolean;
}

/** What every registration field starts from: its rule result, label and required state. */
export function useRegistrationField({ fieldData }: RegistrationFieldProps): RegistrationFieldState {
  const attribute = fieldData.trackedEntityAttribute;
  const rules = useAttributeRuleResult(attribute.id);
  const isRequired = useAttributeRequiredTest(attribute.id, fieldData.mandatory);
  const label = useDisplayName()(attribute);
  const shown = rules.hideShow;
  return { attribute, rules, label, shown, markedRequired: fieldData.mandatory === true && shown, isRequired, setByRule: rules.setByRule === true };
}
