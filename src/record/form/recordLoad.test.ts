/*
 * Checks how a server record becomes form values in two steps: `serverToFormValues` makes a plan
 * of values and file reads, and `completeFileValues` finishes it with the answers to those reads.
 * The tests share one small program and one record, built so that each rule has a value that shows
 * it. The stage roles are derived from the same metadata, so ids changed in the fixture have to be
 * changed in the record and the expectations too.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import { decodeServerTei } from '../server/serverTei.ts';
import { isLoadedFile } from './formValues.ts';
import { completeFileValues, serverToFormValues } from './recordLoad.ts';

/**
 * "District" exists both as an attribute and as a stage element, which the district copy needs.
 * The section holds two yes/no attributes, of which the record answers only one with "true".
 */
const metaData = buildMetaData({
  attributes: [
    { id: 'attrName001', name: 'Name' },
    { id: 'attrCough01', name: 'Cough', valueType: 'BOOLEAN' },
    { id: 'attrFever01', name: 'Fever', valueType: 'BOOLEAN' },
    { id: 'attrPhoto01', name: 'Photo', valueType: 'IMAGE' },
    { id: 'attrDistr01', name: 'District' },
  ],
  sections: [{ id: 'sectSympt01', displayName: 'Symptoms', renderType: { DESKTOP: { type: 'SEQUENTIAL' } }, trackedEntityAttributes: [{ id: 'attrCough01' }, { id: 'attrFever01' }] }],
  stages: [
    { id: 'stageRisk01', name: 'Risk Assessment and Referral', flags: ['ShowServiceTab'], elements: [{ id: 'elemDistr01', name: 'District' }, { id: 'elemFlag001', name: 'Has fever', valueType: 'BOOLEAN' }] },
    {
      id: 'stageRefer1',
      name: 'Referral',
      elements: [
        { id: 'elemRefer01', name: 'Refer to', fieldMask: 'Facility Referral' },
        { id: 'elemScan001', name: 'Scan', valueType: 'FILE_RESOURCE' },
        { id: 'elemNote001', name: 'Note' },
      ],
    },
  ],
});
const program = readRecordProgram(metaData)!;
const wellKnown = mapWellKnownFields(program);
const groups = [{ id: 'groupSymp01', dataElements: [{ id: 'elemFlag001' }] }];

/**
 * `stageRefer1` has two events, so the note "first" must lose to "last". `attrOther01` is not in
 * the program and must be skipped.
 */
const record = decodeServerTei({
  trackedEntityInstance: 'teiAAAAAAA1',
  attributes: [
    { attribute: 'attrName001', value: 'Ana' },
    { attribute: 'attrCough01', value: 'true' },
    { attribute: 'attrFever01', value: 'false' },
    { attribute: 'attrPhoto01', value: 'fileRes0001' },
    { attribute: 'attrDistr01', value: 'Dili' },
    { attribute: 'attrOther01', value: 'not of this program' },
  ],
  enrollments: [
    {
      events: [
        { programStage: 'stageRefer1', dataValues: [{ dataElement: 'elemNote001', value: 'first' }] },
        { programStage: 'stageRisk01', dataValues: [{ dataElement: 'elemFlag001', value: 'true' }] },
        { programStage: 'stageRefer1', dataValues: [{ dataElement: 'elemRefer01', value: 'a,b' }, { dataElement: 'elemScan001', value: 'fileRes0002' }, { dataElement: 'elemNote001', value: 'last' }] },
      ],
    },
  ],
})!;

/**
 * Builds a fresh plan on each call, so the tests share no result. The regimens stay empty because
 * no test here looks at the widget rows.
 */
const load = () => serverToFormValues({ record, program, dataElementGroups: groups, stageRoles: wellKnown.stageRoles, treatmentRegimens: [] });

describe('serverToFormValues', () => {
  it('takes the program attributes as text and the last event of each stage, typed', () => {
    const { values } = load();
    // `toMatchObject` ignores extra keys, so the absence of `attrOther01` needs its own check
    // below. `sectSympt01` lists only the cough, since the fever is "false".
    expect(values).toMatchObject({
      attrName001: 'Ana',
      // Attribute values stay text; data values "true" and "false" become booleans.
      attrCough01: 'true',
      elemFlag001: true,
      elemNote001: 'last',
      elemRefer01: ['a', 'b'],
      sectSympt01: ['attrCough01'],
      groupSymp01: ['elemFlag001'],
    });
    expect(values).not.toHaveProperty('attrOther01');
  });

  it('lists a file read for each file value', () => {
    // The order matters to `toEqual`: attributes are walked before the stage events, so the photo
    // comes before the scan.
    expect(load().fileReads).toEqual([
      { key: 'attrPhoto01', fileResourceId: 'fileRes0001' },
      { key: 'elemScan001', fileResourceId: 'fileRes0002' },
    ]);
  });
});

describe('completeFileValues', () => {
  it('turns file values into loaded files, keeps an unreadable one as its id, and copies the district', () => {
    const plan = load();
    // The undefined answer for the scan stands for a failed read; its file then takes the resource
    // id as its name and an empty type.
    const values = completeFileValues(plan, new Map([['attrPhoto01', { displayName: 'face.jpg', contentType: 'image/jpeg' }], ['elemScan001', undefined]]), {
      districtId: 'attrDistr01',
      stageDistrictElementId: wellKnown.stageRoles.stageDistrictElementId,
    });
    // Each file value is an array holding one loaded file, hence the destructuring.
    const [photo] = values.attrPhoto01 as unknown[];
    const [scan] = values.elemScan001 as unknown[];
    // Should the guard fail, the expression is false and the comparison fails with it.
    expect(isLoadedFile(photo) && [photo.fileResourceId, photo.name, photo.type]).toEqual(['fileRes0001', 'face.jpg', 'image/jpeg']);
    expect(isLoadedFile(scan) && scan.fileResourceId).toBe('fileRes0002');
    // None of the record's events has a value for `elemDistr01`, so "Dili" can only have come from
    // the copy of `attrDistr01`.
    expect(values.elemDistr01).toBe('Dili');
    expect(values.attrName001).toBe('Ana');
  });
});
