/*
 * Checks that a program's feature type comes from the metadata's separate list of tracked entity
 * types, matched by id, and stays undefined without a match.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from './recordProgram.ts';

describe('readRecordProgram', () => {
  it.each([
    ['the type listed with NONE', [{ id: 'teTypeAAAA1', featureType: 'NONE' }], 'NONE'],
    ['the type listed with POINT', [{ id: 'teTypeAAAA1', featureType: 'POINT' }], 'POINT'],
    ['another type listed', [{ id: 'teTypeOTHER', featureType: 'NONE' }], undefined],
    ['no type listed', undefined, undefined],
  ])('reads the feature type of the program\'s tracked entity type: %s', (_case, types, expected) => {
    // With no types given the key is left out entirely, not set to undefined.
    const metaData = { ...buildMetaData(), ...(types === undefined ? {} : { trackedEntityTypes: types }) };
    expect(readRecordProgram(metaData)?.trackedEntityTypeFeatureType).toBe(expected);
  });
});
