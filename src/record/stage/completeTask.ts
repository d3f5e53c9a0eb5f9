/**
 * "Complete" on an assigned task: the task sent back completed, and the worker told when the server does not
 * take it. The server decides whether the worker may complete the task; what the panel lists is no promise.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { StageEvent } from '../../core/api/payloads.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { ImportRefused, updateImported } from '../save/importOutcome.ts';
import { showFailure } from '../save/saveSteps.ts';

export interface TaskServer {
  /** Resolves once the server says it wrote the event; fails with the reason otherwise. */
  completeEvent(eventId: string, body: StageEvent): Promise<void>;
}

export function taskServerFromApi(api: Pick<ApiService, 'putAPI'>): TaskServer {
  return {
    async completeEvent(eventId, body) {
      const outcome = updateImported((await api.putAPI(catalogue.eventUpdate(eventId, body))).data);
      if (!outcome.ok) throw new ImportRefused(outcome.problem);
    },
  };
}

export interface TaskCompletionPorts {
  readonly server: TaskServer;
  readonly busy: (on: boolean) => void;
  readonly dialogs: MessageDialogs;
  readonly t: (text: string) => string;
  readonly log: (message: string, error: unknown) => void;
}

/**
 * Sends the completed task; true once the server holds it. The busy flag is cleared whatever the answer, and
 * a refusal or a call without answer shows "Error" with the server's words, the task staying listed. The
 * same body sent again after a lost answer completes the same event, so trying again is safe.
 */
export async function completeTask(eventId: string, body: StageEvent, ports: TaskCompletionPorts): Promise<boolean> {
  ports.busy(true);
  try {
    await ports.server.completeEvent(eventId, body);
  } catch (error: unknown) {
    ports.busy(false);
    ports.log('The task could not be completed', error);
    await showFailure(ports, error);
    return false;
  }
  ports.busy(false);
  return true;
}
