import type { RequiredTest } from '../fields/checks.ts';
import { useDataElementRequiredTest, useDataElementRuleResult } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { DataElement } from '../metadata/programMetadata.ts';
import type { StageFieldProps } from './stageProps.ts';

export interface StageFieldState {
  readonly element: DataElement;
  readonly label: string;
  /** The field shows while its rule result's `hideShow` is true; SHOWERROR has no effect here. */
  readonly shown: boolean;
  /** The control is marked required while the element is compulsory and the field is shown. */
  readonly markedRequired: boolean;
  /** The same, judged on the values a check is given. */
  readonly isRequired: RequiredTest;
  /** An ASSIGN rule copies the field's value now: the control takes no input. */
  readonly setByRule: boolean;
}

/** What every stage field starts from: its rule result, label and required state. */
export function useStageField({ fieldData }: StageFieldProps): StageFieldState {
  const element = fieldData.dataElement;
  const rules = useDataElementRuleResult(element.id);
  const shown = rules.hideShow;
  const isRequired = useDataElementRequiredTest(element.id, fieldData.compulsory);
  const label = useDisplayName()(element);
  return { element, label, shown, markedRequired: fieldData.compulsory === true && shown, isRequired, setByRule: rules.setByRule === true };
}
