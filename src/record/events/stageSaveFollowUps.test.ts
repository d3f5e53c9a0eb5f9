/*
 * Runs the follow-ups of a stage save against recording ports and checks what reaches the form,
 * the hand-over documents, the dialogs and the navigation. Each test supplies only the record
 * read, which decides whether reading again succeeds or fails. The ports push what they receive
 * into one object made afresh for each harness, and the assertions look at it once the follow-up's
 * promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import { caseRecord, stageContext, stageSubmission } from '../../test/fixtures/stageEvents.ts';
import type { FormValuesData } from '../form/formValues.ts';
import type { TabKey } from '../form/tabs.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { basicStageSaveFollowUps } from './stageSaveFollowUps.ts';
import type { SavedStage } from './stageSavePorts.ts';

function harness(read: () => Promise<ServerTei | undefined>) {
  const seen = { shown: [] as MessageOptions[], tabs: [] as TabKey[], values: [] as FormValuesData[], handedOver: [] as FormValuesData[], records: [] as ServerTei[], navigated: [] as string[] };
  const followUps = basicStageSaveFollowUps({
    readRecord: read,
    form: {
      setFormValues: (values) => seen.values.push(values),
      setLinkFlag: () => undefined,
      selectTab: (tab) => seen.tabs.push(tab),
      replaceRecord: (record) => seen.records.push(record),
    },
    handOver: { activeCase: () => undefined, formValues: (values) => seen.handedOver.push(values), linkFlag: () => undefined },
    dialogs: {
      // The follow-ups await this promise, and the offline one navigates only after it, so it has
      // to resolve for a test to finish.
      show: (message) => {
        seen.shown.push(message);
        return Promise.resolve();
      },
      confirm: () => Promise.resolve(true),
    },
    busy: () => undefined,
    navigate: (path) => seen.navigated.push(path),
    t: (text) => text,
    log: () => undefined,
  });
  return { followUps, seen };
}

/**
 * With stageVisit1 and then stageRefer1 visible, saving the first leaves a next tab and saving the
 * second leaves none.
 */
const saved = (stageId: string, online = true): SavedStage => {
  const submission = { ...stageSubmission(stageId, { elemNotes01: 'Seen' }), visibleStages: ['stageVisit1', 'stageRefer1'] };
  return { submission, context: stageContext({ online }), batch: { events: [] }, values: submission.values };
};

describe('what follows a stage save', () => {
  it('reads the record again and keeps the submitted values as the case\'s, then moves on to the next visible stage', async () => {
    const reread = caseRecord([{ event: 'eventNew001', programStage: 'stageVisit1', status: 'COMPLETED', dataValues: [] }]);
    const { followUps, seen } = harness(() => Promise.resolve(reread));
    await followUps.afterEventsUpdated(saved('stageVisit1'));
    expect(seen.records).toEqual([reread]);
    expect(seen.values).toEqual([{ formFormat: { elemNotes01: 'Seen' }, dhisFormat: null }]);
    expect(seen.handedOver).toEqual(seen.values);
    expect(seen.tabs).toEqual([{ kind: 'stage', stageId: 'stageRefer1' }]);
    expect(seen.shown.map((message) => message.text)).toEqual(['Successfully updated event']);
  });

  // The rejection is caught inside the second read, so replaceRecord is skipped but the message
  // still follows.
  it('still tells the worker the events are saved when the record cannot be read again', async () => {
    const { followUps, seen } = harness(() => Promise.reject(new Error('no answer')));
    await followUps.afterEventsPosted(saved('stageRefer1'));
    expect(seen.records).toEqual([]);
    expect(seen.shown.map((message) => [message.title, message.text])).toEqual([['Success', 'Successfully submited event']]);
  });

  it('goes home after an offline save of the last visible stage', async () => {
    // The offline follow-up does not read the record at all, so this rejecting read plays no part
    // in the outcome.
    const { followUps, seen } = harness(() => Promise.reject(new Error('offline')));
    await followUps.afterOfflineSave(saved('stageRefer1', false));
    expect(seen.shown.map((message) => message.text)).toEqual(['Successfully submitted event offline']);
    expect(seen.navigated).toEqual(['/layout/home']);
    expect(seen.values[0]?.formFormat).toEqual({ elemNotes01: 'Seen' });
  });
});
