/**
 * Finishing a transfer once the receiving stage's events are written: the scheduled transfer event the page
 * was opened for is completed, then the record's ownership moves to the unit the events were posted at.
 * Two calls that can fail apart: what is done is remembered per case and transfer for as long as the form
 * is open, so that trying again sends only what is left (a completed event is never completed twice).
 */
import type { StageEvent } from '../../core/api/payloads.ts';
import type { ServerEvent, ServerTei } from '../server/serverTei.ts';

/** What is left of one transfer. */
export interface PendingTransfer {
  readonly trackedEntity: string;
  readonly programId: string;
  /** The scheduled event being completed. */
  readonly scheduledEventId: string;
  readonly completion: StageEvent;
  /** The unit the ownership moves to. */
  readonly ownerOrgUnit: string;
  readonly completed: boolean;
}

export interface PendingTransferStore {
  get(key: string): PendingTransfer | undefined;
  set(key: string, transfer: PendingTransfer | undefined): void;
}

export function pendingTransferStore(): PendingTransferStore {
  const held = new Map<string, PendingTransfer>();
  return {
    get: (key) => held.get(key),
    set: (key, transfer) => {
      if (transfer === undefined) held.delete(key);
      else held.set(key, transfer);
    },
  };
}

export function transferKey(trackedEntity: string, scheduledEventId: string): string {
  return `${trackedEntity}|${scheduledEventId}`;
}

/** The event of that id, in any of the record's enrollments. */
export function eventById(record: ServerTei | undefined, eventId: string): ServerEvent | undefined {
  return record?.enrollments.flatMap((enrollment) => enrollment.events).find((event) => event.event === eventId);
}

/**
 * The completion of a scheduled event: the event as the record holds it (its stage, unit and values), marked
 * completed today. The body describes the event it completes, whatever else the record lists.
 */
export function scheduledToCompletedEvent(
  scheduled: ServerEvent,
  input: { readonly eventId: string; readonly trackedEntity: string; readonly programId: string; readonly fallbackOrgUnit: string; readonly today: string },
): StageEvent {
  return {
    dataValues: scheduled.dataValues.map((value) => ({ dataElement: value.dataElement, value: value.value })),
    event: input.eventId,
    program: input.programId,
    programStage: scheduled.programStage,
    orgUnit: scheduled.orgUnit ?? input.fallbackOrgUnit,
    trackedEntityInstance: input.trackedEntity,
    status: 'COMPLETED',
    dueDate: input.today,
    eventDate: input.today,
    completedDate: input.today,
  };
}

export interface TransferCalls {
  completeEvent(eventId: string, event: StageEvent): Promise<void>;
  transferOwnership(transfer: { readonly trackedEntity: string; readonly program: string; readonly orgUnit: string }): Promise<void>;
}

/**
 * Sends what is left of the transfer. Resolves when both calls are done; on a failure it rejects, and the
 * store then holds the transfer as far as it got.
 */
export async function sendTransfer(transfer: PendingTransfer, key: string, store: PendingTransferStore, calls: TransferCalls): Promise<void> {
  let current = transfer;
  store.set(key, current);
  if (!current.completed) {
    await calls.completeEvent(current.scheduledEventId, current.completion);
    current = { ...current, completed: true };
    store.set(key, current);
  }
  await calls.transferOwnership({ trackedEntity: current.trackedEntity, program: current.programId, orgUnit: current.ownerOrgUnit });
  store.set(key, undefined);
}
