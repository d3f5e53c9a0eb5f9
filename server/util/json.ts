/** JSON values as they travel in request and reply bodies and in the fixture files. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return isRecord(value);
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export function asRecords(value: unknown): Record<string, unknown>[] {
  return asArray(value).filter(isRecord);
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

export function clone<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Member names that reach an object's prototype instead of the object. Parsed JSON holds them as plain
 * members ("__proto__" included), so a merge that wrote them would change the prototype of every object
 * of the server until it restarts.
 */
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

/** The members of a JSON object that may be merged into another. */
export function mergeableEntries(value: JsonObject): [string, Json][] {
  return Object.entries(value).filter(([key]) => !isPrototypeKey(key));
}

/** `Object.assign` for JSON from outside: copies the members, never a prototype key. */
export function assignMembers(target: JsonObject, source: JsonObject): JsonObject {
  for (const [key, value] of mergeableEntries(source)) target[key] = value;
  return target;
}

/**
 * Merges `patch` into `target` in place: objects merge member by member, anything else (lists
 * included) replaces, and a null member removes the key. Prototype keys are passed over. Returns the
 * target.
 */
export function deepMerge(target: JsonObject, patch: JsonObject): JsonObject {
  for (const [key, value] of mergeableEntries(patch)) {
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    if (value === null) Reflect.deleteProperty(target, key);
    else if (isJsonObject(value) && isJsonObject(current)) deepMerge(current, value);
    else target[key] = clone(value);
  }
  return target;
}

/** The value of `record.id` when it is a text, the usual shape of a DHIS2 reference. */
export function idOf(value: unknown): string | undefined {
  return isRecord(value) ? asString(value.id) : undefined;
}
