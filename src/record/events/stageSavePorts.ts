/**
 * The effects a stage save may have, as ports its page shell provides: the events calls, the offline
 * records, the dialogs and the busy flag, and the follow-up that runs once the events are written.
 */
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import type { OfflineRecordStore } from '../../core/db/types.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { PendingEventUids } from './eventUids.ts';
import type { StageEventServer } from './stageEventServer.ts';
import type { StageEventContext, StageSubmission } from './stageEventInput.ts';

/** A stage save that reached the server, or the device. */
export interface SavedStage {
  readonly submission: StageSubmission;
  readonly context: StageEventContext;
  readonly batch: EventBatchPayload;
  /** The submitted values as the case now holds them (an offline Index marking included). */
  readonly values: FormFormat;
}

/** What follows a save: the next tab, the case documents, the messages. */
export interface StageSaveFollowUps {
  /** After `eventsCreate` wrote the batch. */
  afterEventsPosted(saved: SavedStage): Promise<void>;
  /** After `eventsCreateOrUpdate` wrote the batch. */
  afterEventsUpdated(saved: SavedStage): Promise<void>;
  /** After the offline record holds the batch. */
  afterOfflineSave(saved: SavedStage): Promise<void>;
}

/** The uids of batches not known to be written, by case and stage, for as long as the form is open. */
export interface PendingEventStore {
  get(key: string): PendingEventUids | undefined;
  set(key: string, uids: PendingEventUids | undefined): void;
}

export function pendingEventStore(): PendingEventStore {
  const held = new Map<string, PendingEventUids>();
  return {
    get: (key) => held.get(key),
    set: (key, uids) => {
      if (uids === undefined || uids.size === 0) held.delete(key);
      else held.set(key, uids);
    },
  };
}

export interface StageSavePorts {
  readonly events: StageEventServer;
  readonly offline: Pick<OfflineRecordStore, 'getSingleEntity' | 'getAllEntities' | 'saveEntity' | 'updateFullEntity'>;
  readonly dialogs: MessageDialogs;
  readonly busy: (on: boolean) => void;
  readonly navigate: (path: string) => void;
  /** The translation engine: the English text is the key. */
  readonly t: (text: string) => string;
  readonly log: (message: string, error?: unknown) => void;
  /** A DHIS2 uid made on the device. */
  readonly newUid: () => string;
  readonly pending: PendingEventStore;
  readonly followUps: StageSaveFollowUps;
}
