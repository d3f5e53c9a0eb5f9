/**
 * The checkboxes of a data element group, drawn by the BOOLEAN element named like the group: one box per
 * member that the stage holds and whose own rules show it. The group's id holds the list of the ticked
 * members; the stage form spells it into each member's own true or false, which the exclusion rule reads
 * and the stage's event carries.
 */
import { memo, useCallback, useMemo } from 'react';
import { CheckboxField } from '../controls/dhis2/CheckboxField.tsx';
import { FieldGroup } from '../controls/dhis2/FieldGroup.tsx';
import { seedGroupFromAnswers } from '../fields/checkboxGroupSeed.ts';
import { disabledByStageExclusion } from '../fields/exclusiveCheckboxes.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useDataElementRuleResult, useLiveDerivation } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { useLiveSelection } from '../fields/useHeldValue.ts';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { DataElement, Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import type { FormValues } from '../rules/values.ts';
import type { StageFieldProps } from './stageProps.ts';
import type { WellKnownFields } from './stageTextRules.ts';
import { useStageField } from './useStageField.ts';

export interface StageGroupCheckboxesFieldProps extends StageFieldProps {
  /** The group named like the element. */
  readonly DataElementGroup: DataElementGroup;
  readonly dataElementGroup: readonly DataElementGroup[];
  readonly programObj: Program;
  /** The program-stage data elements of the stage being shown. */
  readonly stages: readonly ProgramStageDataElement[];
  readonly customfieldobj: WellKnownFields | undefined;
}

/** The group's members that the stage holds, in the group's order, as the stage has them (names, translations). */
export function stageGroupMembers(group: DataElementGroup, stages: readonly ProgramStageDataElement[]): DataElement[] {
  const byId = new Map(stages.map((field) => [field.dataElement.id, field.dataElement]));
  return group.dataElements.flatMap((member) => {
    const element = byId.get(member.id);
    return element === undefined ? [] : [element];
  });
}

const MemberBox = memo(function MemberBox({ groupId, member }: { readonly groupId: string; readonly member: DataElement }) {
  const { hideShow } = useDataElementRuleResult(member.id);
  const label = useDisplayName()(member);
  const disabled = useLiveSelection(useCallback((values: FormValues) => disabledByStageExclusion(member.id, values), [member.id]));
  // A member hidden by its rules has no box; what it holds stays in the form.
  if (!hideShow) return null;
  return <CheckboxField name={groupId} value={member.id} label={label} disabled={disabled} />;
});

export function StageGroupCheckboxesField({ fieldData, DataElementGroup: group, stages }: StageGroupCheckboxesFieldProps) {
  const { element, shown } = useStageField({ fieldData });
  const groupLabel = useDisplayName()(group);
  // A group without an id has no list to hold its answers: it draws no boxes.
  const groupId = group.id ?? '';
  const members = useMemo(() => stageGroupMembers(group, stages), [group, stages]);
  const seed = useMemo(() => seedGroupFromAnswers(groupId, members.map((member) => member.id)), [groupId, members]);
  useLiveDerivation(`groupSeed:${groupId}`, groupId === '' ? undefined : seed);
  if (groupId === '') return null;
  return (
    <FieldCell fieldId={element.id} hidden={!shown} className="customLoc">
      <FieldGroup label={groupLabel}>
        {members.map((member) => (
          <MemberBox key={member.id} groupId={groupId} member={member} />
        ))}
      </FieldGroup>
    </FieldCell>
  );
}
