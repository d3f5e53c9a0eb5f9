/**
 * What the metadata download derives from the server's answers: the one program of the worker's org unit,
 * the unique-id attributes to reserve values for, the program's relationship type and the order of the
 * data element groups. Pure functions over narrowed JSON; the answers are never copied whole.
 */
import { asListOf, asNumber, asRecord, asString, isRecord, type JsonRecord } from '../json.ts';

function records(value: unknown): JsonRecord[] {
  return asListOf(value, asRecord) ?? [];
}

function idOf(value: unknown): string | undefined {
  return asString(asRecord(value)?.id);
}

/**
 * The program of the answer whose `organisationUnits` hold the worker's org unit; with several, the last
 * one in the answer's order. Undefined when none does.
 */
export function programOfOrgUnit(programs: readonly JsonRecord[], orgUnitId: string | undefined): JsonRecord | undefined {
  if (orgUnitId === undefined) return undefined;
  let found: JsonRecord | undefined;
  for (const program of programs) {
    if (records(program.organisationUnits).some((unit) => asString(unit.id) === orgUnitId)) found = program;
  }
  return found;
}

/**
 * The ids of the program's unique attributes named "uic" (any case): offline registrations need reserved
 * values of them. One the metadata marks `generated: false` has none to reserve.
 */
export function uicAttributeIds(program: JsonRecord): string[] {
  const ids: string[] = [];
  for (const entry of records(program.programTrackedEntityAttributes)) {
    const attribute = asRecord(entry.trackedEntityAttribute);
    const id = asString(attribute?.id);
    const generated = attribute?.generated !== false;
    if (attribute?.unique === true && generated && asString(attribute.displayName)?.toLowerCase() === 'uic' && id !== undefined) ids.push(id);
  }
  return ids;
}

/** The last relationship type whose from-constraint names the program; types without a program are passed over. */
export function relationshipTypeIdOf(relationshipTypes: readonly JsonRecord[], programId: string | undefined): string | undefined {
  if (programId === undefined) return undefined;
  let found: string | undefined;
  for (const type of relationshipTypes) {
    const fromProgram = idOf(asRecord(type.fromConstraint)?.program);
    const id = asString(type.id);
    if (fromProgram === programId && id !== undefined) found = id;
  }
  return found;
}

/**
 * Each group's data elements in the order of the stage that shows the group: a stage holding a data
 * element named like the group lends its sort orders to the group's members it holds (a later stage
 * overwrites an earlier one); members are then sorted by sort order, those without one last, ties kept.
 */
export function orderDataElementGroups(groups: readonly unknown[], program: JsonRecord | undefined): unknown[] {
  const stages = records(program?.programStages).map((stage) => records(stage.programStageDataElements));
  return groups.map((group) => {
    if (!isRecord(group) || !Array.isArray(group.dataElements)) return group;
    const name = asString(group.displayName);
    const sortOrders = new Map<string, number>();
    for (const stageElements of stages) {
      if (name === undefined || !stageElements.some((psde) => asString(asRecord(psde.dataElement)?.displayName) === name)) continue;
      for (const psde of stageElements) {
        const id = idOf(psde.dataElement);
        const sortOrder = asNumber(psde.sortOrder);
        if (id !== undefined && sortOrder !== undefined) sortOrders.set(id, sortOrder);
      }
    }
    const members = (group.dataElements as unknown[]).map((member) => {
      const id = idOf(member);
      const sortOrder = id === undefined ? undefined : sortOrders.get(id);
      return sortOrder === undefined || !isRecord(member) ? member : { ...member, sortOrder };
    });
    const key = (member: unknown) => asNumber(asRecord(member)?.sortOrder) ?? Number.POSITIVE_INFINITY;
    return { ...group, dataElements: members.sort((a, b) => key(a) - key(b)) };
  });
}
