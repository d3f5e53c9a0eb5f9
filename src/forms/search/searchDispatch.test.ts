/*
 * Checks two separate decisions against one fixture program: which search field an attribute gets,
 * and which parent, starting choice and unit list a cascade field works from. The functions are
 * called directly with plain values, without rendering. The cascade cases use the real region map
 * entries, so their attribute ids must be ones that map knows.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readPrograms } from '../metadata/programMetadata.ts';
import { searchFieldFor } from './searchDispatch.ts';
import { searchLevelChoices, searchOrgUnitProps } from './searchOrgUnitCascade.ts';
import { regionCascadeEntry } from '../fields/regionCascade.ts';

/**
 * The section shares its display name with the Symptoms attribute but has Cough as its member,
 * which separates matching by name from matching by membership. The two units sit on different
 * levels, so the level filter has something to leave out.
 */
const program = readPrograms(
  buildMetaData({
    attributes: [
      { id: 'attrText001', name: 'Name' },
      { id: 'attrUniq001', name: 'UIC', unique: true },
      { id: 'attrOpts001', name: 'Gender', options: ['Male'] },
      { id: 'attrQrCd001', name: 'QR Code', flags: [] },
      { id: 'attrSympt01', name: 'Symptoms', valueType: 'BOOLEAN' },
      { id: 'attrCough01', name: 'Cough', valueType: 'BOOLEAN' },
      { id: 'attrTrue001', name: 'Consent', valueType: 'TRUE_ONLY' },
      { id: 'attrNumb001', name: 'Weight', valueType: 'NUMBER' },
      { id: 'attrInt0001', name: 'Children', valueType: 'INTEGER_ZERO_OR_POSITIVE' },
      { id: 'attrImage01', name: 'Photo', valueType: 'IMAGE' },
      { id: 'attrFile001', name: 'Scan', valueType: 'FILE_RESOURCE' },
      { id: 'attrCoord01', name: 'Place', valueType: 'COORDINATE' },
      { id: 'attrOrgU001', name: 'Suco', valueType: 'ORGANISATION_UNIT' },
    ],
    sections: [{ id: 'sectSympt01', displayName: 'Symptoms', trackedEntityAttributes: [{ id: 'attrCough01' }] }],
    overrides: { organisationUnits: [{ id: 'unitDili001', displayName: 'Dili', level: 3 }, { id: 'unitTL00001', displayName: 'Timor-Leste', level: 1 }] },
  }),
)[0]!;
/**
 * The id must be in the fixture: the assertion hides a miss, and the dispatcher would then throw
 * on reading the attribute.
 */
const field = (id: string) => program.programTrackedEntityAttributes.find((entry) => entry.trackedEntityAttribute.id === id)!;

describe('the search field of an attribute', () => {
  it.each([
    ['attrText001', 'textOrOption'],
    ['attrUniq001', 'uniqueId'],
    ['attrOpts001', 'textOrOption'],
    // No QR branch: a QR attribute is searched by typing, or from the QR tab.
    ['attrQrCd001', 'textOrOption'],
    ['attrSympt01', 'checkboxGroup'],
    // A member of a section that is not named like one keeps a switch of its own.
    ['attrCough01', 'yesCheckbox'],
    ['attrTrue001', 'yesCheckbox'],
    ['attrNumb001', undefined],
    ['attrInt0001', 'number'],
    ['attrImage01', undefined],
    ['attrFile001', undefined],
    ['attrCoord01', undefined],
    ['attrOrgU001', 'orgUnitCascade'],
  ])('%s: %s', (id, kind) => {
    // Value types without a search field return undefined as a whole, so the optional access lets
    // one table cover them too.
    expect(searchFieldFor(field(id), program)?.kind).toBe(kind);
  });

  it('gives the checkbox group its section', () => {
    expect(searchFieldFor(field('attrSympt01'), program)?.section?.id).toBe('sectSympt01');
  });
});

describe('the parent and starting choice of a search cascade field', () => {
  const MUNICIPALITY = 'lCtVVTGChc6';
  const POST = 'IiEAyZ6O6sc';
  // A stored choice naming Dili as the parent unit for the child field. The second case below
  // holds a different live parent, unitBauc001, and expects that one to win over this entry.
  const recorded = [{ parentId: MUNICIPALITY, fieldId: POST, value: 'unitDili001' }];
  // A held unit that the program does not list still becomes a starting choice, with an empty
  // label: unitPost001 is not among the fixture's units, whereas unitDili001 gets the label Dili.
  it.each([
    ['empty: the parent recorded for it', POST, undefined, undefined, { options: 'unitDili001', defaultOption: {} }],
    ['held, with a map parent: that parent\'s live value', POST, 'unitPost001', 'unitBauc001', { options: 'unitBauc001', defaultOption: { id: 'unitPost001', label: '', value: 'unitPost001' } }],
    ['held, at the top: the program\'s name of the unit', MUNICIPALITY, 'unitDili001', undefined, { options: '', defaultOption: { id: 'unitDili001', label: 'Dili', value: 'unitDili001' } }],
  ])('%s', (_, attributeId, held, parentHeld, expected) => {
    expect(searchOrgUnitProps({ attributeId, held, parentHeld, entry: regionCascadeEntry(attributeId), childDropDown: recorded, program })).toEqual(expected);
  });

  it('lists the program\'s units of the entry\'s level at the top, and keeps the choices where it finds none', () => {
    // Only Dili is listed, because it is on the entry's level, 3; Timor-Leste on level 1 is left
    // out.
    expect(searchLevelChoices(regionCascadeEntry(MUNICIPALITY), program)).toEqual([{ id: 'unitDili001', label: 'Dili', value: 'unitDili001' }]);
    // Undefined, not an empty list, is the signal that nothing was found: the cascade hook
    // replaces its choices only when it gets a list.
    expect(searchLevelChoices(regionCascadeEntry(POST), program)).toBeUndefined();
    expect(searchLevelChoices(undefined, program)).toBeUndefined();
  });
});
