/*
 * Checks the readers of the user record and the copy-on-write change of its attribute values, on
 * one shared record that has to come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { attributeValueIndex, attributeValueIndexes, userOrgUnitId, userProgramIds, withAttributeValues } from './userRecord.ts';

const value = (displayName: string, v: string) => ({ attribute: { id: displayName.slice(0, 3), name: displayName, displayName }, value: v });
/**
 * Programs appear both as a bare id and as a reference, and "Device Info" appears twice, so that
 * finding the first match differs from finding all.
 */
const record = {
  id: 'U1',
  organisationUnits: [{ id: 'OU1' }, { id: 'OU2' }],
  programs: ['P1', { id: 'P2' }],
  attributeValues: [value('IsConsent', 'false'), value('Device Info', ''), value('Device Info', 'old')],
};

describe('user record', () => {
  it('reads the first org unit and the program ids in either form', () => {
    expect(userOrgUnitId(record)).toBe('OU1');
    expect(userProgramIds(record)).toEqual(['P1', 'P2']);
    expect(userOrgUnitId({})).toBeUndefined();
  });

  it('changes exactly the chosen attribute values and leaves the record itself untouched', () => {
    const consent = withAttributeValues(record, [attributeValueIndex(record, 'IsConsent')], 'true');
    expect(consent).toEqual({ ...record, attributeValues: [value('IsConsent', 'true'), record.attributeValues[1], record.attributeValues[2]] });
    expect(record.attributeValues[0]!.value).toBe('false');

    // The indexes are 1 and 2, so both device entries change and the consent at 0 stays.
    const device = withAttributeValues(record, attributeValueIndexes(record, 'Device Info'), '{"platform":"test"}');
    expect((device.attributeValues as { value: string }[]).map((v) => v.value)).toEqual(['false', '{"platform":"test"}', '{"platform":"test"}']);
    // No match gives an empty list of indexes, and then the record itself comes back, not a copy.
    expect(withAttributeValues(record, attributeValueIndexes(record, 'Nothing'), 'x')).toBe(record);
  });
});
