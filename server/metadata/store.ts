import { asNumber, asString, clone, idOf, isJsonObject, type JsonObject } from '../util/json.ts';

/** A DHIS2 metadata package: one list per object type, references by id. Other members are ignored. */
export type MetadataPackage = Readonly<Record<string, unknown>>;

/** Embedded lists that DHIS2 keeps in their `sortOrder`. */
const sortedEmbedded: Readonly<Record<string, readonly string[]>> = {
  programs: ['programTrackedEntityAttributes'],
  programStages: ['programStageDataElements'],
};

function bySortOrder(a: unknown, b: unknown): number {
  const x = isJsonObject(a) ? (asNumber(a.sortOrder) ?? Number.MAX_SAFE_INTEGER) : Number.MAX_SAFE_INTEGER;
  const y = isJsonObject(b) ? (asNumber(b.sortOrder) ?? Number.MAX_SAFE_INTEGER) : Number.MAX_SAFE_INTEGER;
  return x - y;
}

/**
 * The server's metadata, held as a package holds it (flat lists by type, references by id), with an
 * index by id. Answers are assembled from it by the field filter; nothing nested is stored twice.
 */
export class MetadataStore {
  private readonly byType = new Map<string, JsonObject[]>();
  // DHIS2 keeps uids unique per table, not across types: a data element and an attribute may share one.
  private readonly byId = new Map<string, Map<string, JsonObject>>();

  constructor(packages: readonly MetadataPackage[]) {
    for (const pkg of packages) this.addPackage(pkg);
    this.deriveOrganisationUnits();
  }

  /** Adds every object of a package; an object whose id is already held replaces the earlier one. */
  addPackage(pkg: MetadataPackage): void {
    for (const [type, list] of Object.entries(pkg)) {
      if (!Array.isArray(list)) continue;
      for (const item of list) {
        if (isJsonObject(item) && typeof item.id === 'string') this.put(type, clone(item));
      }
    }
  }

  put(type: string, object: JsonObject): void {
    const id = asString(object.id);
    if (id === undefined) throw new Error(`A ${type} object without id`);
    for (const member of sortedEmbedded[type] ?? []) {
      const list = object[member];
      if (Array.isArray(list)) list.sort(bySortOrder);
    }
    const index = this.byId.get(type) ?? new Map<string, JsonObject>();
    const existing = index.get(id);
    const list = this.byType.get(type) ?? [];
    const at = existing === undefined ? -1 : list.indexOf(existing);
    if (at === -1) list.push(object);
    else list[at] = object;
    this.byType.set(type, list);
    index.set(id, object);
    this.byId.set(type, index);
  }

  types(): string[] {
    return [...this.byType.keys()].sort();
  }

  list(type: string): readonly JsonObject[] {
    return this.byType.get(type) ?? [];
  }

  get(type: string, id: string): JsonObject | undefined {
    return this.byId.get(type)?.get(id);
  }

  /** The first object of any type with this id. */
  find(id: string): { type: string; object: JsonObject } | undefined {
    for (const [type, index] of this.byId) {
      const object = index.get(id);
      if (object !== undefined) return { type, object };
    }
    return undefined;
  }

  /**
   * DHIS2 keeps an org unit's parent and derives its path, level and children; a package may carry
   * only the parent, so the rest is worked out here, children in name order.
   */
  private deriveOrganisationUnits(): void {
    const units = this.list('organisationUnits');
    const pathOf = (unit: JsonObject, seen: Set<string>): string => {
      const id = asString(unit.id) ?? '';
      const parentId = idOf(unit.parent);
      const parent = parentId === undefined ? undefined : this.get('organisationUnits', parentId);
      if (parent === undefined || seen.has(id)) return `/${id}`;
      seen.add(id);
      return `${pathOf(parent, seen)}/${id}`;
    };
    const children = new Map<string, JsonObject[]>();
    for (const unit of units) {
      const path = pathOf(unit, new Set());
      unit.path = path;
      unit.level = path.split('/').length - 1;
      const parentId = idOf(unit.parent);
      if (parentId !== undefined) children.set(parentId, [...(children.get(parentId) ?? []), unit]);
    }
    for (const unit of units) {
      const kids = [...(children.get(asString(unit.id) ?? '') ?? [])].sort((a, b) =>
        (asString(a.name) ?? '').localeCompare(asString(b.name) ?? ''),
      );
      unit.children = kids.map((kid) => ({ id: kid.id ?? null }));
    }
  }

  /** The unit and every unit below it, the unit first, then depth first in name order. */
  descendantsOf(unitId: string): JsonObject[] {
    const root = this.get('organisationUnits', unitId);
    if (root === undefined) return [];
    const out: JsonObject[] = [];
    const visit = (unit: JsonObject): void => {
      out.push(unit);
      const kids = Array.isArray(unit.children) ? unit.children : [];
      for (const kid of kids) {
        const id = idOf(kid);
        const child = id === undefined ? undefined : this.get('organisationUnits', id);
        if (child !== undefined) visit(child);
      }
    };
    visit(root);
    return out;
  }

  /** Whether `unitId` is `ancestorId` or lies below it. */
  isWithin(unitId: string, ancestorId: string): boolean {
    const unit = this.get('organisationUnits', unitId);
    const path = unit === undefined ? undefined : asString(unit.path);
    return path !== undefined && path.split('/').includes(ancestorId);
  }
}
