/*
 * Checks how a household's score is worked out, which records count as its members, and how one
 * attribute entry is replaced in a list. Everything runs on plain values and fixture records, so
 * no ports are involved. The small steps, reading a leading whole number and rounding, come first,
 * then the average that combines them, then the relationship and client type filters the
 * registration follow-ups rely on.
 */
import { describe, expect, it } from 'vitest';
import { buildHousehold } from '../../test/fixtures/households.ts';
import { withAttributeValue } from '../save/payloads.ts';
import { decodeServerTei } from '../server/serverTei.ts';
import { householdAverageScore, householdIdsOf, householdMemberIds, membersToConvert, roundHalfUp, wholeNumberPrefix } from './householdScore.ts';

/**
 * The first record is cut off because the average takes the other members only; one record more
 * would raise the divisor, turning 17 over 3 into 17 over 4.
 */
const members = (scores: readonly (string | undefined)[]) =>
  buildHousehold(
    'household01',
    scores.map((score, i) => ({ id: `member${String(i).padStart(5, '0')}`, ...(score === undefined ? {} : { score }) })),
  ).slice(1);

describe('the household score', () => {
  it.each([
    ['7', 7],
    ['7.9', 7],
    [' 12 ', 12],
    [8, 8],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    [undefined, 0],
  ])('the whole number at the start of %j is %d', (value, whole) => {
    // Digits must come first once a text is trimmed, so the minus sign of "-3" already gives 0.
    expect(wholeNumberPrefix(value)).toBe(whole);
  });

  it.each([
    [2.5, 3],
    [2.49, 2],
    [17 / 3, 6],
    [0, 0],
  ])('%d rounds to %d', (value, rounded) => {
    // A half is added before flooring: 2.49 becomes 2.99 and then 2, while 2.5 becomes 3.
    expect(roundHalfUp(value)).toBe(rounded);
  });

  it.each([
    ['two members 4 and 7 and a new member of 6', '6', ['4', '7'], 6],
    ['3, 3 and one without a score, and a new member of 4: 10 over 4, the half going up', '4', ['3', '3', undefined], 3],
    ['no other member and a new member of 5', '5', [], 5],
    ['a form score of "7.9" counting as 7', '7.9', [], 7],
    ['no form score: it counts as 0 but the new member still counts', undefined, ['4'], 2],
    ['a member score without leading digits: it counts in the divisor only', '6', ['n/a'], 3],
  ])('%s', (_case, formScore, others, average) => {
    // The divisor is left to its default, the other members plus one: 4, 7 and 6 make 17 over 3,
    // which rounds to 6.
    expect(householdAverageScore(formScore, members(others))).toBe(average);
  });

  it('counts each member of a household once, without the household, the new member or others\' links', () => {
    const relationships = decodeServerTei({
      trackedEntityInstance: 'household01',
      relationships: [
        { from: { trackedEntityInstance: { trackedEntityInstance: 'household01' } }, to: { trackedEntityInstance: { trackedEntityInstance: 'memberA' } } },
        // The same link sent twice.
        { from: { trackedEntityInstance: { trackedEntityInstance: 'household01' } }, to: { trackedEntityInstance: { trackedEntityInstance: 'memberA' } } },
        { from: { trackedEntityInstance: { trackedEntityInstance: 'household01' } }, to: { trackedEntityInstance: { trackedEntityInstance: 'newMember' } } },
        // The household at the other end of someone else's link is no member.
        { from: { trackedEntityInstance: { trackedEntityInstance: 'somebody' } }, to: { trackedEntityInstance: { trackedEntityInstance: 'household01' } } },
      ],
    })!.relationships;
    // The set merges the repeated memberA, and newMember goes because its score comes from the
    // form and would otherwise count twice.
    expect(householdMemberIds('household01', relationships, 'newMember')).toEqual(['memberA']);
    // The same list read from the other end: links starting at the record itself are dropped,
    // leaving one id.
    expect(householdIdsOf('household01', relationships)).toEqual(['somebody']);
  });

  it('makes contacts of the "Normal" members only', () => {
    const records = buildHousehold('household01', [
      { id: 'memberN', clientType: 'Normal' },
      { id: 'memberL', clientType: 'normal' },
      { id: 'memberC', clientType: 'Contact' },
      { id: 'memberI', clientType: 'Index' },
      { id: 'memberX' },
    ]).slice(1);
    // The comparison is case-sensitive, so "normal" stays, as does a member with no client type.
    expect(membersToConvert(records).map((record) => record.trackedEntityInstance)).toEqual(['memberN']);
  });
});

describe('withAttributeValue', () => {
  const a = { attribute: 'attrA', value: '1' };
  const b = { attribute: 'attrB', value: '2' };
  it.each([
    ['replaces the entry where it stands', [a, b], [{ attribute: 'attrA', value: '9' }, b]],
    ['adds one at the end when there is none', [b], [b, { attribute: 'attrA', value: '9' }]],
    ['leaves one entry when the list held two', [a, b, { attribute: 'attrA', value: '5' }], [{ attribute: 'attrA', value: '9' }, b]],
  ])('%s', (_case, list, expected) => {
    // Order matters here: the new value takes the first matching position and a later duplicate
    // goes.
    expect(withAttributeValue(list, 'attrA', '9')).toEqual(expected);
  });
});
