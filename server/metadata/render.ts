/*
 * Builds the answer for one metadata object from a parsed field filter. renderObject first settles
 * which members are wanted, then reads each from the object or computes it, passes it through
 * renderElement and applies the transformers last. renderElement calls renderObject again for
 * nested objects, so the field tree and the data are walked together. Lookups, the locale and
 * access rights come in through the context, and no state is kept between calls.
 */
import { asString, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import { ALL_FIELDS, type FieldNode, type Transformer } from './fields.ts';
import { derivedMembers, identifiableMembers, nameableMembers, referenceTypeOf, typesWithFormName } from './schema.ts';

/** What rendering needs from the server around it. */
export interface RenderContext {
  /** Looks up a referenced object; users come back without anything secret. */
  resolve(type: string, id: string): JsonObject | undefined;
  /** Absolute address of the API base without a trailing "/", for `href`. */
  readonly apiBase: string;
  /** The `locale` parameter of the request: display names are taken from its translations. */
  readonly locale?: string;
  /** The `access` member of an object, for the signed-in user. */
  access(type: string | undefined, object: JsonObject): JsonObject;
}

function translated(object: JsonObject, property: string, locale: string | undefined): string | undefined {
  if (locale === undefined || !Array.isArray(object.translations)) return undefined;
  for (const entry of object.translations) {
    // The first entry matching both property and locale decides. If its value is not a string, the
    // caller falls back to the stored text.
    if (isJsonObject(entry) && entry.property === property && entry.locale === locale) return asString(entry.value);
  }
  return undefined;
}

/** The display members DHIS2 computes; undefined where the object has nothing to compute them from. */
function computed(key: string, object: JsonObject, type: string | undefined, ctx: RenderContext): Json | undefined {
  const name = asString(object.name);
  switch (key) {
    case 'displayName': {
      if (name === undefined) {
        const first = asString(object.firstName);
        const surname = asString(object.surname);
        // Filtering out a missing or empty half avoids a stray space when only one of the two
        // names is present.
        return first === undefined && surname === undefined ? undefined : [first, surname].filter(Boolean).join(' ');
      }
      return translated(object, 'NAME', ctx.locale) ?? name;
    }
    case 'displayShortName': {
      const shortName = asString(object.shortName) ?? name;
      return shortName === undefined ? undefined : (translated(object, 'SHORT_NAME', ctx.locale) ?? shortName);
    }
    case 'displayFormName': {
      // A known type without form names gets this member only if the object itself carries a
      // `formName`. When the type is unknown, as for embedded values, the name may stand in.
      if (type !== undefined && !typesWithFormName.has(type) && object.formName === undefined) return undefined;
      const formName = asString(object.formName) ?? name;
      return formName === undefined ? undefined : (translated(object, 'FORM_NAME', ctx.locale) ?? formName);
    }
    case 'displayDescription': {
      const description = asString(object.description);
      return description === undefined ? undefined : (translated(object, 'DESCRIPTION', ctx.locale) ?? description);
    }
    case 'href': {
      const id = asString(object.id);
      // Embedded values have no type of their own, so they get no address.
      return id === undefined || type === undefined ? undefined : `${ctx.apiBase}/${type}/${id}`;
    }
    case 'access':
      return ctx.access(type, object);
    default:
      return undefined;
  }
}

const computedInAll = ['displayName', 'displayShortName', 'displayFormName', 'displayDescription'];

function presetKeys(preset: FieldNode['preset'], object: JsonObject, type: string | undefined): string[] {
  const stored = Object.keys(object).filter((key) => !key.startsWith('__'));
  switch (preset) {
    case 'all':
      // Listing a display member here is only a request: renderObject leaves out those that
      // computed cannot supply.
      return [...stored, ...computedInAll];
    case 'owner': {
      const derived = new Set(type === undefined ? [] : (derivedMembers[type] ?? []));
      // For organisation units this drops `children` and `ancestors`; types without an entry lose
      // nothing.
      return [...stored.filter((key) => !derived.has(key)), ...computedInAll];
    }
    case 'identifiable':
      return [...identifiableMembers];
    case 'nameable':
      return [...nameableMembers];
    case 'simple':
      return stored.filter((key) => {
        const value = object[key];
        // The null test comes first because typeof null is `object`, which would otherwise exclude
        // null members.
        return value === null || typeof value !== 'object';
      });
    default:
      return [];
  }
}

function isReference(value: JsonObject): boolean {
  const keys = Object.keys(value);
  // The length check matters because `every` holds for an empty object. `{ id }` and `{ id, code
  // }` count as references; `{ code }` alone does not.
  return keys.length > 0 && keys.every((key) => key === 'id' || key === 'code') && typeof value.id === 'string';
}

/**
 * `key` must be the member's stored name, since it selects the reference type. References are
 * followed only where sub-fields are given, so a program and a stage pointing at each other expand
 * no deeper than the filter asks.
 */
function renderElement(value: Json, key: string, children: readonly FieldNode[] | undefined, ctx: RenderContext): Json {
  if (!isJsonObject(value)) return value;
  const targetType = referenceTypeOf[key];
  // An object holding more than `id` and `code` is rendered in place even under a reference name,
  // so fuller data is not replaced by a lookup.
  const reference = targetType !== undefined && isReference(value);
  if (children === undefined) {
    // Without sub-fields a reference stays a reference and an embedded value comes whole.
    return reference ? { id: value.id ?? null } : renderObject(value, targetType, ALL_FIELDS, ctx);
  }
  if (reference) {
    // If the target cannot be found, the reference itself is rendered, so its `id` can still
    // appear.
    const target = ctx.resolve(targetType, asString(value.id) ?? '') ?? value;
    return renderObject(target, targetType, children, ctx);
  }
  return renderObject(value, targetType, children, ctx);
}

function applyTransformers(value: Json, transformers: readonly Transformer[]): Json {
  let current = value;
  // Each transformer works on the result of the one before. Lists and strings count by length and
  // objects by their keys; numbers, booleans and null count as 0. `rename` changes nothing here,
  // since it only affects the key.
  for (const t of transformers) {
    const size = Array.isArray(current)
      ? current.length
      : typeof current === 'string'
        ? current.length
        : isJsonObject(current)
          ? Object.keys(current).length
          : 0;
    if (t.name === 'isNotEmpty') current = size > 0;
    else if (t.name === 'isEmpty') current = size === 0;
    else if (t.name === 'size') current = size;
  }
  return current;
}

/** Renders one object through a field filter. */
export function renderObject(
  object: JsonObject,
  type: string | undefined,
  fields: readonly FieldNode[],
  ctx: RenderContext,
): JsonObject {
  // Keyed by the member's name in the answer, so that one member may be asked for twice under two names.
  const selected = new Map<string, { source: string; node?: FieldNode }>();
  // The last rename wins; a rename without an argument leaves the member's own name.
  const outputKey = (node: FieldNode): string => node.transformers.findLast((t) => t.name === 'rename')?.args[0] ?? node.name;
  // Presets, named members and exclusions are taken in three passes, so their order in the filter
  // does not matter: `!id,:identifiable` gives the same as `:identifiable,!id`.
  for (const node of fields) {
    if (node.preset !== undefined && !node.exclude) {
      for (const key of presetKeys(node.preset, object, type)) if (!selected.has(key)) selected.set(key, { source: key });
    }
  }
  for (const node of fields) {
    // Overwrites an entry a preset made for the same key, so the sub-fields and transformers given
    // by name take effect.
    if (node.preset === undefined && !node.exclude) selected.set(outputKey(node), { source: node.name, node });
  }
  for (const node of fields) {
    if (node.exclude) selected.delete(node.name);
  }
  const out: JsonObject = {};
  for (const [key, { source, node }] of selected) {
    // A stored member wins over a computed one. The own-property check keeps inherited names such
    // as `toString` from being read off the object.
    const raw = Object.hasOwn(object, source) ? object[source] : computed(source, object, type, ctx);
    // Only undefined is left out; a stored null stays in the answer.
    if (raw === undefined) continue;
    const children = node?.children;
    // Passes `source` instead of `key`, so a renamed member still finds its reference type.
    const value = Array.isArray(raw)
      ? raw.map((element) => renderElement(element, source, children, ctx))
      : renderElement(raw, source, children, ctx);
    out[key] = applyTransformers(value, node?.transformers ?? []);
  }
  return out;
}
