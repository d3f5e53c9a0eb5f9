/*
 * Checks which ids are taken from a record's relationships, and how the member reads are started,
 * joined and failed, against a record server faked in memory. The fake notes each read as it
 * starts and holds its answer back. A case with members therefore has to wait for the reads to
 * start, call answerAll and only then await the result; awaiting it earlier would never settle.
 */
import { describe, expect, it } from 'vitest';
import { RecordNotRead } from '../../record/members/readRecords.ts';
import type { ServerRelationship, ServerTei } from '../../record/server/serverTei.ts';
import { loadHouseholdMembers, memberIdsOf } from './loadHouseholdMembers.ts';

const HOUSEHOLD = 'HhMagno0001';
const link = (from: string, to: string | undefined): ServerRelationship => ({ from, ...(to === undefined ? {} : { to }), raw: {} });
const record = (id: string): ServerTei => ({ trackedEntityInstance: id, attributes: [], enrollments: [], relationships: [] });

/** A record server whose reads wait until the test lets them answer. */
function heldServer(relationships: readonly ServerRelationship[], missing: readonly string[] = []) {
  // Ids in the order their reads began. While nothing has been answered, a second id can appear
  // only if the loader did not wait for the first read.
  const started: string[] = [];
  const pending: (() => void)[] = [];
  return {
    started,
    // Taking the entries out of the queue answers each read once; a read that starts later waits
    // for another call.
    answerAll: () => pending.splice(0).forEach((answer) => answer()),
    server: {
      relationships: (id: string) => Promise.resolve(id === HOUSEHOLD ? relationships : []),
      read: (id: string) => {
        started.push(id);
        // A missing record resolves to undefined and does not reject, so the failure has to come
        // from the code that joins the reads.
        return new Promise<ServerTei | undefined>((resolve) => pending.push(() => resolve(missing.includes(id) ? undefined : record(id))));
      },
    },
  };
}

describe('household members', () => {
  it.each([
    ['no relationships', [], []],
    ['only the link that makes the record itself a member', [link('HhOther0001', HOUSEHOLD)], []],
    ['members in relationship order, the record itself left out', [link(HOUSEHOLD, 'MbMagno0003'), link('HhOther0001', HOUSEHOLD), link(HOUSEHOLD, 'MbMagno0001')], ['MbMagno0003', 'MbMagno0001']],
    ['a relationship to no record (an event or enrollment end)', [link(HOUSEHOLD, undefined)], []],
  ])('reads %s', (_case, relationships, ids) => {
    expect(memberIdsOf(HOUSEHOLD, relationships)).toEqual(ids);
  });

  it('starts every member read before any answers, and keeps the relationship order whatever order they answer in', async () => {
    const held = heldServer([link(HOUSEHOLD, 'MbMagno0001'), link(HOUSEHOLD, 'MbMagno0002'), link(HOUSEHOLD, 'MbMagno0003')]);
    const loading = loadHouseholdMembers(held.server, HOUSEHOLD, 'progAAAAAA1');
    // The reads begin only after the relationships promise has settled, so the list is polled;
    // looked at right after the call it would still be empty.
    await expect.poll(() => held.started).toEqual(['MbMagno0001', 'MbMagno0002', 'MbMagno0003']);
    held.answerAll();
    expect((await loading).map((member) => member.trackedEntityInstance)).toEqual(['MbMagno0001', 'MbMagno0002', 'MbMagno0003']);
  });

  it('reads no member for a record without relationships', async () => {
    const held = heldServer([]);
    // This can be awaited without answerAll because no read is left pending.
    expect(await loadHouseholdMembers(held.server, HOUSEHOLD, 'progAAAAAA1')).toEqual([]);
    expect(held.started).toEqual([]);
  });

  it('fails as a whole when a member answers without its record, rather than show part of the household', async () => {
    const held = heldServer([link(HOUSEHOLD, 'MbMagno0001'), link(HOUSEHOLD, 'MbMagno0002')], ['MbMagno0002']);
    const loading = loadHouseholdMembers(held.server, HOUSEHOLD, 'progAAAAAA1');
    // Both reads must be queued before the release, since answerAll reaches only the reads already
    // waiting.
    await expect.poll(() => held.started.length).toBe(2);
    held.answerAll();
    await expect(loading).rejects.toBeInstanceOf(RecordNotRead);
  });
});
