/*
 * Runs "Skip" with a dialog whose answer is fixed in advance, then checks which way out was taken:
 * another tab, the home page or neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { stageTab } from '../form/tabs.ts';
import { skipStage } from './skipStage.ts';

const VISIBLE = ['stageOne001', 'stageTwo001', 'stageThree1'];

function run(stageId: string, answer: boolean) {
  const ports = {
    dialogs: { confirm: vi.fn(() => Promise.resolve(answer)) },
    // The "~" marks text that went through `t`; wording passed to the dialog untranslated would
    // lack it and fail the comparison.
    t: (text: string) => `~${text}`,
    selectTab: vi.fn(),
    navigate: vi.fn(),
  };
  // Gives the same stages whatever the values, so the values it was called with are checked
  // separately.
  const visibleStages = vi.fn(() => VISIBLE);
  return { ports, visibleStages, done: skipStage({ stageId, liveValues: { deResult001: 'POSITIVE' }, visibleStages }, ports) };
}

describe('skipStage', () => {
  it('asks first, in the worker\'s language, and judges the stages on the values it was given', async () => {
    const { ports, visibleStages, done } = run('stageOne001', true);
    await done;
    expect(ports.dialogs.confirm).toHaveBeenCalledWith({ title: '~Information', text: '~To add more members go to link', icon: 'info', yes: '~Ok', no: '~Cancel' });
    expect(visibleStages).toHaveBeenCalledWith({ deResult001: 'POSITIVE' });
  });

  it.each([
    ['"Ok" opens the next visible stage', 'stageOne001', true, stageTab('stageTwo001'), undefined],
    ['"Ok" on a stage that is not visible opens the first visible one', 'stageHidden', true, stageTab('stageOne001'), undefined],
    ['"Ok" on the last visible stage goes home', 'stageThree1', true, undefined, '/layout/home'],
    ['"Cancel" does nothing', 'stageOne001', false, undefined, undefined],
  ])('%s', async (_name, stageId, answer, tab, path) => {
    const { ports, done } = run(stageId, answer);
    await done;
    // Whole call lists are compared, so each row also shows that the other way out was not used.
    // After the last stage, for example, no tab is selected.
    expect(ports.selectTab.mock.calls).toEqual(tab === undefined ? [] : [[tab]]);
    expect(ports.navigate.mock.calls).toEqual(path === undefined ? [] : [[path]]);
  });
});
