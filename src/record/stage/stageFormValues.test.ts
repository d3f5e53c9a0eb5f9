/*
 * Checks two small conversions of form values: recorded attributes into the four cells of the
 * header strip, and the ticked lists of data element groups into a true or false for each member.
 */
import { describe, expect, it } from 'vitest';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { stageHeaderStrip, stripAttributeIds } from './stageHeaderStrip.ts';
import { groupListMemberValues } from './stageGroupLists.ts';

describe('the header strip of a stage form', () => {
  const program = readRecordProgram(
    buildMetaData({
      attributes: [
        { id: 'attrName001', name: 'Name' },
        { id: 'attrUic0001', name: 'UIC' },
        { id: 'attrAge0001', name: 'Age (in years)' },
        { id: 'attrType001', name: 'Client type' },
        { id: 'attrGender1', name: 'Gender' },
        // Found by the exact name only.
        { id: 'attrOther01', name: 'name ' },
      ],
    }),
  )!;
  // Looked up once from the metadata and shared by the rows below, which differ only in their
  // values.
  const ids = stripAttributeIds(program.program);

  // A number is shown as text, so 40 becomes "40", and an empty gender adds no brackets. In the
  // third row the name stays "N/A" although `attrOther01` holds a value, since "name " differs
  // from "Name" in case and by a trailing blank.
  it.each([
    [
      'every value recorded',
      { attrName001: 'Nuno Freitas', attrUic0001: 'TL91000025', attrAge0001: '23', attrType001: 'Key Population', attrGender1: 'Male' },
      ['Nuno Freitas', '23 (Male)', 'TL91000025', 'Key Population'],
    ],
    ['nothing recorded', {}, ['N/A', 'N/A', 'N/A', 'N/A']],
    ['an age without a gender, a number, and empty texts', { attrAge0001: 40, attrGender1: '', attrName001: '', attrOther01: 'Not the name' }, ['N/A', '40', 'N/A', 'N/A']],
    ['a gender without an age', { attrGender1: 'Female' }, ['N/A', 'N/A (Female)', 'N/A', 'N/A']],
  ])('%s', (_name, values, shown) => {
    const strip = stageHeaderStrip(ids, values);
    // Gender has no cell of its own; it appears in brackets behind the age, even when the age is
    // "N/A".
    expect(strip.map((cell) => cell.label)).toEqual(['Name:', 'Age:', 'UIC:', 'Client Type:']);
    expect(strip.map((cell) => cell.value)).toEqual(shown);
  });
});

describe('the member values of data element group lists', () => {
  // The last group has no id to look a value up by, so it is skipped and `deLost00001` appears in
  // no result.
  const groups: DataElementGroup[] = [
    { id: 'groupSympt1', displayName: 'TB Screening Symptoms', dataElements: [{ id: 'deCough0001' }, { id: 'deFever0001' }, { id: 'deSweats001' }] },
    { id: 'groupOther1', displayName: 'Other exposures', dataElements: [{ id: 'deSmoke0001' }] },
    { displayName: 'No id', dataElements: [{ id: 'deLost00001' }] },
  ];

  // In the first row all three members start as false, then the listed `deFever0001` turns true.
  // In the third the value is a member's id but a plain string, so nothing is ticked after the
  // clearing.
  it.each([
    ['a list ticks its members and clears the rest', { groupSympt1: ['deFever0001'] }, { deCough0001: false, deFever0001: true, deSweats001: false }],
    ['an empty list clears every member', { groupSympt1: [], deCough0001: true }, { deCough0001: false, deFever0001: false, deSweats001: false }],
    ['a value that is no list clears every member', { groupSympt1: 'deCough0001' }, { deCough0001: false, deFever0001: false, deSweats001: false }],
    ['a group without a value is left alone', { deCough0001: true, deSmoke0001: true }, {}],
  ])('%s', (_name, values, members) => {
    // The result holds only what the lists decide, not the other form values: the last row gives
    // an empty object although two members are true in the input.
    expect(groupListMemberValues(values, groups)).toEqual(members);
  });
});
