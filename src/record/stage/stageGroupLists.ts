/**
 * A data element group's answer is held twice: as the list of its ticked members under the group's id, and
 * as each member's own true or false, which is what the stage's events carry.
 */
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import type { FormFormat } from '../form/formValues.ts';

/**
 * The member values the group lists spell out: for every group whose id holds a value, each member false,
 * then each listed data element true. Groups without a value under their id are left as they are.
 */
export function groupListMemberValues(values: FormFormat, groups: readonly DataElementGroup[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const group of groups) {
    if (group.id === undefined || values[group.id] === undefined) continue;
    for (const member of group.dataElements) out[member.id] = false;
    const listed = values[group.id];
    if (Array.isArray(listed)) for (const id of listed as unknown[]) if (typeof id === 'string') out[id] = true;
  }
  return out;
}
