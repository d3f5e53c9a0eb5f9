/**
 * The org-unit tree of the country as the metadata download stores it (UI document "OUStructureJSON",
 * member `organisationUnits`): every unit with its level and the ids of its children.
 */
import { asListOf, asNumber, asRecord, asString, compact } from '../../core/json.ts';
import { asIdRef, asTranslation, type IdRef, type MetadataTranslation } from './references.ts';

export const ORG_UNIT_TREE_DOCUMENT = 'OUStructureJSON';

export interface OrgUnitTreeUnit {
  readonly id: string;
  readonly name?: string;
  readonly displayName?: string;
  readonly level?: number;
  readonly comment?: string;
  readonly translations?: readonly MetadataTranslation[];
  readonly children: readonly IdRef[];
}

export interface OrgUnitTree {
  readonly organisationUnits: readonly OrgUnitTreeUnit[];
}

function decodeUnit(value: unknown): OrgUnitTreeUnit | undefined {
  const ref = asIdRef(value);
  const r = asRecord(value);
  if (ref === undefined || r === undefined) return undefined;
  return {
    ...ref,
    children: asListOf(r.children, asIdRef) ?? [],
    ...compact({
      name: asString(r.name),
      displayName: asString(r.displayName),
      level: asNumber(r.level),
      comment: asString(r.comment),
      translations: asListOf(r.translations, asTranslation),
    }),
  };
}

/** The tree in the data of the "OUStructureJSON" document; no units when it holds no list. */
export function readOrgUnitTree(data: unknown): OrgUnitTree {
  return { organisationUnits: asListOf(asRecord(data)?.organisationUnits, decodeUnit) ?? [] };
}
