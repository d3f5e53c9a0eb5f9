/**
 * The Link tab's read: the records linked to the open one, households at the `from` end of its
 * relationships and members at the `to` end, all read at once.
 */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { failureDetail, showErrorWithDetail } from '../members/failureDetail.ts';
import { readRecords } from '../members/readRecords.ts';
import { householdIdsOf } from '../members/householdScore.ts';
import type { RecordServer } from '../server/recordServer.ts';
import type { ServerRelationship, ServerTei } from '../server/serverTei.ts';

export interface LinkedRecordLists {
  readonly households?: readonly ServerTei[];
  readonly members?: readonly ServerTei[];
}

export interface LinkedRecordsPorts {
  readonly server: Pick<RecordServer, 'read' | 'relationships'>;
  readonly busy: (on: boolean) => void;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
  /** Replaces the lists given; a list left out stays as it was. */
  readonly setLists: (lists: LinkedRecordLists) => void;
}

/** The records at the `to` end of a record's relationships, each once. */
export function linkedMemberIds(recordId: string, relationships: readonly ServerRelationship[]): string[] {
  const ids = relationships.map((relationship) => relationship.to).filter((id): id is string => id !== undefined && id !== recordId);
  return [...new Set(ids)];
}

type ListRead = { readonly ok: true; readonly records: ServerTei[] } | { readonly ok: false; readonly error: unknown };

async function readList(ids: readonly string[], programId: string, server: LinkedRecordsPorts['server']): Promise<ListRead> {
  try {
    return { ok: true, records: await readRecords(server, ids, programId) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Reads the lists of the Link tab. A list whose reads did not all succeed stays as it was, and the worker
 * is told, so an empty or old list is never taken for the record's links.
 */
export async function loadLinkedRecords(recordId: string, programId: string, ports: LinkedRecordsPorts): Promise<void> {
  const showError = (lead: string, error: unknown) => showErrorWithDetail(ports, lead, failureDetail(error, ports.t));
  ports.busy(true);
  let relationships: readonly ServerRelationship[];
  try {
    relationships = await ports.server.relationships(recordId, programId);
  } catch (error) {
    ports.busy(false);
    await showError(ports.t('The records linked to this one could not be read.'), error);
    return;
  }
  const [households, members] = await Promise.all([
    readList(householdIdsOf(recordId, relationships), programId, ports.server),
    readList(linkedMemberIds(recordId, relationships), programId, ports.server),
  ]);
  ports.busy(false);
  ports.setLists({ ...(households.ok ? { households: households.records } : {}), ...(members.ok ? { members: members.records } : {}) });
  const failed = [households, members].flatMap((list) => (list.ok ? [] : [list.error]));
  if (failed.length > 0) await showError(ports.t('Some records linked to this one could not be read.'), failed[0]);
}
