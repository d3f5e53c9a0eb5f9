/**
 * The numbered codes a sync failure is told by: what the worker sees, which of it is translated, what the
 * deployment's log of it holds, and whether the member step goes on after it. Every step that fails
 * looks its code up here, so a code's dialog, log and consequence are decided in one place.
 */
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';

export type SyncErrorCode = 101 | 102 | 103 | 104 | 105 | 106 | 107 | 108 | 109 | 110 | 111 | 112 | 113 | 114 | 115 | 116;

/**
 * Which texts of the dialog pass through translation: all of them, the title and the button only (the
 * text stays as written), or none (the deployment reads these codes back from the worker as they are).
 */
export type DialogTranslation = 'all' | 'titleAndButton' | 'none';

/**
 * How the log is laid out. A: the failed call's data under `data`. B: the members of the body that failed
 * to be sent, at the top. B+: as B, with one more member naming what the step worked on. none: no log.
 */
export type LogForm = 'A' | 'B' | 'B+' | 'none';

export interface SyncErrorEntry {
  /** The step that failed. */
  readonly step: string;
  readonly title: string;
  readonly text: string;
  readonly translation: DialogTranslation;
  readonly log: LogForm;
  /** The member of a B+ log that names what the step worked on. */
  readonly extra?: 'offlineobj' | 'olexistinghouseholdarr';
  /** Whether the members not sent yet wait for the next run (the member's own record stays). */
  readonly endsMemberStep: boolean;
}

const member = (step: string, code: SyncErrorCode, log: LogForm, endsMemberStep: boolean): SyncErrorEntry => ({
  step,
  title: 'Error',
  text: `Error code ${String(code)}`,
  translation: 'none',
  log,
  endsMemberStep,
});

export const SYNC_ERRORS = {
  101: {
    step: 'creating a household',
    title: 'Sync Error',
    text: 'Data sync Fail, Error code 101',
    translation: 'all',
    log: 'A',
    endsMemberStep: false,
  },
  102: member('creating a member', 102, 'A', true),
  103: member("reading the member's household", 103, 'A', true),
  104: { ...member('writing the link into the household', 104, 'B+', true), extra: 'offlineobj' },
  105: member('score: reading the household', 105, 'A', true),
  106: member("score: reading the household's relationships", 106, 'A', true),
  107: member("score: reading the household's members", 107, 'A', true),
  108: member('score: writing the household', 108, 'B', false),
  109: member("contacts: reading the Index member's relationships", 109, 'A', true),
  110: member("contacts: reading the records the Index member's relationships come from", 110, 'A', true),
  111: member("contacts: reading the household's relationships", 111, 'A', true),
  112: member('contacts: reading the other members', 112, 'A', false),
  113: member('contacts: writing a member as "Contact"', 113, 'B', false),
  114: {
    step: 'server-record edit: reading the record',
    title: 'Sync error',
    text: 'Error code 114',
    translation: 'titleAndButton',
    log: 'B+',
    extra: 'olexistinghouseholdarr',
    endsMemberStep: false,
  },
  115: {
    step: 'server-record edit: writing the record',
    title: 'Sync error',
    text: 'Error code 115',
    translation: 'titleAndButton',
    log: 'B',
    endsMemberStep: false,
  },
  116: {
    step: 'creating a household answered 409 while other records remain',
    title: 'Sync Error',
    text: 'Data sync Fail, Error code 116 Household already sync',
    translation: 'all',
    log: 'none',
    endsMemberStep: false,
  },
} as const satisfies Record<SyncErrorCode, SyncErrorEntry>;

export function isSyncErrorCode(value: unknown): value is SyncErrorCode {
  return typeof value === 'number' && Object.hasOwn(SYNC_ERRORS, value);
}

/** The dialog of a code, with its texts translated as far as the code's rule says. */
export function syncErrorDialog(code: SyncErrorCode, t: (text: string) => string): MessageOptions {
  const entry: SyncErrorEntry = SYNC_ERRORS[code];
  const shown = (text: string, translated: boolean) => (translated ? t(text) : text);
  const framed = entry.translation !== 'none';
  return {
    title: shown(entry.title, framed),
    text: shown(entry.text, entry.translation === 'all'),
    icon: 'error',
    button: shown('Close', framed),
  };
}
