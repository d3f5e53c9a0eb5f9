/**
 * The follow-up steps of an online member registration: the household's score worked out again from its
 * members, and the household's "Normal" members made contacts of a new Index case. They run after the member
 * is created and linked, without holding up the worker; a failure is told, and the member stays registered
 * and linked whatever happens here.
 */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { FormFormat } from '../form/formValues.ts';
import { isRecordOpen, type ActiveCaseData, type LinkFlag } from '../form/handOver.ts';
import { attributeChangeBody, type RegistrationTarget } from '../save/payloads.ts';
import type { RegistrationFollowUps } from '../save/saveContext.ts';
import type { RecordServer } from '../server/recordServer.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { attributeByDisplayName } from '../server/serverTei.ts';
import { failureDetail, showErrorWithDetail } from './failureDetail.ts';
import { readRecord, readRecords } from './readRecords.ts';
import {
  CLIENT_TYPE_NAME,
  householdAverageScore,
  householdIdsOf,
  householdMemberIds,
  MEMBER_SCORE_ATTRIBUTE,
  membersToConvert,
} from './householdScore.ts';

export interface FollowUpSettings {
  readonly target: RegistrationTarget;
  /** The household's score attribute ("vulnerability score of the household"); without one there is nothing to write. */
  readonly householdScoreAttributeId: string | undefined;
  /** The member's own score attribute in the form; the demo program's fixed one when the program names none. */
  readonly memberScoreAttributeId: string | undefined;
  readonly clientTypeAttributeId: string | undefined;
}

export interface FollowUpPorts {
  readonly server: Pick<RecordServer, 'read' | 'relationships' | 'update'>;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
}

export interface HouseholdScoreInput {
  readonly values: FormFormat;
  /** The new member's server id. */
  readonly memberId: string;
  /** The active case and the link flag as they were when the submit began. */
  readonly activeCase: ActiveCaseData | null;
  readonly linkFlag: LinkFlag | null;
}

/**
 * The household the member joined: the link target; without one, the household of the record that was
 * open (it stands for the member), found through its relationships.
 */
async function householdOf(input: HouseholdScoreInput, settings: FollowUpSettings, ports: FollowUpPorts): Promise<ServerTei | undefined> {
  const programId = settings.target.programId;
  const target = input.linkFlag?.linkTrackedEntityInstance;
  if (target !== undefined && target !== '') return readRecord(ports.server, target, programId);
  if (!isRecordOpen(input.activeCase)) return undefined;
  const open = input.activeCase.trackedEntityInstance;
  const candidates = householdIdsOf(open, await ports.server.relationships(open, programId));
  return (await readRecords(ports.server, candidates, programId))[0];
}

/**
 * The household's score: the average of its members' scores, the new member's taken from its form, sent
 * back as one entry in the household's record with everything else as read.
 *
 * Whether a record was open when the submit began only changes how the household is found: its members are
 * counted once each, the new member among them, so a link sent twice or a relationship that is not a
 * member's does not move the average.
 */
export async function updateHouseholdScoreAfterRegistration(input: HouseholdScoreInput, settings: FollowUpSettings, ports: FollowUpPorts): Promise<void> {
  const scoreAttribute = settings.householdScoreAttributeId;
  if (scoreAttribute === undefined) return;
  const programId = settings.target.programId;
  try {
    const household = await householdOf(input, settings, ports);
    if (household === undefined) return;
    const householdId = household.trackedEntityInstance;
    const relationships = await ports.server.relationships(householdId, programId);
    const others = await readRecords(ports.server, householdMemberIds(householdId, relationships, input.memberId), programId);
    const score = householdAverageScore(input.values[settings.memberScoreAttributeId ?? MEMBER_SCORE_ATTRIBUTE], others);
    await ports.server.update(householdId, attributeChangeBody(household, scoreAttribute, String(score), settings.target));
  } catch (error) {
    await showErrorWithDetail(ports, ports.t("The member is registered and linked, but the household's vulnerability score could not be updated."), failureDetail(error, ports.t));
  }
}

function clientTypeEntry(member: ServerTei, configured: string | undefined): string | undefined {
  return configured ?? member.attributes.find((entry) => entry.displayName?.trim() === CLIENT_TYPE_NAME)?.attribute;
}

/**
 * The household's members whose client type is "Normal" become "Contact" once an Index case joins it, each
 * by one update of its own record with everything else as read. Every member is tried; those that failed
 * are named together.
 */
export async function setMembersAsContactsAfterRegistration(indexMemberId: string, settings: FollowUpSettings, ports: FollowUpPorts): Promise<void> {
  const programId = settings.target.programId;
  const lead = ports.t("The member is registered and linked, but the household's members could not be made contacts.");
  let members: ServerTei[];
  try {
    const households = await readRecords(ports.server, householdIdsOf(indexMemberId, await ports.server.relationships(indexMemberId, programId)), programId);
    const household = households[0];
    if (household === undefined) return;
    const householdId = household.trackedEntityInstance;
    const memberIds = householdMemberIds(householdId, await ports.server.relationships(householdId, programId), indexMemberId);
    members = await readRecords(ports.server, memberIds, programId);
  } catch (error) {
    await showErrorWithDetail(ports, lead, failureDetail(error, ports.t));
    return;
  }
  const converted = membersToConvert(members);
  const outcomes = await Promise.allSettled(
    converted.map(async (member) => {
      const attribute = clientTypeEntry(member, settings.clientTypeAttributeId);
      if (attribute !== undefined) await ports.server.update(member.trackedEntityInstance, attributeChangeBody(member, attribute, 'Contact', settings.target));
    }),
  );
  const failed = converted.flatMap((member, i) => {
    const outcome = outcomes[i];
    if (outcome?.status !== 'rejected') return [];
    const name = attributeByDisplayName(member, 'Name') ?? member.trackedEntityInstance;
    const detail = failureDetail(outcome.reason, ports.t);
    return [detail === '' ? name : `${name}: ${detail}`];
  });
  if (failed.length > 0) await showErrorWithDetail(ports, lead, failed.join('\n'));
}

/** The follow-up port of the save paths, filled: each step starts at once and is not waited for. */
export function registrationFollowUps(settings: FollowUpSettings, ports: FollowUpPorts): RegistrationFollowUps {
  return {
    householdScore: (input) => void updateHouseholdScoreAfterRegistration(input, settings, ports),
    contactConversion: (indexMemberId) => void setMembersAsContactsAfterRegistration(indexMemberId, settings, ports),
  };
}
