/**
 * The events calls of a stage save, as one port: each resolves once the server has written the whole batch,
 * and fails otherwise with an error whose text `failureText` shows (an `ApiError`, or `ImportRefused` for a
 * batch answered in 2xx but not written whole).
 */
import { isApiError } from '../../core/api/apiError.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import { ImportRefused } from '../save/importOutcome.ts';
import { decodeServerTei } from '../server/serverTei.ts';
import { eventsImported } from './eventsImport.ts';

export interface StageEventServer {
  /** `eventsCreate`: POST "events.json". */
  createEvents(batch: EventBatchPayload): Promise<void>;
  /** `eventsCreateOrUpdate`: POST "33/events?strategy=CREATE_AND_UPDATE". */
  createOrUpdateEvents(batch: EventBatchPayload): Promise<void>;
  /** The uids of the events the server holds for the record, in any of its enrollments. */
  heldEventIds(trackedEntity: string, programId: string): Promise<ReadonlySet<string>>;
}

export function stageEventServerFromApi(api: Pick<ApiService, 'getAPI' | 'postAPI'>): StageEventServer {
  const written = (body: unknown, batch: EventBatchPayload) => {
    const outcome = eventsImported(body, batch.events.length);
    if (!outcome.ok) throw new ImportRefused(outcome.problem);
  };
  return {
    async createEvents(batch) {
      written((await api.postAPI(catalogue.eventsCreate(batch))).data, batch);
    },
    async createOrUpdateEvents(batch) {
      written((await api.postAPI(catalogue.eventsCreateOrUpdate(batch))).data, batch);
    },
    async heldEventIds(trackedEntity, programId) {
      let body: unknown;
      try {
        body = (await api.getAPI(catalogue.teiRead(trackedEntity, programId))).data;
      } catch (error) {
        if (isApiError(error) && error.response?.status === 404) return new Set();
        throw error;
      }
      const record = decodeServerTei(body);
      return new Set((record?.enrollments ?? []).flatMap((enrollment) => enrollment.events.flatMap((event) => (event.event === undefined ? [] : [event.event]))));
    },
  };
}
