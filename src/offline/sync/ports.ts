/**
 * What a sync run works with, handed in by the offline clients page: the offline-record database, the
 * server, the clock, the device's files, local storage, and the page's own effects (its list, the busy flag,
 * its dialogs). The run itself keeps no state beyond one run.
 */
import type { OfflineRecordStore } from '../../core/db/types.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { DeviceFiles } from '../../platform/deviceFiles.ts';
import type { SyncFailure, SyncFailureReporter } from './failures.ts';
import type { SyncRow } from './offlineRecords.ts';
import type { SyncContext } from './syncContext.ts';
import type { SyncServer } from './syncServer.ts';

/** The page's list of rows: the run reads it afresh at every pass and tells the page what changed. */
export interface SyncList {
  /** The rows as the run found them in the database. */
  replace(rows: readonly SyncRow[]): void;
  /** A row whose record the run wrote (new ids, a new revision). */
  update(row: SyncRow): void;
  /** A row whose record was sent and deleted. */
  remove(id: string): void;
}

export interface SyncPorts {
  readonly db: Pick<OfflineRecordStore, 'getAllEntities' | 'updateFullEntity' | 'deleteEntity'>;
  readonly api: SyncServer;
  readonly clock: { now(): Date };
  readonly files: Pick<DeviceFiles, 'available' | 'readAt' | 'removeAt'>;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly newUid: () => string;
  readonly isOnline: () => boolean;
  readonly busy: (on: boolean) => void;
  readonly dialogs: MessageDialogs;
  readonly t: (text: string, values?: Readonly<Record<string, string>>) => string;
  readonly list: SyncList;
  readonly failures: SyncFailureReporter;
  readonly members: MemberStep;
  readonly log: (message: string, error?: unknown) => void;
}

/** What the member step is given: the run's context and ports, and where its failures go. */
export interface MemberStepRun {
  readonly context: SyncContext;
  readonly ports: SyncPorts;
  /**
   * The server id of each household this run created, by the household's record id; members whose
   * household was sent in an earlier run find it through `hhoffdata`.
   */
  readonly householdServerIds: ReadonlyMap<string, string>;
  /** Reports a failure to the reporter and names it at the run's end; resolves once reported. */
  fail(failure: SyncFailure): Promise<void>;
  /** A member that was sent: its record is deleted and its row leaves the list. */
  sent(row: SyncRow): Promise<void>;
}

/**
 * The member step: sends the member rows one after another (create, link to the household, score and
 * contact follow-ups) and resolves once every one has been sent or has failed.
 */
export interface MemberStep {
  syncIndividualRecords(rows: readonly SyncRow[], run: MemberStepRun): Promise<void>;
}
