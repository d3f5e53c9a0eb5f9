/**
 * The records a record's relationships point to: a household's members, or the contacts linked to an index
 * case. Pure over the record server's two reads, so the order and the joining are tested without a server.
 */
import { readRecords } from '../../record/members/readRecords.ts';
import type { RecordServer } from '../../record/server/recordServer.ts';
import type { ServerRelationship, ServerTei } from '../../record/server/serverTei.ts';

/** The far ends of the relationships, in their order; a relationship that ends at the record itself names none. */
export function memberIdsOf(recordId: string, relationships: readonly ServerRelationship[]): string[] {
  return relationships.flatMap((relationship) => (relationship.to === undefined || relationship.to === recordId ? [] : [relationship.to]));
}

/**
 * The members of `recordId`, in relationship order. The member reads run together and are joined; one that
 * fails, or answers without its record, fails the whole: a list with a member silently missing would pass for
 * the whole household.
 */
export async function loadHouseholdMembers(server: Pick<RecordServer, 'read' | 'relationships'>, recordId: string, programId: string): Promise<ServerTei[]> {
  const ids = memberIdsOf(recordId, await server.relationships(recordId, programId));
  return ids.length === 0 ? [] : readRecords(server, ids, programId);
}
