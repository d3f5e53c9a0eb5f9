/**
 * The events calls of a stage save, as one port: each resolves once the server has written the whole batch,
 * and fails otherwise with an error whose text `failureText` shows (an `ApiError`, or `ImportRefused` for a
 * batch answered in 2xx but not written whole).
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import { ImportRefused } from '../save/importOutcome.ts';
import { eventsImported } from './eventsImport.ts';

export interface StageEventServer {
  /** `eventsCreate`: POST "events.json". */
  createEvents(batch: EventBatchPayload): Promise<void>;
  /** `eventsCreateOrUpdate`: POST "33/events?strategy=CREATE_AND_UPDATE". */
  createOrUpdateEvents(batch: EventBatchPayload): Promise<void>;
}

export function stageEventServerFromApi(api: Pick<ApiService, 'postAPI'>): StageEventServer {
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
  };
}
