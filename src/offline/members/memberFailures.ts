/**
 * How the member step and its follow-ups say what failed: the code, the worker's words, and for the
 * deployment's log the address that was called, what was sent and what came back.
 */
import { catalogue } from '../../core/api/catalogue.ts';
import { failureDetail } from '../../record/members/failureDetail.ts';
import type { RecordServer } from '../../record/server/recordServer.ts';
import type { SyncErrorCode } from '../errors/syncErrors.ts';

export interface MemberFailure {
  readonly code: SyncErrorCode;
  /** What the worker is told, already translated. */
  readonly problem: string;
  readonly apiUrl?: string;
  readonly body?: unknown;
  readonly extra?: unknown;
  readonly error?: unknown;
}

export type FailMember = (failure: MemberFailure) => Promise<void>;

/** The server calls the member step makes besides the creation. */
export type MemberServer = Pick<RecordServer, 'read' | 'relationships' | 'update'>;

/** The addresses as the app builds them, relative to the API base, for the logs. */
export const addressOf = {
  read: (id: string, programId: string) => `/${catalogue.teiRead(id, programId).path}`,
  relationships: (id: string, programId: string) => `/${catalogue.teiRelationshipsRead(id, programId).path}`,
  update: (id: string) => `/${catalogue.teiUpdate(id, {}).path}`,
} as const;

/** The worker's words for a failure: what could not be done, then what the server said about it. */
export function problemWithDetail(lead: string, error: unknown, t: (text: string) => string): string {
  const detail = failureDetail(error, t);
  return detail === '' ? lead : `${lead} ${detail}`;
}
