/**
 * Data element groups (UI document "dataElementGroup", member `dataElementGroups`) and org-unit groups
 * (UI document "organisationUnitGroups", member `organisationUnitGroups`) as the metadata download stores them.
 */
import { asListOf, asNumber, asRecord, asString, compact } from '../../core/json.ts';
import { asIdRef, type IdRef } from './references.ts';

export const DATA_ELEMENT_GROUPS_DOCUMENT = 'dataElementGroup';
export const ORG_UNIT_GROUPS_DOCUMENT = 'organisationUnitGroups';

export interface DataElementGroupMember extends IdRef {
  readonly displayName?: string;
  /** Set by the metadata download from the stage that shows the group. */
  readonly sortOrder?: number;
}

export interface DataElementGroup {
  readonly id?: string;
  readonly displayName?: string;
  readonly dataElements: readonly DataElementGroupMember[];
}

export interface OrgUnitGroup {
  readonly id: string;
  readonly code?: string;
  readonly displayName?: string;
}

function decodeGroupMember(value: unknown): DataElementGroupMember | undefined {
  const ref = asIdRef(value);
  if (ref === undefined) return undefined;
  const r = asRecord(value);
  return { ...ref, ...compact({ displayName: asString(r?.displayName), sortOrder: asNumber(r?.sortOrder) }) };
}

export function decodeDataElementGroup(value: unknown): DataElementGroup | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  return {
    dataElements: asListOf(r.dataElements, decodeGroupMember) ?? [],
    ...compact({ id: asString(r.id), displayName: asString(r.displayName) }),
  };
}

export function decodeOrgUnitGroup(value: unknown): OrgUnitGroup | undefined {
  const ref = asIdRef(value);
  if (ref === undefined) return undefined;
  const r = asRecord(value);
  return { ...ref, ...compact({ code: asString(r?.code), displayName: asString(r?.displayName) }) };
}

/** The groups of the data of the "dataElementGroup" document; none when it holds no list. */
export function readDataElementGroups(data: unknown): DataElementGroup[] {
  return asListOf(asRecord(data)?.dataElementGroups, decodeDataElementGroup) ?? [];
}

/** The groups of the data of the "organisationUnitGroups" document; none when it holds no list. */
export function readOrgUnitGroups(data: unknown): OrgUnitGroup[] {
  return asListOf(asRecord(data)?.organisationUnitGroups, decodeOrgUnitGroup) ?? [];
}
