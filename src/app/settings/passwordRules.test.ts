import { describe, expect, it } from 'vitest';
import { PATTERN_MESSAGE, REQUIRED_MESSAGE, newPasswordProblem, requiredValue } from './passwordRules.ts';

describe('new password checks', () => {
  it.each([
    [undefined, REQUIRED_MESSAGE],
    ['', REQUIRED_MESSAGE],
    ['Abcdef1!', undefined],
    ['Pass word 1&', undefined], // spaces and other characters may stand beside the required ones
    ['Żółw#Abc9', undefined],
    ['Abcdefg1~', PATTERN_MESSAGE], // a special character outside the eight
    ['Abcdefg12', PATTERN_MESSAGE], // none at all
    ['Abcde1!', PATTERN_MESSAGE], // seven characters
    ['abcdef1!', PATTERN_MESSAGE],
    ['ABCDEF1!', PATTERN_MESSAGE],
    ['Abcdefg!', PATTERN_MESSAGE],
    ['        ', PATTERN_MESSAGE],
  ])('%j gives %j', (value, expected) => {
    expect(newPasswordProblem(value)).toBe(expected);
  });

  it('asks of the old password only that it is there', () => {
    expect(requiredValue('')).toBe(REQUIRED_MESSAGE);
    expect(requiredValue(' ')).toBeUndefined();
    expect(requiredValue('abc')).toBeUndefined();
  });
});
