/**
 * An ORGANISATION_UNIT element of a stage form, chosen from the org-unit tree with an autocomplete. In a
 * region cascade a chosen parent narrows its child: the choice is recorded in "childDropDown", which the
 * dispatcher follows to give the child its parent.
 */
import { useCallback, useMemo, useState } from 'react';
import { MaterialAutocompleteField } from '../controls/material/MaterialAutocompleteField.tsx';
import { requiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { dropdownChoices, orgUnitTreeIndex, type DefaultOrgUnitOption, type OrgUnitOption } from '../fields/orgUnitCascade.ts';
import { regionCascadeMap, type RegionCascadeEntry } from '../fields/regionCascade.ts';
import { useDataElementRuleResult, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import type { Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import { sortedByLabel, stageCascadeChoices } from './stageOrgUnitChoice.ts';
import type { WellKnownFields } from './stageTextRules.ts';
import { useStageField } from './useStageField.ts';

/** Places of work and study: the form keeps the choice, and nothing else follows from it. */
const CHOICE_ONLY: ReadonlySet<string> = new Set(['WlF4ogImXAx', 'cRuxx0UEunD']);

export interface StageOrgUnitDropdownProps {
  /** The program-stage data element. */
  readonly data: ProgramStageDataElement;
  readonly options: readonly OrgUnitOption[];
  readonly defaultOption: DefaultOrgUnitOption;
  readonly programData?: Program | undefined;
  readonly OUMapping: Readonly<Record<string, RegionCascadeEntry>>;
  readonly dataElementGroup?: readonly DataElementGroup[] | undefined;
}

/**
 * The dropdown: what ASSIGN rules offer when they offer any, else the given choices by label. A cleared
 * choice leaves an empty text, so an event saved again clears the unit on the server too.
 */
export function StageOrgUnitDropdown({ data, options, defaultOption, onParentChoice }: StageOrgUnitDropdownProps & { readonly onParentChoice?: ((elementId: string, unitId: string) => void) | undefined }) {
  const { element, label, shown, markedRequired, isRequired } = useStageField({ fieldData: data });
  const { assign } = useDataElementRuleResult(element.id);
  const choices = useMemo(() => dropdownChoices(assign, sortedByLabel(options)), [assign, options]);
  const validate = useMemo(() => requiredCheck(isRequired), [isRequired]);
  const writer = useLiveValueWriter();
  const choiceOnly = CHOICE_ONLY.has(element.id);
  const onChoice = useCallback((choice: OrgUnitOption) => (choiceOnly ? undefined : onParentChoice?.(element.id, choice.value)), [choiceOnly, onParentChoice, element.id]);
  const onCleared = useCallback(() => (choiceOnly ? undefined : writer.setValue(element.id, '')), [choiceOnly, writer, element.id]);
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <MaterialAutocompleteField
        name={element.id}
        label={label}
        required={markedRequired}
        validate={validate}
        choices={choices}
        startingChoice={defaultOption}
        onChoice={onChoice}
        onCleared={onCleared}
      />
    </FieldCell>
  );
}

/** The dropdown connected to the form's chosen parents: a unit chosen here narrows its child in the cascade map. */
export function ConnectedStageOrgUnitDropdown(props: StageOrgUnitDropdownProps) {
  const { childDropDown } = useFieldEnvironment();
  const onParentChoice = useCallback((elementId: string, unitId: string) => void childDropDown.record(elementId, unitId), [childDropDown]);
  return <StageOrgUnitDropdown {...props} onParentChoice={onParentChoice} />;
}

export interface StageOrgUnitCascadeFieldProps {
  readonly fieldData: ProgramStageDataElement;
  readonly programData: Program;
  /** The id of the chosen parent unit, or an empty text. */
  readonly options: string;
  readonly defaultOption: DefaultOrgUnitOption;
  readonly OUJSON: OrgUnitTree | undefined;
  readonly customfieldobj: WellKnownFields | undefined;
}

const NO_CHOICES: readonly OrgUnitOption[] = [];

export function StageOrgUnitCascadeField({ fieldData, programData, options, defaultOption, OUJSON }: StageOrgUnitCascadeFieldProps) {
  const label = useDisplayName();
  const elementId = fieldData.dataElement.id;
  const index = orgUnitTreeIndex(OUJSON);
  const worked = useMemo(() => stageCascadeChoices({ elementId, parent: options, index, label }), [elementId, options, index, label]);
  const [kept, setKept] = useState(NO_CHOICES);
  if (worked !== undefined && worked !== kept) setKept(worked);
  return <ConnectedStageOrgUnitDropdown data={fieldData} options={worked ?? kept} defaultOption={defaultOption} programData={programData} OUMapping={regionCascadeMap} />;
}
