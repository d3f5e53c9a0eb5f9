import { authoritiesOf, canWriteData, isSuperuser, userOrgUnitIds } from '../api/access.ts';
import type { ServerState } from '../state/serverState.ts';
import type { UserAccount } from '../state/users.ts';
import { asString, idOf, type JsonObject } from '../util/json.ts';
import type { StoredTrackedEntity } from './model.ts';

/**
 * Who may see and change tracker data, as DHIS2 decides it: the capture scope (the user's org units)
 * for writing, the search scope (`teiSearchOrganisationUnits`, falling back to the capture scope) for
 * finding, and program ownership for reading and writing a record's program data.
 */

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.map(idOf).filter((id): id is string => id !== undefined) : [];
}

export function captureScope(account: UserAccount): string[] {
  return userOrgUnitIds(account);
}

export function searchScope(account: UserAccount): string[] {
  const search = ids(account.record.teiSearchOrganisationUnits);
  return search.length > 0 ? search : captureScope(account);
}

function within(state: ServerState, orgUnit: string, roots: readonly string[]): boolean {
  return roots.some((root) => state.metadata.isWithin(orgUnit, root));
}

export function inCaptureScope(state: ServerState, account: UserAccount, orgUnit: string): boolean {
  return isSuperuser(state, account) || within(state, orgUnit, captureScope(account));
}

export function inSearchScope(state: ServerState, account: UserAccount, orgUnit: string): boolean {
  return isSuperuser(state, account) || within(state, orgUnit, [...searchScope(account), ...captureScope(account)]);
}

export function hasAuthority(state: ServerState, account: UserAccount, authority: string): boolean {
  const authorities = authoritiesOf(state, account);
  return authorities.includes('ALL') || authorities.includes(authority);
}

/** The org unit that owns the record in the program: its owner, else where it was registered. */
export function ownerOf(state: ServerState, entity: StoredTrackedEntity, program: string): string {
  return state.tracker.owner(entity.uid, program) ?? entity.orgUnit;
}

/**
 * Ownership access to a record's program data: for open and audited programs the owner must lie in the
 * user's search scope, for protected and closed ones in the capture scope.
 */
export function hasOwnershipAccess(state: ServerState, account: UserAccount, entity: StoredTrackedEntity, program: JsonObject): boolean {
  if (isSuperuser(state, account)) return true;
  const owner = ownerOf(state, entity, asString(program.id) ?? '');
  const level = asString(program.accessLevel) ?? 'OPEN';
  return level === 'OPEN' || level === 'AUDITED' ? inSearchScope(state, account, owner) : inCaptureScope(state, account, owner);
}

/** DHIS2's errors for writing a tracked entity itself (its attributes, its registration unit). */
export function trackedEntityWriteErrors(state: ServerState, account: UserAccount, orgUnit: string, trackedEntityType: string): string[] {
  const errors: string[] = [];
  if (!inCaptureScope(state, account, orgUnit)) errors.push(`User has no write access to organisation unit: ${orgUnit}`);
  const type = state.metadata.get('trackedEntityTypes', trackedEntityType);
  if (type !== undefined && !canWriteData(state, account, type)) {
    errors.push(`User has no data write access to tracked entity: ${trackedEntityType}`);
  }
  return errors;
}

/** Errors in DHIS2's list form ("[a, b]"), as its summaries describe refused access. */
export function accessDescription(errors: readonly string[]): string {
  return `[${errors.join(', ')}]`;
}
