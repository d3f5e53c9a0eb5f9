/*
 * Exercises the referral rules on one small program: ids are looked up by name, the offered stages
 * are listed from their flags, and both are then fed to followReferralTarget to see what it leaves
 * in the form values. The program and its ids are built once and shared by the tests, while each
 * call of the `follow` helper works on its own copy of the values. The last test swaps in a writer
 * that fails on use, to show that matching values cause no write.
 */
import { describe, expect, it } from 'vitest';
import type { Program, ProgramStage } from '../metadata/programMetadata.ts';
import { writeIntoValues } from '../rules/ports.ts';
import { followReferralTarget, offeredStages, referralIds, type ReferralIds } from './referralStages.ts';

/**
 * offeredStages matches the attribute's display name and ignores `value`, so 'TB' and 'TB again'
 * each put the stage on offer.
 */
const offeredFlag = (value: string) => ({ attribute: { displayName: 'showStageNameInReferralService' }, value });

const element = (id: string, displayName: string) => ({ dataElement: { id, displayName } });

/** A program whose stages and elements are called otherwise than in the demo, so only names can find them. */
function program(stages: readonly ProgramStage[]): Program {
  // The cast passes through unknown because the object has just the two properties; the functions
  // under test read no more than `programStages`.
  return { id: 'Prog', programStages: stages } as unknown as Program;
}

/**
 * Each stage covers a case: the first holds the two elements but no offering flag, the second has
 * a different flag and must stay off the list, the third has a translated name, and the fourth
 * carries the flag twice.
 */
const renamed = program([
  { id: 'RefStage001', description: 'Refer to investigation', programStageDataElements: [element('ServiceEl01', 'Refer to Service'), element('SelectEl001', 'Select Referral Service')] },
  { id: 'OtherStg001', description: 'Household visit', attributeValues: [{ attribute: { displayName: 'ShowServiceTab' }, value: 'true' }], programStageDataElements: [] },
  {
    id: 'TptStage001',
    description: 'TPT Initiation',
    translations: [{ property: 'NAME', locale: 'ia_TL', value: 'Inísiu TPT' }, { property: 'DESCRIPTION', locale: 'ia_TL', value: 'x' }],
    attributeValues: [offeredFlag('LTBI')],
    programStageDataElements: [],
  },
  { id: 'TbStage0001', description: 'TB Testing Form', attributeValues: [offeredFlag('TB'), offeredFlag('TB again')], programStageDataElements: [] },
]);

const ids: ReferralIds = referralIds(renamed);

describe('where a referral goes', () => {
  it('finds the stages by description and the elements by name, else takes the known ids', () => {
    // These ids all differ from the fallback ones, so a lookup that silently failed would show
    // here.
    expect(ids).toEqual({ service: 'ServiceEl01', selectedService: 'SelectEl001', tbTesting: 'TbStage0001', tpt: 'TptStage001' });
    // With no stages, each lookup yields undefined and `??` takes the fallback.
    expect(referralIds(program([]))).toEqual({ service: 'h6ySV2UpsWA', selectedService: 'LUmtLdsG4Am', tbTesting: 'bwwCRSHB1jv', tpt: 'qX9NFx2ZCdT' });
  });

  it('offers the flagged stages in program order, one box per flag, by their name in the language or their description', () => {
    // Only the TPT stage has a NAME entry for ia_TL; the TB stage falls back to its description
    // and appears twice for its two flags.
    expect(offeredStages(renamed, 'ia_TL')).toEqual([
      { id: 'TptStage001', label: 'Inísiu TPT' },
      { id: 'TbStage0001', label: 'TB Testing Form' },
      { id: 'TbStage0001', label: 'TB Testing Form' },
    ]);
    expect(offeredStages(renamed, 'en').map((stage) => stage.label)).toEqual(['TPT Initiation', 'TB Testing Form', 'TB Testing Form']);
  });

  // The writer changes the same copy that is passed as `values`, so the returned object shows the
  // writes and the caller's object stays untouched.
  const follow = (values: Record<string, unknown>, fieldId: string, offered = offeredStages(renamed, 'en')) => {
    const held = { ...values };
    followReferralTarget({ values: held, writer: writeIntoValues(held), ids, offered, fieldId });
    return held;
  };

  // Only the exact text 'LTBI' selects the TPT stage; 'HIV' and undefined both fail that
  // comparison and end at TB testing.
  it.each<[string, unknown, string[]]>([
    ['LTBI', 'LTBI', ['TptStage001']],
    ['TB', 'TB', ['TbStage0001']],
    ['another service', 'HIV', ['TbStage0001']],
    ['no service', undefined, ['TbStage0001']],
  ])('%s: the field holds the target stage alone', (_case, service, expected) => {
    expect(follow({ ServiceEl01: service }, 'SelectEl001').SelectEl001).toEqual(expected);
  });

  it('replaces a stage loaded as text by the target list, and a stale target after the service changes', () => {
    // The stored text is not an array, so it cannot count as the target list and is overwritten
    // with ['TptStage001'].
    expect(follow({ ServiceEl01: 'LTBI', SelectEl001: 'TbStage0001' }, 'SelectEl001').SelectEl001).toEqual(['TptStage001']);
    // Another referral field on a form that also holds the selected service: both follow the target.
    const other = follow({ ServiceEl01: 'TB', SelectEl001: ['TptStage001'] }, 'HtcLocation1');
    // The field here is not the selected-service element, so both writes happen: the stale
    // ['TptStage001'] is replaced, then HtcLocation1 gets its own list.
    expect([other.SelectEl001, other.HtcLocation1]).toEqual([['TbStage0001'], ['TbStage0001']]);
    // An empty selected service on a form of another referral field stays empty.
    expect(follow({ ServiceEl01: 'TB' }, 'HtcLocation1')).not.toHaveProperty('SelectEl001');
  });

  it('ticks nothing when the target is not on offer, and writes nothing when the values already say it', () => {
    const onlyTb = offeredStages(renamed, 'en').filter((stage) => stage.id === 'TbStage0001');
    // The target is TptStage001 but only TbStage0001 is offered, so the field's own list is empty;
    // lengths 1 and 0 differ, which triggers the write.
    expect(follow({ ServiceEl01: 'LTBI', SelectEl001: ['TptStage001'] }, 'SelectEl001', onlyTb).SelectEl001).toEqual([]);
    const list = ['TbStage0001'];
    const held = { ServiceEl01: 'TB', SelectEl001: list };
    followReferralTarget({ values: held, writer: { setValue: () => expect.fail('no write'), removeValue: () => expect.fail('no write') }, ids, offered: onlyTb, fieldId: 'SelectEl001' });
    // toBe compares identity, so an equal but newly made array would fail.
    expect(held.SelectEl001).toBe(list);
  });
});
