/*
 * Checks that one blank of a new tracked-entity payload is filled from two stored documents, and
 * that in every other tested case the payload stays as built. An in-memory store stands in for the
 * database and records its reads, which lets the tests check both the order of reading and that
 * nothing is read for requests the hook lets pass. The filling edits the payload in place, so
 * expected values are built separately or cloned beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { UiDocumentResult, UiDocumentStore } from '../db/types.ts';
import { fillTrackedEntityDefaults, teiPostDefaultsHook } from './teiPostDefaults.ts';

/** The two documents the hook reads, held in memory; `reads` records the order of the reads. */
function documents(docs: Record<string, unknown>): UiDocumentStore & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    putUiDocument: () => Promise.resolve(),
    removeUiDocument: () => Promise.resolve(),
    getUiDocument(key): Promise<UiDocumentResult> {
      reads.push(String(key));
      const id = String(key);
      // A missing document resolves to a 404 result instead of rejecting, which keeps "not there"
      // apart from the failing read tested further down.
      return Promise.resolve(id in docs ? { _id: id, _rev: '1-a', data: docs[id] } : { status: 404 });
    },
  };
}

/**
 * The second program and the second org unit are there to show that only the first entry of each
 * list is used.
 */
const metaData = { programs: [{ id: 'IpHINAT79UW', trackedEntityType: { id: 'nEenWmSyUEp' } }, { id: 'other' }] };
const loginDetails = { organisationUnits: [{ id: 'DiszpKrYNg8' }, { id: 'second' }] };
/**
 * Shared by several tests, so its `reads` keep growing; tests that check the reads make a store of
 * their own.
 */
const stored = documents({ metaData, loginDetails });

interface Payload {
  orgUnit: string;
  trackedEntityType: string;
  enrollments: { program: string }[];
  geometry: { type: 'Point'; coordinates: number[] };
}

/**
 * Each call builds new nested objects, so an in-place fill in one case cannot leak into another.
 * The preset ids differ from the defaults, which makes an unwanted fill visible.
 */
const payload = (overrides: Partial<Payload> = {}): Payload => ({
  orgUnit: 'ImspTQPwCqd',
  trackedEntityType: 'MCPQUTHX1Ze',
  enrollments: [{ program: 'eBAyeGv0exc' }],
  geometry: { type: 'Point', coordinates: [1, 2] },
  ...overrides,
});

describe('fillTrackedEntityDefaults', () => {
  // One call fills one blank, the first in the order org unit, type, program, coordinates. In the
  // first row the org unit becomes "DiszpKrYNg8" and the function returns there, so the empty
  // coordinates stay empty.
  it.each([
    ['an empty org unit, and only that when coordinates are empty too', payload({ orgUnit: '', geometry: { type: 'Point', coordinates: [] } }), payload({ orgUnit: 'DiszpKrYNg8', geometry: { type: 'Point', coordinates: [] } })],
    ['an empty tracked entity type, leaving a later blank', payload({ trackedEntityType: '', enrollments: [{ program: '' }] }), payload({ trackedEntityType: 'nEenWmSyUEp', enrollments: [{ program: '' }] })],
    ['an empty program of the first enrollment', payload({ enrollments: [{ program: '' }, { program: '' }] }), payload({ enrollments: [{ program: 'IpHINAT79UW' }, { program: '' }] })],
    ['empty coordinates, longitude first', payload({ geometry: { type: 'Point', coordinates: [] } }), payload({ geometry: { type: 'Point', coordinates: [125.57640845468752, -8.564650316988002] } })],
    ['nothing when no blank is left', payload(), payload()],
  ])('fills %s', async (_case, input, expected) => {
    const result = await fillTrackedEntityDefaults(input, stored);
    expect(result).toBe(input);
    expect(result).toEqual(expected);
  });

  it('reads the metadata before the user record', async () => {
    const docs = documents({ metaData, loginDetails });
    await fillTrackedEntityDefaults(payload({ orgUnit: '' }), docs);
    expect(docs.reads).toEqual(['metaData', 'loginDetails']);
  });

  // The defaults are used all together or not at all: in the last row the user's org unit could be
  // read, yet the blank stays because the program lacks its type.
  it.each([
    ['the metadata is missing', { loginDetails }],
    ['the user record is missing', { metaData }],
    ['the user has no org unit', { metaData, loginDetails: { organisationUnits: [] } }],
    ['the program has no tracked entity type', { metaData: { programs: [{ id: 'IpHINAT79UW' }] }, loginDetails }],
  ])('sends the payload unchanged when %s', async (_case, docs) => {
    const input = payload({ orgUnit: '' });
    expect(await fillTrackedEntityDefaults(input, documents(docs))).toEqual(payload({ orgUnit: '' }));
  });

  // Each body lacks a member that is tested before its blank is reached. In the last row the
  // absent enrollments end the run before the empty coordinates are looked at.
  it.each([
    ['a batch body', { trackedEntityInstances: [payload({ orgUnit: '' })] }],
    ['a payload without an org unit member', { trackedEntityType: '', enrollments: [] }],
    ['a payload whose enrollments are absent', { orgUnit: 'x', trackedEntityType: 'y', geometry: { coordinates: [] } }],
  ])('leaves %s as it is', async (_case, body) => {
    // Cloned first, because an in-place change would otherwise alter both sides of the comparison.
    const before = structuredClone(body);
    expect(await fillTrackedEntityDefaults(body, stored)).toEqual(before);
  });

  it('never fails, even when the database read throws', async () => {
    const broken: UiDocumentStore = { ...stored, getUiDocument: () => Promise.reject(new Error('disk gone')) };
    const input = payload({ orgUnit: '' });
    await expect(fillTrackedEntityDefaults(input, broken)).resolves.toBe(input);
  });
});

describe('teiPostDefaultsHook', () => {
  it('completes a new tracked entity posted to trackedEntityInstances', async () => {
    // The method is in lower case on purpose of the comparison: the hook upper-cases it before
    // testing for "POST".
    const request = { method: 'post', url: 'http://h/service/api/trackedEntityInstances', data: payload({ orgUnit: '' }) };
    const sent = await teiPostDefaultsHook(request, stored);
    expect(sent.data).toEqual(payload({ orgUnit: 'DiszpKrYNg8' }));
  });

  it.each([
    ['a PUT to a tracked entity', { method: 'put', url: 'http://h/service/api/trackedEntityInstances/PQfMcpmXeFE', data: payload({ orgUnit: '' }) }],
    ['a GET of the query', { method: 'get', url: 'http://h/service/api/trackedEntityInstances/query.json?ou=x', data: undefined }],
    ['a POST elsewhere', { method: 'post', url: 'http://h/service/api/events.json', data: payload({ orgUnit: '' }) }],
    ['a POST without a body', { method: 'post', url: 'http://h/service/api/trackedEntityInstances', data: undefined }],
  ])('lets %s pass unchanged and without reading anything', async (_case, request) => {
    const docs = documents({ metaData, loginDetails });
    const sent = await teiPostDefaultsHook(request, docs);
    // A request that passes is the very same object, whereas a completed one is returned as a copy
    // with new `data`.
    expect(sent).toBe(request);
    expect(docs.reads).toEqual([]);
  });
});
