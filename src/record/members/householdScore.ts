/**
 * How a household's vulnerability score follows from its members, and which records are its members.
 * Pure, so the registration's follow-up and the offline sync work it out the same way.
 */
import type { ServerRelationship, ServerTei } from '../server/serverTei.ts';
import { attributeByDisplayName } from '../server/serverTei.ts';

/** The member's own score in the registration form, which the household score is worked out from. */
export const MEMBER_SCORE_ATTRIBUTE = 'C3kyKVIuJiv';

/** How a member's score and client type are known on a record read from the server. */
export const MEMBER_SCORE_NAME = 'Vulnerability Score';
export const CLIENT_TYPE_NAME = 'Client type';

/** The whole number a value starts with ("7.9" is 7); 0 when it starts with no digit. */
export function wholeNumberPrefix(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const digits = /^\d+/.exec(text);
  return digits === null ? 0 : Number(digits[0]);
}

/** To the nearest whole number, a half going up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The members of a household: the `to` ends of the relationships it holds, each once (a link sent twice
 * leaves two identical relationships), leaving out the household itself and `leaveOut`.
 */
export function householdMemberIds(householdId: string, relationships: readonly ServerRelationship[], leaveOut?: string): string[] {
  const ids = relationships
    .filter((relationship) => relationship.from === householdId)
    .map((relationship) => relationship.to)
    .filter((id): id is string => id !== undefined && id !== householdId && id !== leaveOut);
  return [...new Set(ids)];
}

/** The records at the `from` end of a record's relationships: the households it belongs to, each once. */
export function householdIdsOf(recordId: string, relationships: readonly ServerRelationship[]): string[] {
  const ids = relationships.map((relationship) => relationship.from).filter((id): id is string => id !== undefined && id !== recordId);
  return [...new Set(ids)];
}

export function memberScore(record: ServerTei): string | undefined {
  return attributeByDisplayName(record, MEMBER_SCORE_NAME);
}

/**
 * The household's score after a member joined: the new member's score (from its form) and the scores of the
 * other members as read, over `divisor`. A member without a score adds nothing but still counts. The
 * divisor defaults to the members read and the new one.
 */
export function householdAverageScore(newMemberScore: unknown, otherMembers: readonly ServerTei[], divisor = otherMembers.length + 1): number {
  const sum = otherMembers.reduce((total, member) => total + wholeNumberPrefix(memberScore(member)), wholeNumberPrefix(newMemberScore));
  return divisor <= 0 ? 0 : roundHalfUp(sum / divisor);
}

/** The members a new Index case makes contacts of: those whose client type is exactly "Normal". */
export function membersToConvert(members: readonly ServerTei[]): ServerTei[] {
  return members.filter((member) => attributeByDisplayName(member, CLIENT_TYPE_NAME) === 'Normal');
}
