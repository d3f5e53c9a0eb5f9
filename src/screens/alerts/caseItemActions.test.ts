/*
 * Checks the order in which the case actions write, clear the busy flag and navigate, and what
 * they leave in the database. Writes are queued until a test releases them, so a test starts an
 * action without awaiting it, looks at the trail, settles the writes and then awaits the action.
 * Awaiting before settling would hang wherever the action writes.
 */
import { describe, expect, it } from 'vitest';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { listBlocksDatabase } from '../../test/listBlocksDatabase.ts';
import type { CardActionPorts } from '../shared/cardActions.ts';
import { transferIn, updateCaseRecord, type CaseItemKind } from './caseItemActions.ts';
import { decodeCaseList, type CaseListRecord } from './caseListRecord.ts';

const HAND_OVER = ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag', 'transferFlag'];

/**
 * Ports over a memory database whose writes land only when the test lets them, so that the test sees what
 * an action does before its writes have finished.
 */
async function held(documents: Record<string, unknown> = {}) {
  const db = await listBlocksDatabase({ documents });
  const trail: string[] = [];
  const waiting: (() => void)[] = [];
  // The write itself does not start until its entry in `waiting` is called, and the caller's
  // promise resolves after it has landed.
  const hold = <T>(write: () => Promise<T>): Promise<T> => new Promise<T>((resolve) => waiting.push(() => void write().then(resolve)));
  const documentsPort: UiDocumentStore = {
    // Reads are not held.
    getUiDocument: (key) => db.getUiDocument(key),
    putUiDocument: (key, value) => hold(() => db.putUiDocument(key, value)),
    removeUiDocument: (key) => hold(() => db.removeUiDocument(key)),
  };
  // Busy changes, navigation and dialogs share one trail, so their relative order can be compared.
  const ports: CardActionPorts = {
    documents: documentsPort,
    offlineRecords: db,
    busy: (on) => trail.push(`busy ${String(on)}`),
    navigate: (path) => trail.push(`open ${path}`),
    isOnline: () => true,
    storage: { setItem: () => undefined },
    dialogs: {
      show: (message) => {
        trail.push(`dialog ${message.title}: ${message.text ?? ''}`);
        return Promise.resolve();
      },
    },
    t: (text) => text,
  };
  /** Lets every write issued so far land, and those the landing ones lead to. */
  const settle = async () => {
    // More than one round is needed: "Transfer In" queues its puts only after its removals have
    // landed.
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `splice(0)` empties the queue before releasing, so writes queued later wait for the next
      // round.
      for (const release of waiting.splice(0)) release();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Reads the database directly, past the ports; a removed document shows as undefined.
  const stored = async () =>
    Object.fromEntries(await Promise.all(HAND_OVER.map(async (key) => [key, (await db.getUiDocument(key)).data] as const)));
  return { ports, trail, settle, stored };
}

const record = (members: Record<string, unknown>): CaseListRecord => decodeCaseList({ data: [{ instanceid: 'TrInAileu03', ...members }] })![0]!;
/**
 * Fills all four documents with another case, so that anything an action fails to overwrite or
 * remove shows up in the comparison.
 */
const STALE = {
  activeCaseDetails: { trackedEntityInstance: 'OtherCase01', enrollmentId: 'Enrol000001' },
  activeCaseFormData: { formFormat: { a: '1' }, dhisFormat: null },
  linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'OtherCase01' },
  transferFlag: { type: 'transferin', stageinstanceuid: 'OldEvent001' },
};

describe('update record', () => {
  // The alert row carries transfer members on purpose: its kind decides, so the stored flag still
  // has a null type.
  it.each<[CaseItemKind, Record<string, unknown>, unknown]>([
    ['alert', { type: 'transferin', stageinstanceuid: 'Event000001' }, { type: null }],
    ['referral', {}, { type: null }],
    ['transferOut', { type: 'transferout', stageinstanceuid: 'Event000001', stageuid: 'Stage000001' }, { type: 'transferout', stageinstanceuid: 'Event000001', stageuid: 'Stage000001' }],
  ])('of %s hands the case over and opens the record form only once the writes have landed', async (kind, members, transferFlag) => {
    const { ports, trail, settle, stored } = await held(STALE);
    const done = updateCaseRecord(ports, record(members), kind);
    // One timer turn lets the action run up to its held writes; a navigation that did not wait for
    // them would already be in the trail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trail).toEqual(['busy true']);
    await settle();
    await done;
    expect(trail).toEqual(['busy true', 'busy false', 'open /layout/registration']);
    expect(await stored()).toEqual({
      activeCaseDetails: { trackedEntityInstance: 'TrInAileu03', enrollmentId: '' },
      activeCaseFormData: STALE.activeCaseFormData,
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'TrInAileu03' },
      transferFlag,
    });
  });

  it('of a transfer out without a known type opens nothing and says why', async () => {
    const { ports, trail, stored } = await held(STALE);
    // Awaited without settling, because the refusal comes before the busy flag and before any
    // write.
    await updateCaseRecord(ports, record({ type: 'sideways' }), 'transferOut');
    expect(trail).toEqual(['dialog Error: This transfer cannot be opened: the server did not say whether it is a transfer in or out.']);
    expect(await stored()).toEqual(STALE);
  });
});

describe('"Transfer In"', () => {
  it('drops the previous case, hands over the case and its transfer, then opens the record form', async () => {
    const { ports, trail, settle, stored } = await held(STALE);
    const done = transferIn(ports, record({ type: 'transferin', stageinstanceuid: 'EvTrInAil03', stageuid: 'GVsfivbqVNb' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trail).toEqual(['busy true']);
    await settle();
    await done;
    expect(trail).toEqual(['busy true', 'busy false', 'open /layout/registration']);
    // Unlike an update, this removes the form data and the link flag and does not write them
    // again.
    expect(await stored()).toEqual({
      activeCaseDetails: { trackedEntityInstance: 'TrInAileu03', enrollmentId: '' },
      activeCaseFormData: undefined,
      linkContactFlag: undefined,
      transferFlag: { type: 'transferin', stageinstanceuid: 'EvTrInAil03', stageuid: 'GVsfivbqVNb' },
    });
  });
});
