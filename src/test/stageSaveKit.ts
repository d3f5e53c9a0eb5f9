/**
 * Stage save ports for tests: the events calls and offline records given, and dialogs and follow-ups that
 * record what the worker was shown and what followed each save.
 */
import { newDhis2Uid } from '../core/dhis2Uid.ts';
import type { MessageOptions } from '../core/ui/messageDialogs.ts';
import { pendingEventStore, type SavedStage, type StageSavePorts } from '../record/events/stageSavePorts.ts';

/**
 * A function rather than one shared promise: the rejection comes into being only when a port is
 * called, so an unused port causes no unhandled rejection.
 */
const refused = () => Promise.reject(new Error('no server in this test'));

/**
 * The arrays returned are the ones the ports write to, so a test reads them directly after a save.
 * A given events or offline port replaces the default whole, with no merging of single methods.
 */
export function recordingStageSavePorts(parts: Partial<Pick<StageSavePorts, 'events' | 'offline'>>) {
  const shown: MessageOptions[] = [];
  const followed: { kind: 'posted' | 'updated' | 'offline'; saved: SavedStage }[] = [];
  const navigated: string[] = [];
  // Binds the kind first: follow('offline') gives a handler that adds { kind: 'offline', saved }
  // for each save it receives.
  const follow = (kind: 'posted' | 'updated' | 'offline') => (saved: SavedStage) => {
    followed.push({ kind, saved });
    return Promise.resolve();
  };
  const ports: StageSavePorts = {
    events: parts.events ?? { createEvents: refused, createOrUpdateEvents: refused, heldEventIds: refused },
    offline: parts.offline ?? {
      // The default store is empty and keeps nothing, so a test that needs a held record passes
      // its own.
      getSingleEntity: () => Promise.resolve({ status: 404 }),
      getAllEntities: () => Promise.resolve(undefined),
      saveEntity: () => Promise.resolve(undefined),
      updateFullEntity: () => Promise.resolve(undefined),
    },
    dialogs: {
      show: (message) => {
        shown.push(message);
        return Promise.resolve();
      },
      confirm: () => Promise.resolve(true),
    },
    busy: () => undefined,
    navigate: (path) => navigated.push(path),
    t: (text) => text,
    log: () => undefined,
    newUid: () => newDhis2Uid(),
    pending: pendingEventStore(),
    followUps: { afterEventsPosted: follow('posted'), afterEventsUpdated: follow('updated'), afterOfflineSave: follow('offline') },
  };
  return { ports, shown, followed, navigated };
}
