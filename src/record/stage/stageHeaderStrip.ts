/**
 * The strip at the top of a stage form that says whose record it is: name, age and gender, UIC and client
 * type, as the form started. The labels are the system's own and are shown as written.
 */
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { textAt, type FormFormat } from '../form/formValues.ts';

/** The attributes the strip shows, found by their exact display names. */
export interface StripAttributeIds {
  readonly name?: string;
  readonly uic?: string;
  readonly age?: string;
  readonly clientType?: string;
  readonly gender?: string;
}

const STRIP_NAMES = {
  name: 'Name',
  uic: 'UIC',
  age: 'Age (in years)',
  clientType: 'Client type',
  gender: 'Gender',
} as const satisfies Record<keyof StripAttributeIds, string>;

export function stripAttributeIds(program: Program): StripAttributeIds {
  const ids: { -readonly [K in keyof StripAttributeIds]?: string } = {};
  for (const role of Object.keys(STRIP_NAMES) as (keyof StripAttributeIds)[]) {
    const found = program.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName === STRIP_NAMES[role]);
    if (found !== undefined) ids[role] = found.trackedEntityAttribute.id;
  }
  return ids;
}

export interface StripCell {
  readonly label: 'Name:' | 'Age:' | 'UIC:' | 'Client Type:';
  readonly value: string;
}

const NOT_RECORDED = 'N/A';

function shown(values: FormFormat, id: string | undefined): string | undefined {
  const text = textAt(values, id);
  return text === undefined || text === '' ? undefined : text;
}

export function stageHeaderStrip(ids: StripAttributeIds, values: FormFormat): StripCell[] {
  const gender = shown(values, ids.gender);
  const age = shown(values, ids.age) ?? NOT_RECORDED;
  return [
    { label: 'Name:', value: shown(values, ids.name) ?? NOT_RECORDED },
    { label: 'Age:', value: gender === undefined ? age : `${age} (${gender})` },
    { label: 'UIC:', value: shown(values, ids.uic) ?? NOT_RECORDED },
    { label: 'Client Type:', value: shown(values, ids.clientType) ?? NOT_RECORDED },
  ];
}
