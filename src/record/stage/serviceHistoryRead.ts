/**
 * What the service history reads when it opens: the case, the program and the user from the UI database,
 * then the case's events from the server. It reads the record itself, so it shows what the server holds
 * now, saves made since the form opened included.
 */
import type { UiDocumentStore } from '../../core/db/types.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { ACTIVE_CASE_DETAILS, decodeActiveCase } from '../form/handOver.ts';
import { needsRead } from '../form/useRecordFormSession.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { readRecordUser } from '../pages/registrationPageData.ts';
import type { RecordServer } from '../server/recordServer.ts';
import { recordEvents, type ServerEvent } from '../server/serverTei.ts';

export interface ServiceHistoryReadPorts {
  readonly documents: Pick<UiDocumentStore, 'getUiDocument'>;
  readonly server: Pick<RecordServer, 'read'>;
  readonly busy: (on: boolean) => void;
}

export type ServiceHistoryRead =
  | { readonly kind: 'read'; readonly program: Program; readonly events: readonly ServerEvent[] }
  /** No case on the server, or no user or program to read it with: nothing to show. */
  | { readonly kind: 'nothing' }
  | { readonly kind: 'failed'; readonly error: unknown };

export async function readServiceHistory(ports: ServiceHistoryReadPorts): Promise<ServiceHistoryRead> {
  const activeCase = decodeActiveCase((await ports.documents.getUiDocument(ACTIVE_CASE_DETAILS)).data);
  const program = readRecordProgram((await ports.documents.getUiDocument('metaData')).data);
  const user = readRecordUser((await ports.documents.getUiDocument('loginDetails')).data);
  const programId = user?.programs[0];
  // A record made on the device is not on the server yet; its history is empty there.
  if (activeCase === null || !needsRead(activeCase, true) || program === undefined || programId === undefined) return { kind: 'nothing' };
  ports.busy(true);
  try {
    const record = await ports.server.read(activeCase.trackedEntityInstance, programId);
    return { kind: 'read', program: program.program, events: record === undefined ? [] : recordEvents(record) };
  } catch (error: unknown) {
    return { kind: 'failed', error };
  } finally {
    ports.busy(false);
  }
}
