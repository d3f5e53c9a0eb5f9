/*
 * Pins the exact messages and edge cases of the field checks, and which texts the e-mail and URL
 * patterns accept. The checks are plain functions of a value and the live values, so the tests
 * call them directly with no form around them. Tables cover single checks and patterns, while
 * separate cases cover the order of composed checks, the use of live values and the time taken on
 * long texts.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMessages,
  composeChecks,
  emailCheck,
  kitRequiredCheck,
  kitUsernameCheck,
  lowerBoundCheck,
  markupCheck,
  numberCheck,
  phoneFormatCheck,
  phoneLengthCheck,
  requiredCheck,
  ruleErrorCheck,
  upperBoundCheck,
  urlCheck,
  type Check,
} from './checks.ts';
import { EMAIL_PATTERN, URL_PATTERN } from './patterns.ts';

const none = {};
/**
 * Constant required tests: they fix the answer to "mandatory and shown", so a row depends only on
 * whether its value is empty.
 */
const always = () => true;
const never = () => false;

describe('check messages, exactly as the families show them', () => {
  // Each row holds a name, a check, a value and the expected message, with undefined for a pass.
  // Phone length counts the number as read: "+670 7712 3456" becomes 67077123456, 11 characters,
  // and passes, while "+670 7712 345 012" becomes 13 characters and exceeds 12. The two bounds
  // differ at equality: 0 passes a lower bound of 0, which refuses only smaller numbers, but fails
  // an upper bound of 0.
  it.each<[string, Check, unknown, string | undefined]>([
    ['required, empty text', requiredCheck(always), '', 'Required'],
    ['required, absent', requiredCheck(always), undefined, 'Required'],
    ['required, null', requiredCheck(always), null, 'Required'],
    ['required, zero is a value', requiredCheck(always), 0, undefined],
    ['required while hidden or optional', requiredCheck(never), '', undefined],
    ['markup', markupCheck, 'a <b> c', 'Incorrect expression "< or >" added as input'],
    ['markup, ">" before "<"', markupCheck, 'a > b < c', undefined],
    ['markup, "<" alone', markupCheck, '3 < 4', undefined],
    ['number', numberCheck, '12a', 'Must be a number'],
    ['number, decimal', numberCheck, '-12.5', undefined],
    ['number, hexadecimal is no number', numberCheck, '0x1F', 'Must be a number'],
    ['number, empty', numberCheck, '', undefined],
    ['phone format', phoneFormatCheck, '77-12', 'Incorrect format'],
    ['phone length, 12 digits', phoneLengthCheck, '670772345012', undefined],
    ['phone length, 13 digits', phoneLengthCheck, '6707723450123', 'Should be less than 12'],
    ['phone length, not a number', phoneLengthCheck, 'abc', 'Should be less than 12'],
    ['phone format, country code and groups as typed', phoneFormatCheck, '+670 7712 3456', undefined],
    ['phone length, country code and groups count their digits', phoneLengthCheck, '+670 7712 3456', undefined],
    ['phone length, 13 digits in groups', phoneLengthCheck, '+670 7712 345 012', 'Should be less than 12'],
    ['phone format, a plus inside', phoneFormatCheck, '670+7712', 'Incorrect format'],
    ['phone format, a second plus', phoneFormatCheck, '++6707712', 'Incorrect format'],
    ['lower bound 0, zero', lowerBoundCheck(0), '0', undefined],
    ['lower bound 0, -1', lowerBoundCheck(0), '-1', 'Should be greater than 0'],
    ['lower bound 0, -3', lowerBoundCheck(0), '-3', 'Should be greater than 0'],
    ['lower bound 1, zero', lowerBoundCheck(1), '0', 'Should be greater than 1'],
    ['upper bound 0, -3', upperBoundCheck(0), '-3', undefined],
    ['upper bound 0, zero', upperBoundCheck(0), '0', 'Should be less than 0'],
    ['e-mail', emailCheck, 'ana@clinic', 'Please provide a valid email address'],
    ['e-mail, empty', emailCheck, '', undefined],
    ['URL', urlCheck, 'https://Example.org', 'Incorrect URL format'],
    ['URL, empty', urlCheck, '', undefined],
    ['kit required value', kitRequiredCheck(always), '', 'Please provide a value'],
    ['kit user name, 256 characters', kitUsernameCheck, 'u'.repeat(256), 'Please provide a username between 1 and 255 characters'],
    ['kit user name, 255 characters', kitUsernameCheck, 'u'.repeat(255), undefined],
    ['rule error', ruleErrorCheck(() => 'Age must be below 120'), '150', 'Age must be below 120'],
    ['rule error, not firing', ruleErrorCheck(() => false), '15', undefined],
    ['rule error, empty value is not tested', ruleErrorCheck(() => 'never shown'), '', undefined],
  ])('%s', (_name, check, value, message) => {
    // The rows spell the messages out instead of reading them from `checkMessages`, so a changed
    // wording fails here.
    expect(check(value, none)).toBe(message);
  });

  it('the first failing check speaks', () => {
    // Order decides the message. The number check lets an empty text pass, so '' must be caught by
    // the required check before it; 'x' gets past that one and stops at the number check; '-2'
    // passes both and fails the bound.
    const check = composeChecks(requiredCheck(always), numberCheck, lowerBoundCheck(0));
    expect(check('', none)).toBe(checkMessages.required);
    expect(check('x', none)).toBe(checkMessages.number);
    expect(check('-2', none)).toBe('Should be greater than 0');
    expect(check('2', none)).toBeUndefined();
  });

  it('a required check judges the live values it is given', () => {
    // One check object gives both answers below, which shows that it asks its test again on each
    // call and keeps no earlier result.
    const check = requiredCheck((all) => all.shown === true);
    expect(check('', { shown: true })).toBe('Required');
    expect(check('', { shown: false })).toBeUndefined();
  });
});

describe('e-mail pattern', () => {
  // The domain needs a dot and more than one letter after the last one; a blank before the "@"
  // passes only inside quotes.
  it.each([
    ['ana.soares@clinic.tl', true],
    ['ANA@CLINIC.ORG', true],
    ['"ana soares"@clinic.tl', true],
    ['ana@[10.0.0.1]', true],
    ['ana@clinic', false],
    ['ana@clinic.t', false],
    ['ana..soares@clinic.tl', false],
    ['ana soares@clinic.tl', false],
    ['@clinic.tl', false],
  ])('%s → %s', (text, matches) => {
    // A `g` or `y` flag on the shared pattern would make `test` carry its position over from one
    // call to the next, and results would depend on the order of the rows.
    expect(EMAIL_PATTERN.test(text)).toBe(matches);
  });
});

describe('URL pattern', () => {
  it.each([
    ['https://health.gov.tl/forms/a?b=1', true],
    ['health.gov.tl', true],
    ['ftp://files.example.org:2121/x', true],
    ['http://8.8.8.8/dns', true],
    ['http://saúde.tl', true],
    ['https://Health.gov.tl', false],
    ['HTTPS://health.gov.tl', false],
    ['http://192.168.1.10/router', false],
    ['http://10.1.2.3', false],
    ['http://172.20.0.1', false],
    ['http://127.0.0.1', false],
    ['http://localhost', false],
    ['http://-health.tl', false],
    ['http://health-.tl', false],
    ['http://health.tl:1', false],
    ['http://health.tl/ a', false],
  ])('%s → %s', (text, matches) => {
    expect(URL_PATTERN.test(text)).toBe(matches);
  });

  // A matcher that backtracks without end would hang here until the test times out.
  it('fails long texts that almost match', () => {
    // The text is 10,001 characters long and only its last one spoils the match, so a backtracking
    // matcher would go on to retry the earlier splits.
    expect(URL_PATTERN.test(`${'a-'.repeat(5000)}!`)).toBe(false);
    expect(URL_PATTERN.test(`${'a.'.repeat(5000)}1`)).toBe(false);
    expect(EMAIL_PATTERN.test(`${'a.'.repeat(5000)}@`)).toBe(false);
  });
});
