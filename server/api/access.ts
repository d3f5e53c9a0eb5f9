/*
 * Decides what a user may read or write by gathering access strings from an object's sharing and
 * testing one character position in each. Both the flat members and the nested `sharing` object
 * count, and a single string that grants the right is enough. The authority ALL, collected from
 * the user's roles, answers yes before sharing is looked at. The listing functions filter metadata
 * through the read check, and `accessObject` combines the answers for one object. Nothing is kept
 * between calls: authorities are collected afresh for each check.
 */
import type { ServerState } from '../state/serverState.ts';
import type { UserAccount } from '../state/users.ts';
import { asString, idOf, isJsonObject, type JsonObject } from '../util/json.ts';

/**
 * Anything but an array gives an empty list, and entries without an id are dropped, so a malformed
 * reference costs the user that role or group instead of failing the call.
 */
function refIds(value: unknown): string[] {
  return Array.isArray(value) ? value.map(idOf).filter((id): id is string => id !== undefined) : [];
}

export function userGroupIds(account: UserAccount): string[] {
  return refIds(account.record.userGroups);
}

export function userOrgUnitIds(account: UserAccount): string[] {
  return refIds(account.record.organisationUnits);
}

export function authoritiesOf(state: ServerState, account: UserAccount): string[] {
  const authorities = new Set<string>();
  for (const roleId of refIds(account.record.userRoles)) {
    // A role id that the metadata does not hold adds no authorities.
    const role = state.metadata.get('userRoles', roleId);
    const list = role === undefined ? [] : role.authorities;
    if (Array.isArray(list)) for (const a of list) if (typeof a === 'string') authorities.add(a);
  }
  // The set drops authorities that several roles share, and sorting makes the result independent
  // of role order: roles with [B, A] and [B] give [A, B].
  return [...authorities].sort();
}

export function isSuperuser(state: ServerState, account: UserAccount): boolean {
  return authoritiesOf(state, account).includes('ALL');
}

/** The access string ("rw------") that an object's sharing gives the user, or undefined for none. */
function sharedAccess(object: JsonObject, account: UserAccount): string[] {
  // Strings are collected, not merged, and may repeat. An object without sharing gives an empty
  // list, which the checks take as no access.
  const accesses: string[] = [];
  const groups = new Set(userGroupIds(account));
  const publicAccess = asString(object.publicAccess);
  if (publicAccess !== undefined) accesses.push(publicAccess);
  for (const entry of Array.isArray(object.userAccesses) ? object.userAccesses : []) {
    // A matching entry without an access string adds '', which passes none of the position tests.
    if (isJsonObject(entry) && (entry.id === account.id || entry.userUid === account.id)) accesses.push(asString(entry.access) ?? '');
  }
  for (const entry of Array.isArray(object.userGroupAccesses) ? object.userGroupAccesses : []) {
    const id = isJsonObject(entry) ? (asString(entry.id) ?? asString(entry.userGroupUid)) : undefined;
    if (isJsonObject(entry) && id !== undefined && groups.has(id)) accesses.push(asString(entry.access) ?? '');
  }
  const sharing = object.sharing;
  if (isJsonObject(sharing)) {
    const pub = asString(sharing.public);
    if (pub !== undefined) accesses.push(pub);
    const users = sharing.users;
    if (isJsonObject(users) && isJsonObject(users[account.id])) accesses.push(asString((users[account.id] as JsonObject).access) ?? '');
    const userGroups = sharing.userGroups;
    if (isJsonObject(userGroups)) {
      // `sharing.userGroups` is keyed by group id, so the user's own groups are looked up in it.
      for (const group of groups) {
        const entry = userGroups[group];
        if (isJsonObject(entry)) accesses.push(asString(entry.access) ?? '');
      }
    }
  }
  return accesses;
}

/** Whether sharing lets the user read an object's metadata (the first character of the access string). */
export function canReadMetadata(state: ServerState, account: UserAccount, object: JsonObject): boolean {
  if (isSuperuser(state, account)) return true;
  return sharedAccess(object, account).some((access) => access.startsWith('r'));
}

export function canWriteMetadata(state: ServerState, account: UserAccount, object: JsonObject): boolean {
  if (isSuperuser(state, account)) return true;
  // Index 1 holds metadata write: "rw------" passes, "r-------" does not.
  return sharedAccess(object, account).some((access) => access[1] === 'w');
}

/** Whether sharing lets the user write data (events, enrollments) of a program or stage. */
export function canWriteData(state: ServerState, account: UserAccount, object: JsonObject): boolean {
  if (isSuperuser(state, account)) return true;
  // Index 3 holds data write: "rwrw----" passes, while "rw------" allows changing the metadata
  // only.
  return sharedAccess(object, account).some((access) => access[3] === 'w');
}

/** The programs whose sharing lets the user read them: what `me` lists as `programs`. */
export function programsOf(state: ServerState, account: UserAccount): string[] {
  return state.metadata
    .list('programs')
    .filter((program) => canReadMetadata(state, account, program))
    .map((program) => asString(program.id) ?? '')
    .filter((id) => id !== '');
}

export function dataSetsOf(state: ServerState, account: UserAccount): string[] {
  return state.metadata
    .list('dataSets')
    .filter((dataSet) => canReadMetadata(state, account, dataSet))
    .map((dataSet) => asString(dataSet.id) ?? '')
    .filter((id) => id !== '');
}

/** The `access` member DHIS2 adds to an object for the signed-in user. */
export function accessObject(state: ServerState, account: UserAccount, object: JsonObject): JsonObject {
  const read = canReadMetadata(state, account, object);
  const write = canWriteMetadata(state, account, object);
  // Sharing cannot grant `manage`, `externalize` or `delete`; they follow from ALL alone.
  const superuser = isSuperuser(state, account);
  return {
    manage: superuser,
    externalize: superuser,
    write,
    read,
    update: write,
    delete: superuser,
    data: { read, write: canWriteData(state, account, object) },
  };
}
