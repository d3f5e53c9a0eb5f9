/*
 * Checks how search tabs, attribute panels, the specimen stage and the scanned-code filters are
 * picked out of the configuration and the program. Small builders make just the metadata each case
 * needs, and the functions under test are called directly, with no form or server. Most
 * expectations compare ids, so a failure names the attribute or element that was wrongly taken or
 * left out.
 */
import { describe, expect, it } from 'vitest';
import type { Program, ProgramAttribute, ProgramStage } from '../metadata/programMetadata.ts';
import { attributeQrFilter, resolveSearchStage, searchableAttributes, shownSearchTabs, stageQrFilter, uniqueAttributes } from './searchTargets.ts';

const qr = { DESKTOP: { type: 'QR_CODE' } };

/**
 * `extra` is spread first, so it can add flags such as `searchable` or a render type but cannot
 * replace the attribute built from the other arguments.
 */
const attribute = (id: string, displayName: string, extra: Partial<ProgramAttribute> = {}, unique = false): ProgramAttribute => ({
  ...extra,
  trackedEntityAttribute: { id, displayName, valueType: 'TEXT', unique },
});

/**
 * Leaves the `renderType` key out altogether when none is given, as for an element without a
 * render type.
 */
const element = (id: string, displayName: string, renderType?: typeof qr) => ({ ...(renderType ? { renderType } : {}), dataElement: { id, displayName } });

const stage = (id: string, displayName: string, elements: ReturnType<typeof element>[]): ProgramStage => ({ id, displayName, programStageDataElements: elements });

const program = (attributes: ProgramAttribute[], stages: ProgramStage[] = []): Program => ({ id: 'EodmOOZgAIe', programTrackedEntityAttributes: attributes, programStages: stages });

const SEARCHBY = { stagename: 'Sample Collection', dataelement: 'Specimen ID' };

describe('shownSearchTabs', () => {
  it('keeps the shown tabs with their place in the configured list, so the second shown tab can open panel 1', () => {
    // Dropping UIC must not renumber the rest: QR Scan is the second shown tab and opens panel 1,
    // yet keeps position 2.
    const tabs = shownSearchTabs([
      { name: 'Profile', showMenu: true },
      { name: 'UIC', showMenu: false },
      { name: 'QR Scan', showMenu: true },
      { name: 'Specimen', showMenu: true },
    ]);
    expect(tabs).toEqual([
      { name: 'Profile', position: 0 },
      { name: 'QR Scan', position: 2 },
      { name: 'Specimen', position: 3 },
    ]);
  });

  it('shows nothing without a configured list', () => {
    expect(shownSearchTabs(undefined)).toEqual([]);
  });
});

describe('the attribute panels', () => {
  // Each entry tests one condition: " QR Code " is searchable but excluded by name, UIC is unique
  // with `searchable` false, and Notes has no flag and belongs to neither panel.
  const attributes = [
    attribute('aName000001', 'Name', { searchable: true }),
    attribute('aQrCode0001', ' QR Code ', { searchable: true, renderType: qr }),
    attribute('aUic0000001', 'UIC', { searchable: false }, true),
    attribute('aNotes00001', 'Notes'),
  ];

  it('panel 0 holds the searchable attributes but the one named "qr code" (trimmed, any case)', () => {
    expect(searchableAttributes(program(attributes)).map((field) => field.trackedEntityAttribute.id)).toEqual(['aName000001']);
  });

  it('panel 1 holds the unique attributes, searchable or not', () => {
    expect(uniqueAttributes(program(attributes)).map((field) => field.trackedEntityAttribute.id)).toEqual(['aUic0000001']);
  });

  it('a scanned text is searched in every attribute rendered as a QR code', () => {
    // The added code is neither searchable nor named "qr code", so the render type alone decides
    // that it is searched.
    const twoCodes = [...attributes, attribute('aQrCode0002', 'Other code', { renderType: qr })];
    expect(attributeQrFilter(program(twoCodes), 'RUR-1')).toEqual({ aQrCode0001: 'RUR-1', aQrCode0002: 'RUR-1' });
  });
});

describe('resolveSearchStage', () => {
  // The last row writes the element as "specimen id". The comparison is exact, so the element is
  // not found, but the stage still is.
  it.each([
    [
      'the stage and its two elements, by exact names and the QR render type',
      [stage('sSample0001', 'Sample Collection', [element('eSpecimen01', 'Specimen ID'), element('eQrCode0001', 'Scan', qr)])],
      { stage: 'sSample0001', specimenElement: 'eSpecimen01', qrElement: 'eQrCode0001' },
    ],
    [
      'the last of two stages so named',
      [stage('sSample0001', 'Sample Collection', [element('eSpecimen01', 'Specimen ID')]), stage('sSample0002', 'Sample Collection', [element('eSpecimen02', 'Specimen ID')])],
      { stage: 'sSample0002', specimenElement: 'eSpecimen02', qrElement: undefined },
    ],
    [
      'a stage without the element: the stage alone',
      [stage('sSample0001', 'Sample Collection', [element('eOther00001', 'specimen id')])],
      { stage: 'sSample0001', specimenElement: undefined, qrElement: undefined },
    ],
  ])('finds %s', (_label, stages, expected) => {
    const found = resolveSearchStage(program([], stages), SEARCHBY);
    // Reduces the stage to its id for a short comparison. An element that was not found is a
    // missing key in the result and reads as undefined here.
    expect({ stage: found?.stage.id, specimenElement: found?.specimenElement, qrElement: found?.qrElement }).toEqual(expected);
  });

  it('finds nothing for a stage name that differs in case or blanks', () => {
    expect(resolveSearchStage(program([], [stage('sSample0001', 'Sample collection ', [])]), SEARCHBY)).toBeUndefined();
  });

  // Unlike `resolveSearchStage`, which keeps the last match, the filter collects from both stages
  // with the name. Follow-up also has a QR element, and its absence shows that the stage name is
  // respected.
  it('a scanned text is searched in the QR elements of every stage so named', () => {
    const stages = [
      stage('sSample0001', 'Sample Collection', [element('eQrCode0001', 'Scan', qr), element('eSpecimen01', 'Specimen ID')]),
      stage('sOther00001', 'Follow-up', [element('eQrCode0009', 'Scan', qr)]),
      stage('sSample0002', 'Sample Collection', [element('eQrCode0002', 'Scan again', qr)]),
    ];
    expect(stageQrFilter(program([], stages), SEARCHBY, 'QR-SP-0001')).toEqual({ eQrCode0001: 'QR-SP-0001', eQrCode0002: 'QR-SP-0001' });
  });
});
