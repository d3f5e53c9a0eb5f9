/**
 * The server calls of the follow-up after a stage save: the record read again and written back (the Index
 * marking), a scheduled event completed, the ownership moved. Each call fails unless the server says it did
 * the work, with an error whose text `failureText` can show.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { ImportRefused, updateImported } from '../save/importOutcome.ts';
import type { RecordServer } from '../server/recordServer.ts';
import type { TransferCalls } from './transferCompletion.ts';

export interface FollowUpServer extends TransferCalls, Pick<RecordServer, 'read' | 'update'> {}

function written(body: unknown): void {
  const outcome = updateImported(body);
  if (!outcome.ok) throw new ImportRefused(outcome.problem);
}

export function followUpServerFromApi(api: Pick<ApiService, 'putAPI'>, records: Pick<RecordServer, 'read' | 'update'>): FollowUpServer {
  return {
    read: (trackedEntity, programId) => records.read(trackedEntity, programId),
    update: (trackedEntity, body) => records.update(trackedEntity, body),
    async completeEvent(eventId, event) {
      written((await api.putAPI(catalogue.eventUpdate(eventId, event))).data);
    },
    async transferOwnership(transfer) {
      written((await api.putAPI(catalogue.ownershipTransfer({ trackedEntity: transfer.trackedEntity, program: transfer.program, orgUnit: transfer.orgUnit }))).data);
    },
  };
}
