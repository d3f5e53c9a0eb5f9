/**
 * The follow-ups of a member the sync has created and linked: the household's score worked out again
 * (for an "Individual"), and the household's "Normal" members made contacts (for an "Index"). They are the
 * registration's follow-ups, with the formula and the choice of members of householdScore.ts, each read
 * and write failing with its own code. Every PUT sends the record as read (its org unit, geometry and
 * relationships) with one entry per attribute, since DHIS2 drops the relationships a PUT leaves out.
 */
import { readRecord, readRecords } from '../../record/members/readRecords.ts';
import { householdAverageScore, householdIdsOf, householdMemberIds, membersToConvert, CLIENT_TYPE_NAME } from '../../record/members/householdScore.ts';
import { attributeChangeBody, type RegistrationTarget, type TeiUpdateBody } from '../../record/save/payloads.ts';
import { attributeByDisplayName, type ServerTei } from '../../record/server/serverTei.ts';
import type { SyncErrorCode } from '../errors/syncErrors.ts';
import type { SyncRecord } from '../sync/offlineRecords.ts';
import type { SyncContext } from '../sync/syncContext.ts';
import { memberScoreAttributeId } from './memberPlan.ts';
import { addressOf, problemWithDetail, type FailMember, type MemberServer } from './memberFailures.ts';

export interface FollowUpSync {
  readonly server: MemberServer;
  readonly context: SyncContext;
  readonly target: RegistrationTarget;
  readonly t: (text: string, values?: Readonly<Record<string, string>>) => string;
  readonly fail: FailMember;
}

/** `putTrackedEntityInstance`: the record sent back whole; resolves to the failure, or undefined once written. */
export async function putTrackedEntityInstance(server: Pick<MemberServer, 'update'>, trackedEntity: string, body: TeiUpdateBody): Promise<unknown> {
  try {
    await server.update(trackedEntity, body);
    return undefined;
  } catch (error) {
    return error ?? new Error('The update failed');
  }
}

/** Runs a read; on failure raises `code` and resolves to undefined. */
async function readOr<T>(
  read: () => Promise<T>,
  sync: FollowUpSync,
  failure: { readonly code: SyncErrorCode; readonly lead: string; readonly apiUrl: string; readonly data: unknown },
): Promise<{ readonly value: T } | undefined> {
  try {
    return { value: await read() };
  } catch (error) {
    await sync.fail({ code: failure.code, problem: problemWithDetail(failure.lead, error, sync.t), apiUrl: failure.apiUrl, body: failure.data, error });
    return undefined;
  }
}

/**
 * `updateHouseholdScoreAfterSync`: the average of the member's own score (its form value) and the scores of
 * the household's other members as read, written into the household. Resolves to the code it raised.
 */
export async function updateHouseholdScoreAfterSync(record: SyncRecord, householdId: string, memberId: string, sync: FollowUpSync): Promise<SyncErrorCode | undefined> {
  const scoreAttribute = sync.context.attributeIds.householdScore;
  // A program without a household score has nothing to write.
  if (scoreAttribute === undefined) return undefined;
  const programId = sync.context.program.id;
  const lead = sync.t("The member is on the server and linked, but the household's vulnerability score could not be worked out.");
  const household = await readOr(() => readRecord(sync.server, householdId, programId), sync, {
    code: 105,
    lead,
    apiUrl: addressOf.read(householdId, programId),
    data: { trackedEntityInstance: householdId },
  });
  if (household === undefined) return 105;
  const id = household.value.trackedEntityInstance;
  const relationships = await readOr(() => sync.server.relationships(id, programId), sync, {
    code: 106,
    lead,
    apiUrl: addressOf.relationships(id, programId),
    data: [{ trackedEntityInstance: id }],
  });
  if (relationships === undefined) return 106;
  const memberIds = householdMemberIds(id, relationships.value, memberId);
  const others = await readOr(() => readRecords(sync.server, memberIds, programId), sync, {
    code: 107,
    lead,
    apiUrl: memberIds.map((member) => addressOf.read(member, programId)).join(' '),
    data: memberIds.map((member) => ({ trackedEntityInstance: member })),
  });
  if (others === undefined) return 107;
  const score = householdAverageScore(record.data[memberScoreAttributeId(sync.context)], others.value);
  const body = attributeChangeBody(household.value, scoreAttribute, String(score), sync.target);
  const failed = await putTrackedEntityInstance(sync.server, id, body);
  if (failed === undefined) return undefined;
  await sync.fail({
    code: 108,
    problem: problemWithDetail(sync.t("The member is on the server and linked, but the household's vulnerability score could not be written."), failed, sync.t),
    apiUrl: addressOf.update(id),
    body,
    error: failed,
  });
  return 108;
}

function clientTypeAttribute(member: ServerTei, context: Pick<SyncContext, 'attributeIds'>): string | undefined {
  return context.attributeIds.clientType ?? member.attributes.find((entry) => entry.displayName?.trim() === CLIENT_TYPE_NAME)?.attribute;
}

/** The contact body: the member as read, its client type "Contact". */
export function contactBody(member: ServerTei, sync: Pick<FollowUpSync, 'context' | 'target'>): TeiUpdateBody | undefined {
  const attribute = clientTypeAttribute(member, sync.context);
  return attribute === undefined ? undefined : attributeChangeBody(member, attribute, 'Contact', sync.target);
}

/**
 * `markMemberAsContact`: one member's update. Its failure is reported without holding up the other
 * members: resolves, once the update has answered, to the report under way, or undefined once written.
 */
export async function markMemberAsContact(member: ServerTei, sync: FollowUpSync): Promise<{ readonly reported: Promise<void> } | undefined> {
  const body = contactBody(member, sync);
  if (body === undefined) return undefined;
  const failed = await putTrackedEntityInstance(sync.server, member.trackedEntityInstance, body);
  if (failed === undefined) return undefined;
  const name = attributeByDisplayName(member, 'Name') ?? member.trackedEntityInstance;
  const reported = sync.fail({
    code: 113,
    problem: problemWithDetail(sync.t('The member is on the server and linked, but {{name}} could not be made a contact.', { name }), failed, sync.t),
    apiUrl: addressOf.update(member.trackedEntityInstance),
    body,
    error: failed,
  });
  return { reported };
}

/**
 * `setMembersAsContactsAfterSync`: the household of the Index member is found through its relationships,
 * and each of the household's other members whose client type is exactly "Normal" is updated once.
 * Resolves, once every such member has been handled, to the first code it raised.
 */
export async function setMembersAsContactsAfterSync(indexMemberId: string, sync: FollowUpSync): Promise<SyncErrorCode | undefined> {
  const programId = sync.context.program.id;
  const lead = sync.t("The member is on the server and linked, but the household's members could not be read, so none was made a contact.");
  const own = await readOr(() => sync.server.relationships(indexMemberId, programId), sync, {
    code: 109,
    lead,
    apiUrl: addressOf.relationships(indexMemberId, programId),
    data: indexMemberId,
  });
  if (own === undefined) return 109;
  const householdIds = householdIdsOf(indexMemberId, own.value);
  const households = await readOr(() => readRecords(sync.server, householdIds, programId), sync, {
    code: 110,
    lead,
    apiUrl: householdIds.map((id) => addressOf.read(id, programId)).join(' '),
    data: householdIds.map((id) => ({ trackedEntityInstance: id })),
  });
  if (households === undefined) return 110;
  const household = households.value[0];
  if (household === undefined) return undefined;
  const householdId = household.trackedEntityInstance;
  const relationships = await readOr(() => sync.server.relationships(householdId, programId), sync, {
    code: 111,
    lead,
    apiUrl: addressOf.relationships(householdId, programId),
    data: households.value.map((record) => ({ trackedEntityInstance: record.trackedEntityInstance })),
  });
  if (relationships === undefined) return 111;
  const memberIds = householdMemberIds(householdId, relationships.value, indexMemberId);
  const members = await readOr(() => readRecords(sync.server, memberIds, programId), sync, {
    code: 112,
    lead,
    apiUrl: memberIds.map((id) => addressOf.read(id, programId)).join(' '),
    data: memberIds.map((id) => ({ trackedEntityInstance: id })),
  });
  if (members === undefined) return 112;
  const reports = await Promise.all(membersToConvert(members.value).map((member) => markMemberAsContact(member, sync)));
  const raised = reports.flatMap((report) => (report === undefined ? [] : [report.reported]));
  await Promise.all(raised);
  return raised.length > 0 ? 113 : undefined;
}
