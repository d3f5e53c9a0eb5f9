import { useMemo, useState, useSyncExternalStore } from 'react';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import {
  orgUnitTreeIndex,
  registrationCascadeChoices,
  registrationOrgUnitProps,
  type DefaultOrgUnitOption,
  type OrgUnitOption,
} from '../fields/orgUnitCascade.ts';
import { regionCascadeEntry, regionCascadeMap, type RegionCascadeEntry } from '../fields/regionCascade.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { useHeldValue } from '../fields/useHeldValue.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';
import type { RegistrationFieldByValueTypeProps } from './registrationProps.ts';
import { RegistrationOrgUnitDropdown } from './RegistrationOrgUnitDropdown.tsx';

export interface RegistrationOrgUnitCascadeFieldProps {
  readonly fieldData: ProgramAttribute;
  readonly programData?: Program | undefined;
  /** The chosen parent unit, or the empty text. */
  readonly options: string;
  readonly defaultOption: DefaultOrgUnitOption;
  readonly OUMapping: Readonly<Record<string, RegionCascadeEntry>>;
  readonly OUJSON?: OrgUnitTree | undefined;
  readonly customfieldobj?: Readonly<Record<string, string>> | undefined;
}

const NO_CHOICES: readonly OrgUnitOption[] = [];
const NO_CUSTOM_PROPS: Readonly<Record<string, never>> = {};

/**
 * An ORGANISATION_UNIT attribute of the registration form, with its choices from the org-unit tree:
 * "Facility address" lists the facilities, a field with a chosen parent that parent's children, a field of
 * the cascade map its level's units; any other keeps what it had (at first nothing, so only the units a
 * rule assigns).
 */
export function RegistrationOrgUnitCascadeField({ fieldData, programData, options, defaultOption, OUMapping, OUJSON }: RegistrationOrgUnitCascadeFieldProps) {
  const label = useDisplayName();
  const attribute = fieldData.trackedEntityAttribute;
  const index = orgUnitTreeIndex(OUJSON);
  const worked = useMemo(() => registrationCascadeChoices({ attribute, parent: options, index, label }), [attribute, options, index, label]);
  const [kept, setKept] = useState(NO_CHOICES);
  if (worked !== undefined && worked !== kept) setKept(worked);
  return (
    <RegistrationOrgUnitDropdown
      data={fieldData}
      options={worked ?? kept}
      defaultOption={defaultOption}
      programData={programData}
      OUMapping={OUMapping}
      customProps={NO_CUSTOM_PROPS}
    />
  );
}

/**
 * The dispatcher's ORGANISATION_UNIT branch: works out the chosen parent and the starting choice from the
 * attribute's value, its map parent's value and "childDropDown", following those alone.
 */
export function DispatchedRegistrationOrgUnitCascadeField(props: RegistrationFieldByValueTypeProps) {
  const { fieldData, programData, OUJSON, customfieldobj } = props;
  const attributeId = fieldData.trackedEntityAttribute.id;
  const { childDropDown } = useFieldEnvironment();
  const entries = useSyncExternalStore(childDropDown.subscribe, childDropDown.entries);
  const held = useHeldValue(attributeId);
  const mapParent = regionCascadeEntry(attributeId)?.parent;
  const parentHeld = useHeldValue(mapParent === '' ? undefined : mapParent);
  const label = useDisplayName();
  const index = orgUnitTreeIndex(OUJSON);
  const worked = registrationOrgUnitProps({ attributeId, held, parentHeld, childDropDown: entries, index, label });
  // The starting choice keeps its identity while it stands for the same unit, so the control is left alone.
  const defaultOption = useStableOption(worked.defaultOption);
  return (
    <RegistrationOrgUnitCascadeField
      fieldData={fieldData}
      programData={programData}
      options={worked.options}
      defaultOption={defaultOption}
      OUMapping={regionCascadeMap}
      OUJSON={OUJSON}
      customfieldobj={customfieldobj}
    />
  );
}

function useStableOption(option: DefaultOrgUnitOption): DefaultOrgUnitOption {
  const id = 'id' in option ? option.id : undefined;
  const text = 'label' in option ? option.label : undefined;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the option is the same while its id and label are
  return useMemo(() => option, [id, text]);
}
