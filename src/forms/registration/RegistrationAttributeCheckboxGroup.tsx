/**
 * The checkbox group of a program section, drawn by the BOOLEAN attribute named like the section. The
 * section's live value is the list of its ticked members' ids; the Registration tab spells that list out as
 * true or false under each member's own id, and those are the values the exclusion rule reads.
 */
import { memo, useCallback, useMemo } from 'react';
import { CheckboxField } from '../controls/dhis2/CheckboxField.tsx';
import { FieldGroup } from '../controls/dhis2/FieldGroup.tsx';
import { disabledByRegistrationExclusion } from '../fields/exclusiveCheckboxes.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { seedGroupFromAnswers } from '../fields/checkboxGroupSeed.ts';
import { useAttributeRuleResult, useLiveDerivation } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { useLiveSelection } from '../fields/useHeldValue.ts';
import type { Program, ProgramSection, TrackedEntityAttribute } from '../metadata/programMetadata.ts';
import type { FormValues } from '../rules/values.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export interface RegistrationAttributeCheckboxGroupProps extends RegistrationFieldProps {
  /** The program section whose display name is the attribute's. */
  readonly DataElementGroup: ProgramSection;
  readonly programObj: Program;
}

/** The section's members that are attributes of the program, in the section's order. */
function programMembers(section: ProgramSection, program: Program): TrackedEntityAttribute[] {
  const byId = new Map(program.programTrackedEntityAttributes.map((field) => [field.trackedEntityAttribute.id, field.trackedEntityAttribute]));
  return section.trackedEntityAttributes.flatMap((member) => {
    const attribute = byId.get(member.id);
    return attribute === undefined ? [] : [attribute];
  });
}

const MemberBox = memo(function MemberBox({ sectionId, member }: { readonly sectionId: string; readonly member: TrackedEntityAttribute }) {
  const { hideShow } = useAttributeRuleResult(member.id);
  const label = useDisplayName()(member);
  const disabled = useLiveSelection(useCallback((values: FormValues) => disabledByRegistrationExclusion(member.id, values), [member.id]));
  // A member hidden by its rules has no box at all; what it holds stays in the form.
  if (!hideShow) return null;
  return <CheckboxField name={sectionId} value={member.id} label={label} disabled={disabled} />;
});

export function RegistrationAttributeCheckboxGroup({ fieldData, DataElementGroup: section, programObj }: RegistrationAttributeCheckboxGroupProps) {
  const { attribute, label, shown } = useRegistrationField({ fieldData });
  const members = useMemo(() => programMembers(section, programObj), [section, programObj]);
  const seed = useMemo(() => seedGroupFromAnswers(section.id, members.map((member) => member.id)), [section.id, members]);
  useLiveDerivation(`sectionSeed:${section.id}`, seed);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown} className={shown ? 'customLoc' : undefined}>
      <FieldGroup label={label}>
        {members.map((member) => (
          <MemberBox key={member.id} sectionId={section.id} member={member} />
        ))}
      </FieldGroup>
    </FieldCell>
  );
}
