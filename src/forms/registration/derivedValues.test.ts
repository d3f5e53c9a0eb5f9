/*
 * Checks the values the registration form works out for itself by feeding plain answer objects,
 * keyed by attribute id, to pure functions and comparing the text they return. Nothing is stored
 * between cases, so they can run in any order. Most score cases spread in a registration type,
 * because the score depends on it before any other answer counts. The household base is tested
 * alone and then passed into the score, the way the two are meant to be chained. An expected
 * undefined means that nothing is to be written, which is different from a written '0'.
 */
import { describe, expect, it } from 'vitest';
import {
  auditScaleScore,
  bodyMassIndex,
  clientTypeFor,
  householdRegistrationNumber,
  householdScoreBase,
  voucherNumber,
  vulnerabilityScore,
} from './derivedValues.ts';

const household = { hSBO1YceYtC: 'Household' };
const individual = { hSBO1YceYtC: 'Individual' };

// An individual starts from the household score and adds to it. For age 61, a smoker and a
// household score of 7, that is 7 + 2 + 1 = 10. A household ignores the second argument, so its
// '40' does not show in the '7'.
describe('vulnerabilityScore', () => {
  // The cases sit on both sides of each threshold: eight sleepers count and seven do not, 61
  // counts and 60 does not, a BMI of 23.0 counts and 23.1 does not. At exactly 5 years the limit
  // is already 23 instead of 12.5, so a BMI of 20 adds 4. Without an age both age comparisons are
  // false, and even a low BMI adds nothing.
  it.each<[string, Record<string, unknown>, string | null, string | undefined]>([
    ['household, nothing answered', household, null, '0'],
    ['household without a toilet', { ...household, hAfeN4FmzHa: 'Yes' }, null, '2'],
    ['household that lost its income, with a toilet', { ...household, hAfeN4FmzHa: 'No', WkPxwQZRgzZ: 'Yes' }, null, '5'],
    ['household, both', { ...household, hAfeN4FmzHa: 'Yes', WkPxwQZRgzZ: 'Yes' }, '40', '7'],
    ['individual aged 61 who smokes, household score 7', { ...individual, Nanz6h218xh: '61', H5J0XnyzL1o: 'Yes' }, '7', '10'],
    ['individual without a household score', { ...individual, H5J0XnyzL1o: 'Yes' }, null, '2'],
    ['individual, the household score handed over empty', individual, '', '0'],
    ['individual, eight sleeping in the room', { ...individual, dgbbFHUnQS9: '8' }, '3', '5'],
    ['individual, seven sleeping in the room', { ...individual, dgbbFHUnQS9: '7' }, '3', '3'],
    ['individual aged 60', { ...individual, Nanz6h218xh: '60' }, null, '0'],
    ['adult with a BMI of 23', { ...individual, Nanz6h218xh: '30', WIN3k2EOK3S: '23.0' }, null, '4'],
    ['adult with a BMI of 23.1', { ...individual, Nanz6h218xh: '30', WIN3k2EOK3S: '23.1' }, null, '0'],
    ['child of 3 with a BMI of 12.5', { ...individual, Nanz6h218xh: '3', WIN3k2EOK3S: '12.5' }, null, '4'],
    ['child of 3 with a BMI of 14', { ...individual, Nanz6h218xh: '3', WIN3k2EOK3S: '14' }, null, '0'],
    ['child of exactly 5 with a BMI of 20', { ...individual, Nanz6h218xh: '5', WIN3k2EOK3S: '20' }, null, '4'],
    ['a BMI without an age', { ...individual, WIN3k2EOK3S: '20' }, null, '0'],
    ['age written with a unit', { ...individual, Nanz6h218xh: '65 years' }, null, '1'],
    ['no registration type', {}, '7', undefined],
  ])('%s', (_name, values, stored, score) => {
    expect(vulnerabilityScore(values, stored)).toBe(score);
  });
});

describe('householdScoreBase', () => {
  // The score attribute's id is an argument of householdScoreBase, so the same constant must key
  // the loaded values and be passed in the call.
  const SCORE = 'C3kyKVIuJiv';
  // The demo's Maria Soares: 34, none of the member's own answers add to her score, stored 4.
  const maria = { ...individual, Nanz6h218xh: '34', [SCORE]: '4' };
  // The base is the stored score less the member's own points: 61 and a smoker make 1 + 2 = 3, and
  // 10 - 3 leaves 7. A stored 1 against 2 own points would give -1 and is held at 0. Where no part
  // can be worked out, the handed-over value comes back as it was, here null.
  it.each<[string, string | null, Record<string, unknown>, string | null]>([
    ['a member being added takes what the household handed over', '7', {}, '7'],
    ['the hand-over wins over a loaded score', '7', maria, '7'],
    ['an opened member keeps the part of her stored score beyond her own answers', null, maria, '4'],
    ['an empty hand-over counts as none', '', maria, '4'],
    ['her own answers are taken out: 61, smoker, stored 10', null, { ...individual, Nanz6h218xh: '61', H5J0XnyzL1o: 'Yes', [SCORE]: '10' }, '7'],
    ['a stored score below her own answers gives no negative part', null, { ...individual, H5J0XnyzL1o: 'Yes', [SCORE]: '1' }, '0'],
    ['a new record without a stored score', null, individual, null],
    ['a household has no household part', null, { ...household, [SCORE]: '7' }, null],
  ])('%s', (_name, handedOver, loaded, base) => {
    expect(householdScoreBase(handedOver, loaded, SCORE)).toBe(base);
  });

  it('opened again, an unchanged member keeps her stored score', () => {
    // Her own answers give 0, so the base is 4 - 0 = 4 and the score is 4 again. In the second
    // check the base still comes from the answers as loaded, giving 4 + 2 = 6. Worked out from the
    // changed answers it would be 4 - 2 = 2, and the new answer would cancel itself out.
    expect(vulnerabilityScore(maria, householdScoreBase(null, maria, SCORE))).toBe('4');
    // A new answer moves it from there.
    expect(vulnerabilityScore({ ...maria, H5J0XnyzL1o: 'Yes' }, householdScoreBase(null, maria, SCORE))).toBe('6');
  });
});

describe('auditScaleScore', () => {
  it('adds the score of every answer; unanswered questions and unknown answers add nothing', () => {
    // With no answers the result is the text '0', not undefined, so this score is written even for
    // an untouched questionnaire.
    expect(auditScaleScore({})).toBe('0');
    // 'Monthly or less' gives 1 and '7, 8 or 9' gives 3. 'Maybe' is not in the question's answer
    // table and falls back to 0, for a total of 4.
    expect(auditScaleScore({ sN5Utcq31i5: 'Monthly or less', YfCFL52Wy8B: '7, 8 or 9', UAAqsl8WntA: 'Maybe' })).toBe('4');
  });

  it('every highest answer: 8 × 4 + 2 × 4', () => {
    // The answer texts must match the score table letter for letter. A renamed answer or a dropped
    // question would silently count 0 and bring the total down to 36.
    const highest = {
      sN5Utcq31i5: '4 or more times a week',
      YfCFL52Wy8B: '10 or more',
      LggSz3lQxn4: 'Daily or almost daily',
      srBQPYIaRaQ: 'Daily or almost daily',
      QXSQwYHxXft: 'Daily or almost daily',
      b4rkBdnLQNY: 'Daily or almost daily',
      CHWmwBvbfFL: 'Daily or almost daily',
      oW2t7wnU3oC: 'Daily or almost daily',
      UAAqsl8WntA: 'Yes, during the last year',
      NvCQ16Adheb: 'Yes, during the last year',
    };
    expect(auditScaleScore(highest)).toBe('40');
  });
});

describe('voucher and household registration numbers', () => {
  // The second unit exists but has no code. Its voucher comes out like that of a post missing from
  // the list: the serial number alone.
  const units = [{ id: 'Kitm8iTTzNn', code: 'DIL-DA' }, { id: 'noCode0001a' }];
  // Only the post is required: without it there is no voucher, while a missing serial number
  // leaves the bare code. The serial is joined as text, which keeps the leading zeros of '0042'.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ HcA6RZGtYAM: 'Kitm8iTTzNn', ssCmTkWjung: '0042' }, 'DIL-DA0042'],
    [{ HcA6RZGtYAM: 'Kitm8iTTzNn' }, 'DIL-DA'],
    [{ HcA6RZGtYAM: 'noCode0001a', ssCmTkWjung: '0042' }, '0042'],
    [{ HcA6RZGtYAM: 'unknown0001', ssCmTkWjung: '0042' }, '0042'],
    [{ ssCmTkWjung: '0042' }, undefined],
  ])('voucher of %j', (values, voucher) => {
    expect(voucherNumber(values, units)).toBe(voucher);
  });

  // Unlike the voucher, this number needs all three parts, and an empty text counts as missing. A
  // name shorter than three letters is used whole, so 'Li' gives 'LiCom7'.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ c25JbPgo0ab: 'Soares', wrpHpftTFgA: 'Comoro', ssCmTkWjung: '0042' }, 'SoaCom0042'],
    [{ c25JbPgo0ab: 'Li', wrpHpftTFgA: 'Comoro', ssCmTkWjung: '7' }, 'LiCom7'],
    [{ c25JbPgo0ab: 'Soares', wrpHpftTFgA: 'Comoro' }, undefined],
    [{ c25JbPgo0ab: '', wrpHpftTFgA: 'Comoro', ssCmTkWjung: '7' }, undefined],
  ])('household number of %j', (values, number) => {
    expect(householdRegistrationNumber(values)).toBe(number);
  });
});

describe('bodyMassIndex', () => {
  // 70 / (175 × 175) × 10000 is 22.857, written as '22.9'. A height of 0 divides to infinity, a
  // weight of 0 gives 0 and 'heavy' gives NaN; each yields undefined instead of a text.
  it.each<[unknown, unknown, string | undefined]>([
    ['70', '175', '22.9'],
    [70, 175, '22.9'],
    ['70', '0', undefined],
    ['0', '175', undefined],
    ['70', '', undefined],
    [undefined, '175', undefined],
    ['heavy', '175', undefined],
  ])('weight %j, height %j', (weight, height, bmi) => {
    expect(bodyMassIndex(weight, height)).toBe(bmi);
  });
});

describe('clientTypeFor', () => {
  // 'Normal' is missing here because it is a fixed text in the function, while the other client
  // types come from these configured variables.
  const variables = { index: 'Index', contact: 'Contact', presumptivetb: 'Presumptive TB' };
  // The order of the checks decides: a YES or NO answer comes before the link data, and the link
  // data before the presumptive default. An open record gets that default only if it holds some
  // other answer, such as 'UNKNOWN'; with an empty one it stays untouched.
  it.each<[string, Parameters<typeof clientTypeFor>[0], string | undefined]>([
    ['TB answer YES wins over an index case in the household', { tbAnswer: 'YES', linkData: { foundIndex: true }, caseOpen: true, variables }, 'Index'],
    ['TB answer NO', { tbAnswer: 'NO', linkData: { foundIndex: true }, caseOpen: true, variables }, 'Normal'],
    ['new member of a household without an index case', { tbAnswer: undefined, linkData: { foundIndex: false }, caseOpen: true, variables }, 'Normal'],
    ['foundIndex written as 0', { tbAnswer: undefined, linkData: { foundIndex: 0 }, caseOpen: false, variables }, 'Normal'],
    ['new member of a household with an index case', { tbAnswer: undefined, linkData: { foundIndex: true }, caseOpen: true, variables }, 'Contact'],
    ['a new record without a TB answer', { tbAnswer: undefined, linkData: undefined, caseOpen: false, variables }, 'Presumptive TB'],
    ['an open record with another TB answer', { tbAnswer: 'UNKNOWN', linkData: null, caseOpen: true, variables }, 'Presumptive TB'],
    ['an open record without a TB answer is left alone', { tbAnswer: '', linkData: undefined, caseOpen: true, variables }, undefined],
    ['without link variables only "Normal" is known', { tbAnswer: 'YES', linkData: undefined, caseOpen: false, variables: undefined }, undefined],
  ])('%s', (_name, input, clientType) => {
    expect(clientTypeFor(input)).toBe(clientType);
  });
});
