/*
 * Pins down how the readers turn stored metadata documents into typed lists: an entry that lacks
 * something essential is dropped alone, an unusable optional member is left out, and the remaining
 * entries keep their order. Each test passes plain objects in the shape of a document's data and
 * compares the decoded result. Because `toEqual` treats an undefined member like an absent one,
 * these tests do not tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import { readDataElementGroups } from './groups.ts';
import { readPrograms } from './programMetadata.ts';
import { readProgramRules, readProgramRuleVariables } from './programRules.ts';

describe('readProgramRules', () => {
  // Three rules fall out: one without a condition, one without an action list and one that is no
  // object. Among the actions of "r1" only "a2" goes, because its type is a number.
  it('keeps well-formed rules and actions in stored order and drops malformed ones', () => {
    const rules = readProgramRules({
      programRules: [
        {
          id: 'r1',
          condition: "#{A} == 'Yes'",
          priority: 2,
          program: { id: 'p1' },
          programRuleActions: [
            { id: 'a1', programRuleActionType: 'HIDEFIELD', trackedEntityAttribute: { id: 'attr1' }, dataElement: null },
            { id: 'a2', programRuleActionType: 42 },
            { programRuleActionType: 'HIDEOPTION', dataElement: { id: 'de1' }, option: { id: 'o1' } },
          ],
        },
        { id: 'noCondition', programRuleActions: [] },
        { id: 'noActions', condition: 'true' },
        'garbage',
        { id: 'r2', condition: 'true', programRuleActions: [] },
      ],
    });
    // The null data element of "a1" reads as absent, and the action without an id stays. "r2"
    // stays as well: an empty action list is valid, a missing one is not.
    expect(rules).toEqual([
      {
        id: 'r1',
        condition: "#{A} == 'Yes'",
        priority: 2,
        program: { id: 'p1' },
        programRuleActions: [
          { id: 'a1', programRuleActionType: 'HIDEFIELD', trackedEntityAttribute: { id: 'attr1' } },
          { programRuleActionType: 'HIDEOPTION', dataElement: { id: 'de1' }, option: { id: 'o1' } },
        ],
      },
      { id: 'r2', condition: 'true', programRuleActions: [] },
    ]);
  });

  // Covers data that is no object, data without the member and a member that is no list; each
  // gives an empty list instead of an error.
  it.each([undefined, null, [], { programRules: 'x' }])('reads %j as no rules', (data) => {
    expect(readProgramRules(data)).toEqual([]);
  });
});

describe('readProgramRuleVariables', () => {
  // The second variable refers to a valid data element, yet without a `displayName` it is dropped.
  it('reads the member programRuleVariables and drops variables without a name', () => {
    expect(
      readProgramRuleVariables({
        programRuleVariables: [
          { displayName: 'A', dataElement: { id: 'de1' }, program: { id: 'p1' }, useCodeForOptionSet: true },
          { dataElement: { id: 'de2' } },
        ],
      }),
    ).toEqual([{ displayName: 'A', dataElement: { id: 'de1' }, program: { id: 'p1' }, useCodeForOptionSet: true }]);
  });
});

describe('readPrograms', () => {
  // Shows the different depths of a drop. Option "o2" has no code, so it goes but its set stays;
  // the second program attribute has no tracked entity attribute, so the whole entry goes; "FANCY"
  // is no known value type, so "de1" stays and loses only that member.
  it('narrows attributes, data elements and options, reading unknown value types as absent', () => {
    const [program] = readPrograms({
      programs: [
        {
          id: 'p1',
          version: 4,
          programTrackedEntityAttributes: [
            {
              mandatory: true,
              renderType: { DESKTOP: { type: 'QR_CODE' } },
              trackedEntityAttribute: {
                id: 'attr1',
                valueType: 'TEXT',
                optionSet: { id: 'os1', options: [{ id: 'o1', code: 'Y', displayName: 'Yes', style: { icon: 'yes' } }, { id: 'o2' }] },
                attributeValues: [{ attribute: { name: 'hideField' }, value: 'true' }],
              },
            },
            { mandatory: true },
          ],
          programStages: [
            { id: 's1', programStageDataElements: [{ compulsory: false, dataElement: { id: 'de1', valueType: 'FANCY', fieldMask: 'Default Facility' } }] },
          ],
        },
      ],
    });
    // No `programSections` or `organisationUnits` are expected: lists that were not stored stay
    // absent here, unlike the attributes and stages of a program.
    expect(program).toEqual({
      id: 'p1',
      version: 4,
      programTrackedEntityAttributes: [
        {
          mandatory: true,
          renderType: { DESKTOP: { type: 'QR_CODE' } },
          trackedEntityAttribute: {
            id: 'attr1',
            valueType: 'TEXT',
            optionSet: { id: 'os1', options: [{ id: 'o1', code: 'Y', displayName: 'Yes', style: { icon: 'yes' } }] },
            attributeValues: [{ attribute: { name: 'hideField' }, value: 'true' }],
          },
        },
      ],
      programStages: [{ id: 's1', programStageDataElements: [{ compulsory: false, dataElement: { id: 'de1', fieldMask: 'Default Facility' } }] }],
    });
  });
});

describe('readPrograms, sections and org units', () => {
  // The id decides for sections, their members and org units: a name or a code alone does not keep
  // an entry.
  it('reads the sections with their members and the org units with their codes', () => {
    const [program] = readPrograms({
      programs: [
        {
          id: 'p1',
          programSections: [{ id: 's1', displayName: 'Symptoms', renderType: { DESKTOP: { type: 'SEQUENTIAL' } }, trackedEntityAttributes: [{ id: 'a1' }, {}] }, { name: 'no id' }],
          organisationUnits: [{ id: 'ou1', code: 'DIL', displayName: 'Dili', level: 3 }, { code: 'none' }],
          attributeValues: [{ attribute: { name: 'Is workflow' }, value: 'true' }],
        },
      ],
    });
    // `toMatchObject` ignores members not listed here, such as the empty attribute and stage lists
    // the decoder adds. Arrays must still match in length, so the dropped entries are checked.
    expect(program).toMatchObject({
      programSections: [{ id: 's1', displayName: 'Symptoms', renderType: { DESKTOP: { type: 'SEQUENTIAL' } }, trackedEntityAttributes: [{ id: 'a1' }] }],
      organisationUnits: [{ id: 'ou1', code: 'DIL', displayName: 'Dili', level: 3 }],
      attributeValues: [{ attribute: { name: 'Is workflow' }, value: 'true' }],
    });
  });
});

describe('readDataElementGroups', () => {
  // "g2" was stored without members and still reads as a group, with an empty list.
  it('keeps groups with their members and drops members without an id', () => {
    expect(readDataElementGroups({ dataElementGroups: [{ id: 'g1', dataElements: [{ id: 'de1', sortOrder: 1 }, {}] }, { id: 'g2' }] })).toEqual([
      { id: 'g1', dataElements: [{ id: 'de1', sortOrder: 1 }] },
      { id: 'g2', dataElements: [] },
    ]);
  });
});
