import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { isOrgUnitOption, type DefaultOrgUnitOption, type OrgUnitOption } from '../fields/orgUnitCascade.ts';
import { regionCascadeEntry, regionCascadeMap, type RegionCascadeEntry } from '../fields/regionCascade.ts';
import { useHeldValue } from '../fields/useHeldValue.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';
import { searchLevelChoices, searchOrgUnitProps } from './searchOrgUnitCascade.ts';
import { ConnectedSearchOrgUnitDropdown } from './SearchOrgUnitDropdown.tsx';

export interface SearchOrgUnitCascadeFieldProps {
  readonly fieldData: ProgramAttribute;
  readonly programData: Program | undefined;
  /** The chosen parent unit id, or the empty text. */
  readonly options: string;
  readonly defaultOption: DefaultOrgUnitOption;
  readonly OUMapping: Readonly<Record<string, RegionCascadeEntry>>;
}

const NO_CHOICES: readonly OrgUnitOption[] = [];

/**
 * The choices of a search form's org-unit field: a chosen parent's children as the server has them now
 * (with the busy flag up while they are read), else the program's units of the field's level. A parent's
 * children are read once while it stays the parent; a failed read keeps the choices there were and is
 * tried again at the next change. Shared with the survey's org-unit field, which draws another dropdown.
 * Undefined while the field holds a unit the program cannot name: the dropdown then waits for a starting
 * choice, so the control does not start empty and then jump.
 */
export function useServerCascadeChoices(input: {
  readonly fieldId: string;
  readonly programData: Program | undefined;
  /** The chosen parent unit id, or the empty text. */
  readonly options: string;
  readonly defaultOption: DefaultOrgUnitOption;
  readonly OUMapping: Readonly<Record<string, RegionCascadeEntry>>;
}): readonly OrgUnitOption[] | undefined {
  const { fieldId, programData, options, defaultOption, OUMapping } = input;
  const { server } = useFieldEnvironment();
  const setBusy = useLoadingSetter();
  const held = useHeldValue(fieldId);
  const entry = OUMapping[fieldId];
  const parentHeld = useHeldValue(entry === undefined || entry.parent === '' ? undefined : entry.parent);
  const [choices, setChoices] = useState(NO_CHOICES);
  const readFor = useRef<string>(undefined);

  useEffect(() => {
    if (options === '') {
      readFor.current = undefined;
      const found = searchLevelChoices(entry, programData);
      // The program's units, known at once: no server is asked.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (found !== undefined) setChoices(found);
      return;
    }
    if (readFor.current === options) return;
    readFor.current = options;
    setBusy(true);
    server.listOrgUnitChildren(options).then(
      (children) => {
        setBusy(false);
        // An answer for a parent given up meanwhile is dropped.
        if (readFor.current === options) setChoices(children.map((child) => ({ id: child.id, label: child.displayName, value: child.id })));
      },
      () => {
        setBusy(false);
        if (readFor.current === options) readFor.current = undefined;
      },
    );
  }, [held, parentHeld, options, entry, programData, server, setBusy]);
  return !isEmptyValue(held) && !isOrgUnitOption(defaultOption) ? undefined : choices;
}

export function SearchOrgUnitCascadeField({ fieldData, programData, options, defaultOption, OUMapping }: SearchOrgUnitCascadeFieldProps) {
  const attributeId = fieldData.trackedEntityAttribute.id;
  const choices = useServerCascadeChoices({ fieldId: attributeId, programData, options, defaultOption, OUMapping });
  if (choices === undefined) return null;
  return <ConnectedSearchOrgUnitDropdown data={fieldData} options={choices} defaultOption={defaultOption} programData={programData} OUMapping={OUMapping} />;
}

/** The parent and the starting choice of a cascade field on a search or survey form, following those alone. */
export function useSearchCascadeProps(fieldId: string, programData: Program | undefined): { readonly options: string; readonly defaultOption: DefaultOrgUnitOption } {
  const { childDropDown } = useFieldEnvironment();
  const entries = useSyncExternalStore(childDropDown.subscribe, childDropDown.entries);
  const held = useHeldValue(fieldId);
  const entry = regionCascadeEntry(fieldId);
  const parentHeld = useHeldValue(entry === undefined || entry.parent === '' ? undefined : entry.parent);
  const worked = searchOrgUnitProps({ attributeId: fieldId, held, parentHeld, entry, childDropDown: entries, program: programData });
  const id = isOrgUnitOption(worked.defaultOption) ? worked.defaultOption.id : undefined;
  const label = isOrgUnitOption(worked.defaultOption) ? worked.defaultOption.label : undefined;
  // The same starting choice while it stands for the same unit, so the control is left alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const defaultOption = useMemo(() => worked.defaultOption, [id, label]);
  return { options: worked.options, defaultOption };
}

/** The dispatcher's ORGANISATION_UNIT branch. */
export function DispatchedSearchOrgUnitCascadeField({ fieldData, programData }: { readonly fieldData: ProgramAttribute; readonly programData: Program | undefined }) {
  const { options, defaultOption } = useSearchCascadeProps(fieldData.trackedEntityAttribute.id, programData);
  return <SearchOrgUnitCascadeField fieldData={fieldData} programData={programData} options={options} defaultOption={defaultOption} OUMapping={regionCascadeMap} />;
}
