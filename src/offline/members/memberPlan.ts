/**
 * The member step as pure decisions: where a member's household is on the server, what the step does
 * for a member and in which order, and whether the household already links it. The executor
 * (syncIndividualRecords.ts) only carries these out.
 */
import { uuidPattern } from '../../core/api/pathPieces.ts';
import { asString } from '../../core/json.ts';
import { MEMBER_SCORE_ATTRIBUTE, MEMBER_SCORE_NAME } from '../../record/members/householdScore.ts';
import { takesPointGeometry, type RegistrationTarget } from '../../record/save/payloads.ts';
import type { ServerTei } from '../../record/server/serverTei.ts';
import { SYNC_ERRORS, type SyncErrorCode } from '../errors/syncErrors.ts';
import type { HouseholdSyncMapping } from '../sync/householdMappings.ts';
import type { SyncRecord } from '../sync/offlineRecords.ts';
import type { SyncContext } from '../sync/syncContext.ts';

export type HouseholdReference =
  | { readonly kind: 'onServer'; readonly serverId: string }
  /** A household made on the device that no run has sent yet (or whose sending this device forgot). */
  | { readonly kind: 'notSent'; readonly recordId: string };

/**
 * `checkParentIdInLocalStorage`: the server id of the member's household. A household sent in this run
 * is known by its record id; one sent in an earlier run through `hhoffdata` (the last entry wins, since a
 * household sent twice was created twice); a `parentId` that is no device-made id is the household's
 * server id already. A device-made id without a mapping is never sent as a server id: reading it could
 * only fail, and the member would be created without a household to join.
 */
export function checkParentIdInLocalStorage(
  parentId: string,
  sentThisRun: ReadonlyMap<string, string>,
  mappings: readonly HouseholdSyncMapping[],
): HouseholdReference {
  const now = sentThisRun.get(parentId);
  if (now !== undefined) return { kind: 'onServer', serverId: now };
  const earlier = mappings.filter((mapping) => mapping.raw._id === parentId).at(-1);
  if (earlier !== undefined) return { kind: 'onServer', serverId: earlier.trackedEntityInstance };
  return uuidPattern.test(parentId) ? { kind: 'notSent', recordId: parentId } : { kind: 'onServer', serverId: parentId };
}

export type MemberStepKind =
  /** The household's server id; without one nothing is sent. */
  | 'findHousehold'
  /** Create the member, or find the one an earlier attempt created under its uid. */
  | 'create'
  /** Read the household and append the member's link to it, unless the household already holds it. */
  | 'link'
  | 'score'
  | 'contacts'
  /** The member is on the server and linked: its offline record leaves the device. */
  | 'forget';

export interface MemberFacts {
  /** Its type of registration is "Individual": the household's score is worked out again. */
  readonly individual: boolean;
  /** Its client type is "Index": the household's "Normal" members become contacts. */
  readonly index: boolean;
}

export function memberFacts(record: Pick<SyncRecord, 'data'>, context: Pick<SyncContext, 'attributeIds'>): MemberFacts {
  const valueOf = (attribute: string | undefined) => (attribute === undefined ? undefined : asString(record.data[attribute]));
  return {
    individual: valueOf(context.attributeIds.registrationType) === 'Individual',
    index: valueOf(context.attributeIds.clientType) === 'Index',
  };
}

/** The steps for one member, in order: the score before the contacts, as both read the household. */
export function memberSteps(facts: MemberFacts): MemberStepKind[] {
  return ['findHousehold', 'create', 'link', ...(facts.individual ? (['score'] as const) : []), ...(facts.index ? (['contacts'] as const) : []), 'forget'];
}

export type AfterStep =
  | 'next'
  /** This member is not sent in this run; the next member goes on. */
  | 'memberStays'
  /** No further member is sent in this run. */
  | 'stepEnds';

/**
 * What a failure means for the step. A member whose household is not on the server had nothing sent for
 * it, so nothing about the server is in doubt and the members after it go on; otherwise the code says.
 */
export function afterStep(step: MemberStepKind, raised: SyncErrorCode | undefined): AfterStep {
  if (raised === undefined) return 'next';
  if (step === 'findHousehold') return 'memberStays';
  return SYNC_ERRORS[raised].endsMemberStep ? 'stepEnds' : 'next';
}

/**
 * Whether the household already links the member: a link an earlier run wrote before its answer was
 * lost, or before a later step failed. Sending it again would leave two.
 */
export function householdLinksMember(household: ServerTei, memberId: string, relationshipType: string): boolean {
  return household.relationships.some(
    (link) =>
      link.from === household.trackedEntityInstance &&
      link.to === memberId &&
      (relationshipType === '' || link.relationshipType === undefined || link.relationshipType === relationshipType),
  );
}

/** The member's own score attribute in its form values: the program's "Vulnerability Score", else the demo program's. */
export function memberScoreAttributeId(context: Pick<SyncContext, 'program'>): string {
  const field = context.program.program.programTrackedEntityAttributes.find(
    (entry) => entry.trackedEntityAttribute.displayName?.trim() === MEMBER_SCORE_NAME,
  );
  return field?.trackedEntityAttribute.id ?? MEMBER_SCORE_ATTRIBUTE;
}

/** Where and for what program the sync writes: the page's program and the worker's org unit. */
export function syncTarget(context: Pick<SyncContext, 'program' | 'user'>): RegistrationTarget {
  return {
    programId: context.program.id,
    trackedEntityType: context.program.trackedEntityTypeId ?? '',
    orgUnit: context.user.orgUnit,
    pointGeometry: takesPointGeometry(context.program.trackedEntityTypeFeatureType),
  };
}

/** The record with its household's server id in place of the household's record id, stored members too. */
export function withHouseholdServerId(record: SyncRecord, serverId: string): SyncRecord {
  if (record.parentId === serverId) return record;
  return { ...record, parentId: serverId, stored: { ...record.stored, parentId: serverId } };
}
