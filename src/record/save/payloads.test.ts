/*
 * Pins down the request bodies sent for a new registration, an update and a household link,
 * including key order and when a geometry is present. The records come from a fixture or from
 * decodeServerTei, and the builders' results are compared directly, without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { householdRecord } from '../../test/recordSaveKit.ts';
import { decodeServerTei } from '../server/serverTei.ts';
import { formToRegistrationPayload, householdLinkBody, relationshipLink, serverToUpdateBody, takesPointGeometry } from './payloads.ts';

const target = { programId: 'progAAAAAA1', trackedEntityType: 'teTypeAAAA1', orgUnit: 'orgUnitAAA1', pointGeometry: true };
/**
 * The same target for a type that takes no point, so that only this flag differs between the
 * geometry cases.
 */
const withoutPoint = { ...target, pointGeometry: false };

describe('payload builders', () => {
  it('a registration carries the attributes, an enrollment dated today and the position as [longitude, latitude]', () => {
    const payload = formToRegistrationPayload([{ attribute: 'attrName001', value: 'Ana' }], target, '2026-03-04', { lat: -8.5, lng: 125.5 });
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore. The
    // position goes in as lat -8.5, lng 125.5 and comes out longitude first.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        trackedEntityType: 'teTypeAAAA1',
        orgUnit: 'orgUnitAAA1',
        attributes: [{ attribute: 'attrName001', value: 'Ana' }],
        enrollments: [{ program: 'progAAAAAA1', orgUnit: 'orgUnitAAA1', enrollmentDate: '2026-03-04', incidentDate: '2026-03-04' }],
        geometry: { type: 'Point', coordinates: [125.5, -8.5] },
      }),
    );
  });

  it('carries the uid made on the device, and no geometry for a type that takes none', () => {
    // A position is passed on purpose: the geometry must be missing because of the type, not for
    // lack of coordinates.
    const payload = formToRegistrationPayload([], withoutPoint, '2026-03-04', { lat: -8.5, lng: 125.5 }, 'Ab3dE5gH7jK');
    expect(payload.trackedEntityInstance).toBe('Ab3dE5gH7jK');
    expect(payload).not.toHaveProperty('geometry');
  });

  it.each([
    ['POINT', true],
    [undefined, true],
    ['NONE', false],
    ['POLYGON', false],
  ])('a tracked entity type of feature type %s takes a point: %s', (featureType, expected) => {
    expect(takesPointGeometry(featureType)).toBe(expected);
  });

  it('an update sends the record back with its dates, relationships and geometry as read, in the field order', () => {
    const record = householdRecord();
    const body = serverToUpdateBody(record, [{ attribute: 'attrName001', value: 'New head' }], target);
    // Array comparison is order-sensitive, so moving a field in the builder fails here even if its
    // value is right.
    expect(Object.keys(body)).toEqual([
      'created',
      'orgUnit',
      'createdAtClient',
      'trackedEntityInstance',
      'lastUpdated',
      'trackedEntityType',
      'lastUpdatedAtClient',
      'inactive',
      'deleted',
      'featureType',
      'programOwners',
      'relationships',
      'attributes',
      'geometry',
    ]);
    expect(body).toMatchObject({
      created: '2026-01-01T08:00:00.000',
      trackedEntityInstance: 'household01',
      programOwners: [{ ownerOrgUnit: 'orgUnitAAA1', program: 'progAAAAAA1', trackedEntityInstance: 'household01' }],
      relationships: [record.relationships[0]?.raw],
      attributes: [{ attribute: 'attrName001', value: 'New head' }],
      geometry: { type: 'Point', coordinates: [125.1, -8.2] },
    });
  });

  it('a record read without geometry is sent without one, not with invented coordinates', () => {
    // Decoded from an id alone, so the record has no geometry to send back, even though the
    // target's type takes a point.
    const record = decodeServerTei({ trackedEntityInstance: 'household01' })!;
    expect(serverToUpdateBody(record, [], target)).not.toHaveProperty('geometry');
  });

  it('a member is linked by appending one relationship to the household, which keeps its own attributes and place', () => {
    const household = householdRecord();
    // The position passed here differs from the household's own, which lets the geometry check
    // below show which of the two was used.
    const body = householdLinkBody(household, relationshipLink('household01', 'member00001', 'relTypeAAA1'), target, { lat: 1, lng: 2 });
    // The existing relationship stays first and the new one follows it; the household is the from
    // side and the member the to side.
    expect(body.relationships).toEqual([
      household.relationships[0]?.raw,
      {
        from: { trackedEntityInstance: { trackedEntityInstance: 'household01' } },
        to: { trackedEntityInstance: { trackedEntityInstance: 'member00001' } },
        relationshipType: 'relTypeAAA1',
      },
    ]);
    expect(body.attributes).toEqual([
      { attribute: 'attrRegType', value: 'Household' },
      { attribute: 'attrName001', value: 'Head' },
    ]);
    // The household keeps its stored place; the position of lat 1, lng 2 is ignored because there
    // is already a geometry.
    expect(body.geometry).toEqual({ type: 'Point', coordinates: [125.1, -8.2] });
  });

  it('a household without a place takes the worker\'s position only when its type takes a point', () => {
    const household = decodeServerTei({ trackedEntityInstance: 'household01' })!;
    const link = relationshipLink('household01', 'member00001', 'relTypeAAA1');
    // With no stored place the position fills in, turned round to longitude first: lat 1, lng 2
    // gives [2, 1].
    expect(householdLinkBody(household, link, target, { lat: 1, lng: 2 }).geometry).toEqual({ type: 'Point', coordinates: [2, 1] });
    expect(householdLinkBody(household, link, withoutPoint, { lat: 1, lng: 2 })).not.toHaveProperty('geometry');
  });
});
