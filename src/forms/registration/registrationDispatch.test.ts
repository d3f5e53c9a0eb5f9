/*
 * Checks which field kind an attribute is given and which range its number kinds are held to.
 * Attributes are built by a small helper against one shared program with a single section, so a
 * case states only what sets it apart. The section matters to BOOLEAN attributes alone; the other
 * value types are decided by the attribute itself.
 */
import { describe, expect, it } from 'vitest';
import type { Program, ProgramAttribute, ValueType } from '../metadata/programMetadata.ts';
import { registrationRangeCheck } from './numberChecks.ts';
import { registrationFieldFor } from './registrationDispatch.ts';

/**
 * The id doubles as the display name, so an attribute called 'Symptoms' matches the section of
 * that name while 'cough' matches a member by id. An undefined value type leaves the key out
 * altogether. Entries in the third argument override these defaults.
 */
function attribute(id: string, valueType: ValueType | undefined, more: Partial<ProgramAttribute['trackedEntityAttribute']> = {}, field: Partial<ProgramAttribute> = {}): ProgramAttribute {
  return { ...field, trackedEntityAttribute: { id, displayName: id, ...(valueType === undefined ? {} : { valueType }), ...more } };
}

const program: Program = {
  id: 'p1',
  programTrackedEntityAttributes: [],
  programStages: [],
  programSections: [{ id: 's1', displayName: 'Symptoms', trackedEntityAttributes: [{ id: 'cough' }, { id: 'fever' }] }],
};

/**
 * The flag under test stands first because only the first attribute value's name is read; the
 * second entry must not change the outcome.
 */
const flag = (name: string) => ({ attributeValues: [{ attribute: { name }, value: 'true' }, { attribute: { name: 'hideField' }, value: 'true' }] });

describe('registrationFieldFor', () => {
  // The TEXT cases follow the order of the rules: a generated unique id comes before the QR code,
  // and that before the address flags. Only an explicit generated: false turns a unique text into
  // a typed one; a missing flag still counts as generated. 'fever' is a section member but stays a
  // plain checkbox, because TRUE_ONLY does not look at the sections.
  it.each<[string, ProgramAttribute, string | undefined]>([
    ['unique TEXT, even with a QR render type', attribute('a', 'TEXT', { unique: true }, { renderType: { DESKTOP: { type: 'QR_CODE' } } }), 'generatedId'],
    ['unique TEXT the server generates', attribute('a', 'TEXT', { unique: true, generated: true }), 'generatedId'],
    ['unique TEXT marked not generated is typed by the worker', attribute('a', 'TEXT', { unique: true, generated: false }), 'textOrOption'],
    ['TEXT rendered as QR code', attribute('a', 'TEXT', {}, { renderType: { DESKTOP: { type: 'QR_CODE' } } }), 'qrCode'],
    ['TEXT flagged for place search', attribute('a', 'TEXT', flag('enableGoogleLocation')), 'placesAddress'],
    ['TEXT flagged for the current address', attribute('a', 'TEXT', flag('currentGPSAddress')), 'currentAddress'],
    ['TEXT whose flag is not the first attribute value', attribute('a', 'TEXT', { attributeValues: [{ attribute: { name: 'x' } }, { attribute: { name: 'currentGPSAddress' } }] }), 'textOrOption'],
    ['TEXT with an option set', attribute('a', 'TEXT', { optionSet: { options: [] } }), 'textOrOption'],
    ['IMAGE', attribute('a', 'IMAGE'), 'file'],
    ['FILE_RESOURCE', attribute('a', 'FILE_RESOURCE'), 'file'],
    ['BOOLEAN named like a section', attribute('Symptoms', 'BOOLEAN'), 'checkboxGroup'],
    ['BOOLEAN member of a section', attribute('cough', 'BOOLEAN'), 'sectionMember'],
    ['BOOLEAN outside the sections', attribute('a', 'BOOLEAN'), 'yesCheckbox'],
    ['TRUE_ONLY member of a section', attribute('fever', 'TRUE_ONLY'), 'yesCheckbox'],
    ['INTEGER_NEGATIVE', attribute('a', 'INTEGER_NEGATIVE'), 'number'],
    ['NUMBER', attribute('a', 'NUMBER'), 'number'],
    ['NUMBER with an option set gets its plain field', attribute('a', 'NUMBER', { optionSet: { options: [] } }), 'number'],
    ['AGE', attribute('a', 'AGE'), 'age'],
    ['ORGANISATION_UNIT', attribute('a', 'ORGANISATION_UNIT'), 'orgUnitCascade'],
    ['PERCENTAGE has no field', attribute('a', 'PERCENTAGE'), undefined],
    ['an unknown value type has no field', attribute('a', undefined), undefined],
  ])('%s', (_name, field, kind) => {
    // A value type without a field gives no dispatch at all, so the optional access turns that
    // into the expected undefined.
    expect(registrationFieldFor(field, program)?.kind).toBe(kind);
  });

  it('hands the checkbox group the section named like the attribute', () => {
    expect(registrationFieldFor(attribute('Symptoms', 'BOOLEAN'), program)?.section?.id).toBe('s1');
  });
});

describe('registrationRangeCheck', () => {
  // The two bounds treat 0 differently: the lower one lets it pass, the upper one refuses it. So
  // '0' is valid for INTEGER_ZERO_OR_POSITIVE and an error for INTEGER_NEGATIVE, where -3 passes.
  it.each<[ValueType, string, string | undefined]>([
    ['INTEGER', '-1', 'Should be greater than 0'],
    ['INTEGER_ZERO_OR_POSITIVE', '0', undefined],
    ['NUMBER', '-0.5', 'Should be greater than 0'],
    ['INTEGER_NEGATIVE', '-3', undefined],
    ['INTEGER_NEGATIVE', '0', 'Should be less than 0'],
    ['INTEGER_NEGATIVE', '4', 'Should be less than 0'],
  ])('%s %s', (valueType, value, message) => {
    // The first call picks the check for the value type; the second runs it on the text, with an
    // empty object for the other values.
    expect(registrationRangeCheck(valueType)(value, {})).toBe(message);
  });
});
