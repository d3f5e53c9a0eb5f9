import { HttpError } from '../http/reply.ts';
import type { ServerState } from '../state/serverState.ts';
import { dhisTimestamp, type Clock } from '../util/clock.ts';
import { asNumber, asString, assignMembers, deepMerge, idOf, isJsonObject, type Json, type JsonObject } from '../util/json.ts';

/**
 * `POST /__test/patch`: changes to the fixture that tests need between two calls of the app. Each
 * member of the body is one operation; they apply in the order below, whatever their order in the body.
 *
 * - `program`: the id of the program that `programVersion` and `appVersion` change (default: the first
 *   program the server holds, the demo program);
 * - `programVersion`: a number, the program's new `version`;
 * - `programFields`: members of the program to replace (`useFirstStageDuringRegistration`, `description`...);
 * - `workflow`: true puts an "Is workflow" attribute value first among the program's, false removes it;
 * - `appVersion`: the value of the program attribute "AppVersion", or null to remove it;
 * - `configuration`: merged into the member `configuration` of configuration/configuration (null
 *   members remove keys); the value null removes the whole data store entry;
 * - `translations`: merged into translations/translations; null removes the entry;
 * - `userAttributes`: {user name: {attribute name or id: value, or null to remove it}};
 * - `userOrgUnits`: {user name: {`organisationUnits`?: [ids], `teiSearchOrganisationUnits`?: [ids]}}:
 *   the user's capture and search scopes (a transfer to another unit needs that unit in the capture scope);
 * - `dataStore`: a list of {namespace, key, value}; a null value removes the key;
 * - `systemSettings`: merged into the system settings (`keyAccountRecovery`, ...).
 */
export type PatchOperation = (state: ServerState, value: Json, context: PatchContext) => void;

export interface PatchContext {
  readonly clock: Clock;
  /** The id of the program the patch is about. */
  readonly program: JsonObject;
}

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

function patchEntry(state: ServerState, namespace: string, key: string, value: Json, context: PatchContext, member?: string): void {
  const now = dhisTimestamp(context.clock.now());
  if (value === null) {
    state.dataStore.delete(namespace, key);
    return;
  }
  if (!isJsonObject(value)) throw bad(`The ${member ?? key} patch is an object or null`);
  const entry = state.dataStore.get(namespace, key);
  const current: JsonObject = entry !== undefined && isJsonObject(entry.value) ? entry.value : {};
  if (member === undefined) deepMerge(current, value);
  else {
    const existing = Object.hasOwn(current, member) ? current[member] : undefined;
    current[member] = deepMerge(isJsonObject(existing) ? existing : {}, value);
  }
  state.dataStore.set(namespace, key, current, entry?.createdBy, now);
}

function attributeByNameOrId(state: ServerState, nameOrId: string, users: boolean): JsonObject | undefined {
  return state.metadata
    .list('attributes')
    .find(
      (attribute) =>
        (attribute.id === nameOrId || attribute.name === nameOrId || attribute.displayName === nameOrId) &&
        (!users || attribute.userAttribute === true),
    );
}

const operations: ReadonlyArray<readonly [string, PatchOperation]> = [
  [
    'programVersion',
    (_state, value, { program }) => {
      const version = asNumber(value);
      if (version === undefined || !Number.isInteger(version)) throw bad('programVersion is a whole number');
      program.version = version;
    },
  ],
  [
    'programFields',
    (_state, value, { program }) => {
      if (!isJsonObject(value)) throw bad('programFields is an object of program members');
      for (const key of ['id', 'programStages', 'programTrackedEntityAttributes', 'programSections']) {
        if (key in value) throw bad(`programFields cannot change ${key}`);
      }
      assignMembers(program, value);
    },
  ],
  [
    'workflow',
    (state, value, { program }) => {
      if (typeof value !== 'boolean') throw bad('workflow is true or false');
      const attribute = attributeByNameOrId(state, 'Is workflow', false);
      if (attribute === undefined) throw bad('The server holds no attribute named "Is workflow"');
      const values = Array.isArray(program.attributeValues) ? program.attributeValues : [];
      const kept = values.filter((entry) => !(isJsonObject(entry) && idOf(entry.attribute) === attribute.id));
      // The app reads only the first attribute value of the program for this flag.
      program.attributeValues = value ? [{ attribute: { id: attribute.id ?? null }, value: 'true' }, ...kept] : kept;
    },
  ],
  [
    'appVersion',
    (state, value, { program }) => {
      if (value !== null && typeof value !== 'string') throw bad('appVersion is a text or null');
      const attribute = attributeByNameOrId(state, 'AppVersion', false);
      if (attribute === undefined) throw bad('The server holds no attribute named "AppVersion"');
      const values = Array.isArray(program.attributeValues) ? program.attributeValues : [];
      const kept = values.filter((entry) => !(isJsonObject(entry) && idOf(entry.attribute) === attribute.id));
      program.attributeValues = value === null ? kept : [...kept, { attribute: { id: attribute.id ?? null }, value }];
    },
  ],
  ['configuration', (state, value, context) => patchEntry(state, 'configuration', 'configuration', value, context, 'configuration')],
  ['translations', (state, value, context) => patchEntry(state, 'translations', 'translations', value, context)],
  [
    'userAttributes',
    (state, value) => {
      if (!isJsonObject(value)) throw bad('userAttributes is {user name: {attribute: value}}');
      for (const [username, changes] of Object.entries(value)) {
        const account = state.users.byUsername(username);
        if (account === undefined) throw bad(`No user "${username}"`);
        if (!isJsonObject(changes)) throw bad(`The changes of "${username}" are an object`);
        for (const [nameOrId, attributeValue] of Object.entries(changes)) {
          const attribute = attributeByNameOrId(state, nameOrId, true);
          if (attribute === undefined) throw bad(`No user attribute "${nameOrId}"`);
          if (attributeValue !== null && typeof attributeValue !== 'string') throw bad('User attribute values are texts or null');
          state.users.setAttributeValue(account, asString(attribute.id) ?? '', attributeValue);
        }
      }
    },
  ],
  [
    'userOrgUnits',
    (state, value) => {
      if (!isJsonObject(value)) throw bad('userOrgUnits is {user name: {organisationUnits, teiSearchOrganisationUnits}}');
      for (const [username, scopes] of Object.entries(value)) {
        const account = state.users.byUsername(username);
        if (account === undefined) throw bad(`No user "${username}"`);
        if (!isJsonObject(scopes)) throw bad(`The scopes of "${username}" are an object`);
        for (const [member, ids] of Object.entries(scopes)) {
          if (member !== 'organisationUnits' && member !== 'teiSearchOrganisationUnits') throw bad(`No user org-unit scope "${member}"`);
          if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && state.metadata.get('organisationUnits', id) !== undefined)) {
            throw bad(`${member} of "${username}" is a list of org unit ids the server holds`);
          }
          account.record[member] = ids.map((id) => ({ id }));
        }
      }
    },
  ],
  [
    'dataStore',
    (state, value, { clock }) => {
      if (!Array.isArray(value)) throw bad('dataStore is a list of {namespace, key, value}');
      for (const item of value) {
        const namespace = isJsonObject(item) ? asString(item.namespace) : undefined;
        const key = isJsonObject(item) ? asString(item.key) : undefined;
        if (!isJsonObject(item) || namespace === undefined || key === undefined || !('value' in item)) {
          throw bad('Each dataStore change has namespace, key and value');
        }
        const entryValue = item.value ?? null;
        if (entryValue === null) state.dataStore.delete(namespace, key);
        else state.dataStore.set(namespace, key, entryValue, undefined, dhisTimestamp(clock.now()));
      }
    },
  ],
  [
    'systemSettings',
    (state, value) => {
      if (!isJsonObject(value)) throw bad('systemSettings is an object');
      deepMerge(state.systemSettings, value);
    },
  ],
];

/** Further operations that other parts of the server register (tracked entities, events, ...). */
export class PatchRegistry {
  private readonly list: Array<readonly [string, PatchOperation]> = [...operations];

  register(name: string, operation: PatchOperation): void {
    this.list.push([name, operation]);
  }

  apply(state: ServerState, body: Json, clock: Clock): string[] {
    if (!isJsonObject(body)) throw bad('A patch is an object of operations');
    const known = new Set(['program', ...this.list.map(([name]) => name)]);
    const unknown = Object.keys(body).filter((key) => !known.has(key));
    if (unknown.length > 0) throw bad(`Unknown patch operations: ${unknown.join(', ')}; known: ${[...known].join(', ')}`);
    const programId = asString(body.program);
    const program = programId === undefined ? state.metadata.list('programs')[0] : state.metadata.get('programs', programId);
    if (program === undefined) throw bad(`No program ${programId ?? ''}`.trim());
    const applied: string[] = [];
    for (const [name, operation] of this.list) {
      const value = body[name];
      if (value === undefined) continue;
      operation(state, value, { clock, program });
      applied.push(name);
    }
    return applied;
  }
}
