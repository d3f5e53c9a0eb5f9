import type { ServerState } from '../state/serverState.ts';
import type { UserAccount } from '../state/users.ts';
import { dhisTimestamp } from '../util/clock.ts';
import { generateUid } from './uid.ts';

/** What every tracker write needs: the server's state, the user writing, the time and the uid source. */
export interface TrackerWriter {
  readonly state: ServerState;
  readonly user: UserAccount;
  readonly now: Date;
  readonly random: () => number;
}

export type ImportStrategy = 'CREATE' | 'UPDATE' | 'CREATE_AND_UPDATE';

/**
 * The `strategy` parameter. A create that meets an existing uid reports it as existing unless the
 * caller asked for CREATE_AND_UPDATE: uids are never reused by a plain create.
 */
export function parseStrategy(value: string | null): ImportStrategy {
  const upper = (value ?? '').toUpperCase();
  return upper === 'UPDATE' || upper === 'CREATE_AND_UPDATE' || upper === 'CREATE' ? upper : 'CREATE';
}

export function nowStamp(writer: TrackerWriter): string {
  return dhisTimestamp(writer.now);
}

/** A uid no record of the kind holds yet. */
export function newUid(writer: TrackerWriter, taken: (uid: string) => boolean): string {
  for (;;) {
    const uid = generateUid(writer.random);
    if (!taken(uid)) return uid;
  }
}
