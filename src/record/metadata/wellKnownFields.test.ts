/*
 * Checks how mapWellKnownFields finds record-form fields in a program's metadata by display name
 * and stage flag. Each case builds raw metadata with buildMetaData, has readRecordProgram turn it
 * into a program, and compares the mapped ids. The cases settle two kinds of rule: how names are
 * compared and which of several matches wins, and which stage supplies an id when more than one
 * could.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from './recordProgram.ts';
import { mapWellKnownFields } from './wellKnownFields.ts';

/**
 * Throws when readRecordProgram yields undefined, so a broken fixture stops the test here rather
 * than surfacing as a missing field later, and callers get a value without undefined in its type.
 */
function program(metaData: Record<string, unknown>) {
  const read = readRecordProgram(metaData);
  if (read === undefined) throw new Error('no program');
  return read;
}

describe('mapWellKnownFields', () => {
  it('finds attributes by trimmed, lower-cased display name, and exact ones only as written; a later match wins', () => {
    // Both client type names reduce to "client type", so attrClient2 wins by coming second. The
    // score name is exact: attrScoreLo differs in case and is passed over, while attrScore01
    // matches once its outer spaces are trimmed.
    const fields = mapWellKnownFields(
      program(
        buildMetaData({
          attributes: [
            { id: 'attrClient1', name: '  Client TYPE ' },
            { id: 'attrClient2', name: 'client type' },
            { id: 'attrScoreLo', name: 'vulnerability score' },
            { id: 'attrScore01', name: ' Vulnerability Score ' },
            { id: 'attrHhScore', name: 'Vulnerability Score of the Household' },
            { id: 'attrOffline', name: 'OfflineID' },
          ],
        }),
      ),
    ).customfieldobj;
    // toEqual also shows that the attributes not in the fixture, such as the district, add no
    // entry with a value.
    expect(fields).toEqual({
      clientTypeID: 'attrClient2',
      indVulnerabilityScoreId: 'attrScore01',
      vulAvgScroreFieldId: 'attrHhScore',
      offlineFieldId: 'attrOffline',
    });
  });

  it('resolves the stage roles from stage flags, and the adherence stage replaces the ids found elsewhere', () => {
    // "Medicine taken" appears in two stages on purpose. The general map takes elemTaken02 because
    // the adherence stage comes later in stage order; the flag plays no part in that half of the
    // result.
    const { customfieldobj, stageRoles } = mapWellKnownFields(
      program(
        buildMetaData({
          stages: [
            { id: 'stageRisk01', name: 'Risk Assessment and Referral', flags: ['ShowServiceTab'], elements: [{ id: 'elemDistr01', name: 'District' }] },
            { id: 'stageFollow', name: 'Follow-up', elements: [{ id: 'elemTaken01', name: 'Medicine taken' }, { id: 'elemXray001', name: 'X- Ray' }] },
            {
              id: 'stageAdher1',
              name: 'Adherence',
              flags: ['showFullCalender'],
              elements: [
                { id: 'elemTaken02', name: 'medicine taken' },
                { id: 'elemDate001', name: 'Date medicine taken' },
              ],
            },
            {
              id: 'stageOwn001',
              name: 'Sample Collection',
              flags: ['SpecimenTable'],
              elements: [
                { id: 'elemSpecId1', name: 'Specimen ID', flags: ['ShowInTable'] },
                { id: 'elemSpecTy1', name: 'Specimen type' },
                { id: 'elemAt00001', name: 'Sample collection at' },
              ],
            },
          ],
        }),
      ),
    );
    // The X-ray element sits in a stage without flags and is still found, since this map searches
    // the elements of every stage.
    expect(customfieldobj).toEqual({ medicineTakenId: 'elemTaken02', dateMedicineTakenId: 'elemDate001', xrayde: 'elemXray001' });
    expect(stageRoles).toMatchObject({
      stageDistrictElementId: 'elemDistr01',
      adherenceStageId: 'stageAdher1',
      adherenceElements: { 'medicine taken': 'elemTaken02', 'date medicine taken': 'elemDate001' },
      specimenStageId: 'stageOwn001',
      // Only elements shown in the table count as table elements.
      specimenTableElements: { 'specimen id': 'elemSpecId1' },
      specimenStageElements: { 'sample collection at': 'elemAt00001' },
    });
  });

  it('finds no stage district element on a risk stage without any stage attribute value', () => {
    // Name and element both match here; what differs from the previous case is that the stage has
    // no flags, and so no attribute value to qualify it as the risk stage.
    const { stageRoles } = mapWellKnownFields(
      program(buildMetaData({ stages: [{ id: 'stageRisk01', name: 'risk assessment and referral', elements: [{ id: 'elemDistr01', name: 'district' }] }] })),
    );
    expect(stageRoles.stageDistrictElementId).toBeUndefined();
  });
});
