/*
 * Pins down the two exclusion rules of the symptom boxes as tables of cases. A row gives the live
 * values, the boxes that must be disabled for them and the boxes that must stay open, and the test
 * asks the function of its group about them one by one. The ids are written out here rather than
 * imported, so a change in either table shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { disabledByExclusiveMap, disabledByRegistrationExclusion, exclusiveCheckboxMap } from './exclusiveCheckboxes.ts';

const NONE = 'TpFUrOHaPWZ';
const NOT_ASSESSED = 'kxqTYI7O52D';
const COUGH = 'vvN2CDG853r';
const NIGHT_SWEATS = 'NJpcCcdmbLc';
const WEIGHT_LOSS = 'RU12chR154J';
const APPETITE = 'gZXBRQry2iT';
/**
 * In the order of the section: the three that NONE locks in the search table, then the five that
 * NOT_ASSESSED locks. The check of NONE's own entry compares this list in order, so reordering it
 * fails there.
 */
const EIGHT = ['vvN2CDG853r', 'VzOiNYXJypd', 'NJpcCcdmbLc', 'RU12chR154J', 'md4LnBI7oi6', 'BGqzcQFTihb', 'gI3vSVHB43f', 'gZXBRQry2iT'];

describe('the registration group rule', () => {
  it.each([
    ['no symptoms ticked locks every symptom', { [NONE]: true }, EIGHT, [NONE, NOT_ASSESSED]],
    ['"true" as text locks them too', { [NONE]: 'true' }, EIGHT, [NONE]],
    ['1 locks them too', { [NONE]: 1 }, EIGHT, [NONE]],
    ['false locks nothing', { [NONE]: false }, [], [NONE, ...EIGHT]],
    ['one symptom locks no symptoms, not the other symptoms', { [WEIGHT_LOSS]: true }, [NONE], EIGHT],
    ['a symptom held as 1 locks no symptoms', { [COUGH]: 1 }, [NONE], EIGHT],
    ['a symptom held as the text "true" does not', { [COUGH]: 'true' }, [], [NONE]],
    // In the registration group "not assessed" takes no part at all: that is the search table's rule.
    ['not assessed locks nothing here', { [NOT_ASSESSED]: true }, [], [...EIGHT, NONE]],
  ])('%s', (_case, values, disabled, enabled) => {
    // The id is the message of the assertion, so a failing row names the box.
    for (const id of disabled) expect(disabledByRegistrationExclusion(id, values), id).toBe(true);
    for (const id of enabled) expect(disabledByRegistrationExclusion(id, values), id).toBe(false);
  });
});

describe('the search group table', () => {
  it('names each of the nine boxes it disables, and only them', () => {
    expect(Object.keys(exclusiveCheckboxMap).sort()).toEqual([...EIGHT, NONE].sort());
    expect(exclusiveCheckboxMap[NONE]).toEqual({ field: EIGHT, value: true });
  });

  it.each([
    ['no symptoms locks the first three only', { [NONE]: true }, [COUGH, NIGHT_SWEATS], [WEIGHT_LOSS, APPETITE, NOT_ASSESSED]],
    ['not assessed locks the other five', { [NOT_ASSESSED]: true }, [WEIGHT_LOSS, APPETITE], [COUGH, NIGHT_SWEATS, NONE, NOT_ASSESSED]],
    ['any symptom locks no symptoms', { [APPETITE]: true }, [NONE], [COUGH, NOT_ASSESSED]],
    // The table compares with its value exactly: the text "true" or 1 is not that value.
    ['only the boolean true counts', { [NONE]: 'true', [COUGH]: 1 }, [], [COUGH, NONE, WEIGHT_LOSS]],
  ])('%s', (_case, values, disabled, enabled) => {
    for (const id of disabled) expect(disabledByExclusiveMap(id, values), id).toBe(true);
    for (const id of enabled) expect(disabledByExclusiveMap(id, values), id).toBe(false);
  });
});
