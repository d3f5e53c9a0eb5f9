/*
 * Checks the narrowing functions on small hand-built JSON, with no server answer involved.
 * Builders make little more than the fields a function reads. The expected values pin what happens
 * when several inputs compete: the last match stands, and a later stage overwrites an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { orderDataElementGroups, programOfOrgUnit, relationshipTypeIdOf, uicAttributeIds } from './programNarrowing.ts';

/**
 * Called without units it gives an empty list, so the case of an absent organisationUnits field
 * writes its object by hand.
 */
const program = (id: string, ...units: string[]) => ({ id, organisationUnits: units.map((unit) => ({ id: unit })) });

describe('programOfOrgUnit', () => {
  // With A and C both holding "ou", the loop goes on after A and ends on C; stopping at the first
  // hit would return A.
  it.each([
    ['only the second covers the unit', [program('A', 'x'), program('B', 'ou')], 'B'],
    ['several cover it: the last one', [program('A', 'ou'), program('B', 'y'), program('C', 'z', 'ou')], 'C'],
    ['none covers it', [program('A', 'x')], undefined],
    ['a program without units', [{ id: 'A' }], undefined],
  ])('%s', (_, programs, expected) => {
    expect(programOfOrgUnit(programs, 'ou')?.id).toBe(expected);
  });

  it('matches nothing for a user without an org unit', () => {
    expect(programOfOrgUnit([program('A', 'ou')], undefined)).toBeUndefined();
  });
});

describe('uicAttributeIds', () => {
  // The name is compared whole, so "UIC code" fails although it is unique. No entry carries a
  // generated flag, and an absent flag counts as generated.
  it('takes unique attributes named UIC in any case, and nothing else', () => {
    const attr = (id: string, displayName: string, unique: boolean) => ({ trackedEntityAttribute: { id, displayName, unique } });
    const p = {
      programTrackedEntityAttributes: [attr('u1', 'UIC', true), attr('u2', 'uic', true), attr('n1', 'UIC', false), attr('n2', 'UIC code', true)],
    };
    expect(uicAttributeIds(p)).toEqual(['u1', 'u2']);
  });
});

describe('relationshipTypeIdOf', () => {
  // Without a program the constraint still exists, but its program id reads as undefined and can't
  // equal "P".
  const type = (id: string, fromProgram?: string) => ({ id, fromConstraint: fromProgram ? { program: { id: fromProgram } } : { relationshipEntity: 'TRACKED_ENTITY_INSTANCE' } });

  it.each([
    ['a type without a from-constraint program is passed over', [type('noProgram'), type('R1', 'P')], 'R1'],
    ['with several, the last one stands', [type('R1', 'P'), type('R2', 'Q'), type('R3', 'P')], 'R3'],
    ['no match', [type('R1', 'Q')], undefined],
  ])('%s', (_, types, expected) => {
    expect(relationshipTypeIdOf(types, 'P')).toBe(expected);
  });
});

describe('orderDataElementGroups', () => {
  const stage = (...elements: [id: string, displayName: string, sortOrder?: number][]) => ({
    programStageDataElements: elements.map(([id, displayName, sortOrder]) => ({
      dataElement: { id, displayName },
      ...(sortOrder === undefined ? {} : { sortOrder }),
    })),
  });
  const group = (displayName: string, ...ids: string[]) => ({ displayName, dataElements: ids.map((id) => ({ id, displayName: id })) });
  const ids = (groups: unknown[]) => (groups[0] as { dataElements: { id: string; sortOrder?: number }[] }).dataElements.map((e) => [e.id, e.sortOrder]);

  // The stage holds no "c", so it sorts as infinity and moves from first place to last.
  it('sorts by the sort orders of the stage that holds an element named like the group, those without last', () => {
    const p = { programStages: [stage(['g', 'Symptoms'], ['a', 'A', 3], ['b', 'B', 1])] };
    expect(ids(orderDataElementGroups([group('Symptoms', 'c', 'a', 'b')], p))).toEqual([
      ['b', 1],
      ['a', 3],
      ['c', undefined],
    ]);
  });

  // The first stage gives a=1 and b=2, the second is skipped, and the third sets a=5 while b keeps
  // 2. Counting the second stage would leave the order alone but turn b into 0, which is why the
  // numbers are compared too.
  it('lets a later stage overwrite an earlier one, and ignores stages without the group name', () => {
    const p = {
      programStages: [
        stage(['g1', 'Symptoms'], ['a', 'A', 1], ['b', 'B', 2]),
        stage(['x', 'Other'], ['a', 'A', 9], ['b', 'B', 0]),
        stage(['g2', 'Symptoms'], ['a', 'A', 5]),
      ],
    };
    expect(ids(orderDataElementGroups([group('Symptoms', 'a', 'b')], p))).toEqual([
      ['b', 2],
      ['a', 5],
    ]);
  });

  // Both keys are infinite and their difference is NaN, which sort treats as a tie, so the
  // incoming order stays.
  it("keeps the server's order when no stage element carries the group's name", () => {
    const p = { programStages: [stage(['a', 'A', 2], ['b', 'B', 1])] };
    expect(ids(orderDataElementGroups([group('Other exposures', 'a', 'b')], p))).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
  });
});
