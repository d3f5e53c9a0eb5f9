/*
 * Checks which field kind stageFieldFor picks, through a table of elements that each set a value
 * type and, where it matters, flags or group membership. The `element` helper builds a row's
 * input, and all rows are run against the same two groups. Rows that meet several conditions at
 * once fix the order in which the rules are tried. A separate test looks at the group handed back,
 * which the table does not compare.
 */
import { describe, expect, it } from 'vitest';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { DataElement, ProgramStageDataElement, ValueType } from '../metadata/programMetadata.ts';
import { stageFieldFor, type StageFieldKind } from './stageDispatch.ts';

/**
 * `more` is spread last, so it can override the id or display name, while `field` is spread first
 * and cannot replace the data element. An undefined value type leaves the key out altogether.
 */
function element(id: string, valueType: ValueType | undefined, more: Partial<DataElement> = {}, field: Partial<ProgramStageDataElement> = {}): ProgramStageDataElement {
  return { ...field, dataElement: { id, displayName: id, ...(valueType === undefined ? {} : { valueType }), ...more } };
}

/**
 * 'Exposures' is both a member id in g1 and the name of g2. As `element` uses the id as display
 * name, element('Exposures', 'BOOLEAN') satisfies both group rules, and the name match has to win.
 */
const groups: DataElementGroup[] = [
  { id: 'g1', displayName: 'TB Screening Symptoms', dataElements: [{ id: 'cough' }, { id: 'fever' }, { id: 'Exposures' }] },
  { id: 'g2', displayName: 'Exposures', dataElements: [{ id: 'work' }] },
];

/**
 * Spread into `more`, this makes the flag the first attribute value, the one position
 * isRandomNumberElement reads. The text 'false' still counts as a value there.
 */
const uniqueFlag = (value: string) => ({ attributeValues: [{ attribute: { name: 'unique', displayName: 'unique' }, value }] });
/**
 * Goes in as the fourth argument, because the render type is read from the program-stage field and
 * not from the data element inside it.
 */
const qr = { renderType: { DESKTOP: { type: 'QR_CODE' } } };

describe('stageFieldFor', () => {
  // Rows combining flags guard the order of the TEXT rule: generated id, random number, referral
  // mask, QR code, then plain text. For example, a referral mask with a QR render type must give
  // 'referralStages', so testing for QR first would break that row.
  it.each<[string, ProgramStageDataElement, StageFieldKind | undefined]>([
    ['unique TEXT that also carries the "unique" flag', element('a', 'TEXT', { unique: true, ...uniqueFlag('true') }), 'generatedId'],
    ['the "unique" flag holding the text false still asks for a random number', element('a', 'TEXT', uniqueFlag('false')), 'randomNumber'],
    ['the "unique" flag without a value', element('a', 'TEXT', uniqueFlag('')), 'textOrOption'],
    ['the "unique" flag after another flag does not count', element('a', 'TEXT', { attributeValues: [{ attribute: { displayName: 'showyear' }, value: 'true' }, ...uniqueFlag('true').attributeValues] }), 'textOrOption'],
    ['random number before a referral mask', element('a', 'TEXT', { fieldMask: 'Facility Referral', ...uniqueFlag('true') }), 'randomNumber'],
    ['"Facility Referral"', element('a', 'TEXT', { fieldMask: 'Facility Referral' }), 'referralStages'],
    ['"Select HTC Referral Location", even rendered as QR', element('a', 'TEXT', { fieldMask: 'Select HTC Referral Location' }, qr), 'referralStages'],
    ['another field mask', element('a', 'TEXT', { fieldMask: 'Facility Referral OU' }), 'textOrOption'],
    ['TEXT rendered as QR code', element('a', 'TEXT', {}, qr), 'qrCode'],
    ['TEXT with an option set', element('a', 'TEXT', { optionSet: { options: [] } }), 'textOrOption'],
    ['IMAGE', element('a', 'IMAGE'), 'file'],
    ['FILE_RESOURCE', element('a', 'FILE_RESOURCE'), 'file'],
    ['DATE', element('a', 'DATE'), 'date'],
    ['DATETIME', element('a', 'DATETIME'), 'dateTime'],
    ['BOOLEAN named like a group, though a member of another', element('Exposures', 'BOOLEAN'), 'groupCheckboxes'],
    ['BOOLEAN member of a group not named like it', element('cough', 'BOOLEAN'), 'groupMember'],
    ['TRUE_ONLY member of a group, as BOOLEAN', element('fever', 'TRUE_ONLY'), 'groupMember'],
    ['BOOLEAN outside every group', element('a', 'BOOLEAN'), 'yesCheckbox'],
    ['TRUE_ONLY outside every group', element('a', 'TRUE_ONLY'), 'yesCheckbox'],
    ['TIME', element('a', 'TIME'), 'time'],
    ['INTEGER_NEGATIVE', element('a', 'INTEGER_NEGATIVE'), 'number'],
    ['INTEGER with an option set gets its plain field', element('a', 'INTEGER', { optionSet: { options: [] } }), 'number'],
    ['NUMBER has no stage field', element('a', 'NUMBER'), undefined],
    ['LONG_TEXT', element('a', 'LONG_TEXT'), 'longText'],
    ['USERNAME', element('a', 'USERNAME'), 'username'],
    ['URL', element('a', 'URL'), 'url'],
    ['AGE', element('a', 'AGE'), 'age'],
    ['PHONE_NUMBER', element('a', 'PHONE_NUMBER'), 'phoneNumber'],
    ['EMAIL', element('a', 'EMAIL'), 'email'],
    ['ORGANISATION_UNIT', element('a', 'ORGANISATION_UNIT'), 'orgUnitCascade'],
    ['an unknown value type has no field', element('a', undefined), undefined],
  ])('%s', (_name, field, kind) => {
    // Optional chaining turns a missing dispatch into undefined, so value types without a field,
    // such as NUMBER, go through the same assertion.
    expect(stageFieldFor(field, groups)?.kind).toBe(kind);
  });

  it('hands the group checkboxes the first group named like the element', () => {
    const twice = [...groups, { id: 'g3', displayName: 'Exposures', dataElements: [] }];
    // g2 and g3 share the name and `find` stops at the first, so g2 is returned. Using TRUE_ONLY
    // also shows that it follows the BOOLEAN rule.
    expect(stageFieldFor(element('Exposures', 'TRUE_ONLY'), twice)?.group?.id).toBe('g2');
  });
});
