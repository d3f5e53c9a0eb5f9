import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useForm } from 'react-final-form';
import { CheckboxField } from '../controls/dhis2/CheckboxField.tsx';
import { FieldGroup } from '../controls/dhis2/FieldGroup.tsx';
import type { LiveValues } from '../fields/checks.ts';
import { disabledByExclusiveMap } from '../fields/exclusiveCheckboxes.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { Program, ProgramSection } from '../metadata/programMetadata.ts';
import { useSearchField, type SearchFieldProps } from './useSearchField.ts';

export interface SearchAttributeCheckboxGroupProps extends SearchFieldProps {
  /** The program section named like the attribute; its attributes are the boxes. */
  readonly DataElementGroup: ProgramSection;
  readonly programObj: Program;
}

/**
 * The values the exclusion table reads, with the boxes ticked in the group as true: the group holds its
 * ticked boxes as one list under the section id, so without this a box ticked here would never lock the
 * boxes it excludes.
 */
export function withTickedBoxes(values: LiveValues, sectionId: string): LiveValues {
  const ticked = values[sectionId];
  if (!Array.isArray(ticked) || ticked.length === 0) return values;
  return { ...values, ...Object.fromEntries(ticked.filter((id): id is string => typeof id === 'string').map((id) => [id, true])) };
}

/** The ids of the boxes the table disables now, as one text, so the group renders only when that changes. */
function useDisabledBoxes(sectionId: string, boxIds: readonly string[]): ReadonlySet<string> {
  const form = useForm('SearchAttributeCheckboxGroup');
  const subscribe = useCallback((changed: () => void) => form.subscribe(changed, { values: true }), [form]);
  const disabled = useSyncExternalStore(subscribe, () => {
    const values = withTickedBoxes(form.getState().values as LiveValues, sectionId);
    return boxIds.filter((id) => disabledByExclusiveMap(id, values)).join(' ');
  });
  return useMemo(() => new Set(disabled === '' ? [] : disabled.split(' ')), [disabled]);
}

/**
 * A BOOLEAN attribute named like a program section: one box per attribute of the section that the program
 * lists, held together under the section id, with the boxes that exclude each other locked.
 */
export function SearchAttributeCheckboxGroup(props: SearchAttributeCheckboxGroupProps) {
  const { DataElementGroup: section, programObj } = props;
  const { attribute, shown } = useSearchField(props);
  const displayName = useDisplayName();
  const boxes = useMemo(() => {
    const listed = new Map(programObj.programTrackedEntityAttributes.map((field) => [field.trackedEntityAttribute.id, field.trackedEntityAttribute]));
    return section.trackedEntityAttributes.flatMap((member) => {
      const found = listed.get(member.id);
      return found === undefined ? [] : [found];
    });
  }, [section, programObj]);
  const boxIds = useMemo(() => boxes.map((box) => box.id), [boxes]);
  const disabled = useDisabledBoxes(section.id, boxIds);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <FieldGroup label={section.displayName ?? ''}>
        {boxes.map((box) => (
          <CheckboxField key={box.id} name={section.id} value={box.id} label={displayName(box)} disabled={disabled.has(box.id)} />
        ))}
      </FieldGroup>
    </FieldCell>
  );
}
