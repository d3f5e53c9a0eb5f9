/*
 * Checks the helpers behind the registration page and the loader that names missing documents. One
 * metadata fixture supplies both the two well-known attributes and the flagged stages, and the
 * program is read from it once for the transfer cases. The loader runs against a small in-memory
 * store, with the template passed in so that activeTemplate() is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { freshRegistrationSeed, keepsHandOver, loadRegistrationPageData, transferOpening, wellKnownAttributeIds } from './registrationPageData.ts';

/**
 * Stage 2 carries the Transfer Out flag with the value 'false', so a lookup that took the first
 * stage with that flag would stop there instead of at stage 4.
 */
const metaData = buildMetaData({
  attributes: [
    { id: 'attrClient1', name: 'Client type' },
    { id: 'attrRegTyp1', name: 'Type of Registration' },
  ],
  stages: [
    { id: 'stage000001', name: 'One' },
    { id: 'stage000002', name: 'Out, unflagged', flags: [['Transfer Out', 'false']] },
    { id: 'stage000003', name: 'In', flags: [['Transfer In', 'true']] },
    { id: 'stage000004', name: 'Out', flags: [['Transfer Out', 'true']] },
  ],
});
const program = readRecordProgram(metaData)!;

describe('the registration page', () => {
  it.each([
    ['transferout', { tab: { kind: 'stage', stageId: 'stage000004' }, scheduledEventId: 'event000001' }],
    ['transferin', { tab: { kind: 'stage', stageId: 'stage000003' }, scheduledEventId: 'event000001' }],
    [null, undefined],
  ] as const)('opens a %s hand-over on its flagged stage', (type, opening) => {
    expect(transferOpening(program, { type, stageinstanceuid: 'event000001' })).toEqual(opening);
  });

  it('opens no stage for a transfer whose type names no flagged stage', () => {
    const plain = readRecordProgram(buildMetaData({ stages: [{ id: 'stage000001', name: 'One' }] }))!;
    expect(transferOpening(plain, { type: 'transferout' })).toBeUndefined();
  });

  // A flag that is not enabled still keeps the hand-over when it names a linked registration; an
  // empty id counts as none.
  it.each([
    [null, false],
    [{ enabled: true }, true],
    [{ enabled: false, linkTrackedEntityInstance: 'teiAAAAAAA1' }, true],
    [{ enabled: false }, false],
    [{ enabled: false, linkTrackedEntityInstance: '' }, false],
  ])('with the link flag %j keeps the hand-over: %s', (flag, keeps) => {
    expect(keepsHandOver(flag)).toBe(keeps);
  });

  it('seeds a fresh registration as a presumptive TB household (Template2) or by client type alone (Template1)', () => {
    const ids = wellKnownAttributeIds(metaData);
    expect(freshRegistrationSeed(ids, true)).toEqual({ formFormat: { attrClient1: 'Presumptive TB', attrRegTyp1: 'Household' }, dhisFormat: null });
    expect(freshRegistrationSeed(ids, false)).toEqual({ formFormat: { attrClient1: 'Presumptive TB' }, dhisFormat: null });
  });

  it.each([
    ['Template2', ['configurations']],
    // Its sign-in downloads none, so a configuration document cannot be what the page waits for.
    ['Template1', []],
  ] as const)('under %s, a device without a configuration document lacks %j', async (template, missing) => {
    // Holds each required document except configurations, so the template alone decides the
    // result. The optional ones, such as geolocation and the link flag, are absent too and must
    // not be reported.
    const stored: Record<string, unknown> = {
      metaData,
      loginDetails: { id: 'user0000001', organisationUnits: [{ id: 'orgUnit0001' }], programs: ['program0001'] },
      programRules: { programRules: [] },
      programRulesVariables: { programRuleVariables: [] },
      dataElementGroup: { dataElementGroups: [] },
      OUStructureJSON: { organisationUnits: [] },
    };
    const documents: UiDocumentStore = {
      // An absent key resolves to a 404 object and does not reject, which is the case the loader
      // tells apart with isFound.
      getUiDocument: (key) => Promise.resolve(String(key) in stored ? { _id: String(key), _rev: '1-a', data: stored[String(key)] } : { status: 404 }),
      putUiDocument: () => Promise.resolve(),
      removeUiDocument: () => Promise.resolve(),
    };
    expect((await loadRegistrationPageData(documents, template)).missing).toEqual(missing);
  });
});
