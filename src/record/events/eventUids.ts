/**
 * Device-made uids for the new events of a batch. A batch whose answer never came, or that the server
 * refused in part, may already be written in whole or in part; its next attempt sends the same events under
 * the same uids with the create-or-update strategy, so the server updates what it holds instead of adding
 * a second copy. Each new event takes the uid of its slot in the earlier attempt: the n-th new event of its
 * stage and status.
 */
import type { EventBatchPayload } from '../../core/api/payloads.ts';

/** The uids an unwritten attempt gave its new events, by slot. */
export type PendingEventUids = ReadonlyMap<string, string>;

export interface UidBatch {
  readonly batch: EventBatchPayload;
  /** The uids of this attempt's new events, by slot, to be kept while the batch is not known to be written. */
  readonly uids: PendingEventUids;
  /** Whether any uid comes from an earlier attempt, which the server may already hold. */
  readonly reused: boolean;
}

export function withEventUids(batch: EventBatchPayload, pending: PendingEventUids | undefined, newUid: () => string): UidBatch {
  const counts = new Map<string, number>();
  const uids = new Map<string, string>();
  let reused = false;
  const events = batch.events.map((event) => {
    if (event.event !== undefined && event.event !== '') return event;
    const kind = `${event.programStage}|${event.status}`;
    const n = counts.get(kind) ?? 0;
    counts.set(kind, n + 1);
    const slot = `${kind}|${n}`;
    const earlier = pending?.get(slot);
    if (earlier !== undefined) reused = true;
    const uid = earlier ?? newUid();
    uids.set(slot, uid);
    return { ...event, event: uid };
  });
  return { batch: { events }, uids, reused };
}
