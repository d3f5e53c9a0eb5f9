/*
 * Pins down which choices a stage org-unit field offers, and how the boxes of one checkbox group
 * lock each other and are drawn, without rendering a field. The org-unit cases share one tree,
 * indexed once, and compare only labels. The checkbox cases work on plain records of ticked
 * values, or on a group set against the elements its stage holds.
 */
import { describe, expect, it } from 'vitest';
import { disabledByStageExclusion } from '../fields/exclusiveCheckboxes.ts';
import { indexOrgUnitTree, type OrgUnitOption } from '../fields/orgUnitCascade.ts';
import { translatedDisplayName, type Translatable } from '../fields/values.ts';
import type { OrgUnitTree, OrgUnitTreeUnit } from '../metadata/orgUnitTree.ts';
import type { ProgramStageDataElement } from '../metadata/programMetadata.ts';
import { stageGroupMembers } from './StageGroupCheckboxesField.tsx';
import { sortedByLabel, stageCascadeChoices } from './stageOrgUnitChoice.ts';

const REFERRAL_MUNICIPALITY = 'p63HP02fz1X';
const REFERRAL_POST = 'txwxhRflCPA';
const PLACE_OF_WORK = 'WlF4ogImXAx';

/**
 * Children are bare id references, so a child can be offered only if the tree also lists it as a
 * unit of its own.
 */
const unit = (id: string, name: string, level: number, children: string[] = []): OrgUnitTreeUnit => ({
  id,
  name,
  displayName: name,
  level,
  children: children.map((child) => ({ id: child })),
});

/** Dili lists a post the tree lacks between its two; Aileu has no children. */
const tree: OrgUnitTree = {
  organisationUnits: [
    unit('dili0000001', 'Dili', 3, ['nain0000001', 'gone0000001', 'domaleixo01']),
    unit('aileu000001', 'Aileu', 3, []),
    unit('nain0000001', 'Nain Feto', 4),
    unit('domaleixo01', 'Dom Aleixo', 4),
  ],
};
const index = indexOrgUnitTree(tree);
const label = (object: Translatable) => translatedDisplayName(object, 'en');
/**
 * Keeps undefined apart from an empty list: undefined leaves the field's choices as they are, an
 * empty list takes them away.
 */
const labels = (options: readonly OrgUnitOption[] | undefined) => options?.map((option) => option.label);

describe('the choices of a stage org-unit field', () => {
  // Dili refers to three children, but "gone0000001" has no unit, so two labels remain. With an
  // empty parent the municipality field falls back to its level, which gives the two units of
  // level 3.
  it.each<[string, string, string, string[] | undefined]>([
    ['a chosen parent: its children in tree order, one the tree lacks passed over', REFERRAL_POST, 'dili0000001', ['Nain Feto', 'Dom Aleixo']],
    ['a parent without children: none', REFERRAL_POST, 'aileu000001', []],
    ['a parent the tree lacks: the choices stay', REFERRAL_POST, 'elsewhere01', undefined],
    ['a top field before any choice: its level', REFERRAL_MUNICIPALITY, '', ['Dili', 'Aileu']],
    ['a child before its parent is chosen: the choices stay', REFERRAL_POST, '', undefined],
    ['a field outside the map: the choices stay', PLACE_OF_WORK, '', undefined],
  ])('%s', (_case, elementId, parent, expected) => {
    expect(labels(stageCascadeChoices({ elementId, parent, index, label }))).toEqual(expected);
  });

  it('keeps what it had when the level has no unit at all', () => {
    // The level lookup finds nothing here, and the answer must be undefined, since an empty list
    // would clear the field.
    expect(stageCascadeChoices({ elementId: REFERRAL_MUNICIPALITY, parent: '', index: indexOrgUnitTree({ organisationUnits: [] }), label })).toBeUndefined();
  });

  it('lists by label in character order', () => {
    const options = ['alpha Post', 'Zeta Post', 'Becora'].map((name) => ({ id: name, label: name, value: name }));
    // Capitals come before small letters in character order, so "Zeta Post" precedes "alpha Post";
    // a comparison by language rules would put "alpha Post" first.
    expect(labels(sortedByLabel(options))).toEqual(['Becora', 'Zeta Post', 'alpha Post']);
  });
});

describe('the stage group of "TB Screening Symptoms"', () => {
  const SIX = ['Alxnwc65Xmw', 'pP2xiidFZLH', 'oPV68B3fj4O', 'Xqy1IcthSeU', 'Uq6z2lEuKIG', 'nwL3lA7e5e7'];
  const NONE = 'h4uA2lp5t7m';

  // The lock works in both directions. A box held as false counts as unticked, so unticking opens
  // the others again.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing ticked: every box open', {}, []],
    ['"No symptoms at visit" ticked: the six are locked', { [NONE]: true }, SIX],
    ['"No symptoms at visit" loaded as the text "true": the six are locked', { [NONE]: 'true' }, SIX],
    ['one symptom ticked: "No symptoms at visit" is locked', { Xqy1IcthSeU: true }, [NONE]],
    ['ticked and unticked again: every box open', { [NONE]: false, Alxnwc65Xmw: false }, []],
  ])('%s', (_case, values, locked) => {
    // Filtering keeps the order of this list, so the locked ids can be compared with SIX directly.
    // "vOO7U2Tcb1F" is expected in no row and must therefore stay open throughout.
    expect([...SIX, NONE, 'vOO7U2Tcb1F'].filter((id) => disabledByStageExclusion(id, values))).toEqual(locked);
  });

  it('draws the members the stage holds, in the group order, as the stage names them', () => {
    const field = (id: string, displayName: string): ProgramStageDataElement => ({ dataElement: { id, displayName } });
    // The group and the stage hold the two shared elements in opposite orders, so the result shows
    // that the group's order wins. "NotInStage1" drops out although the group names it, and "Fever
    // at visit" can only come from the stage.
    const members = stageGroupMembers(
      { id: 'Group000001', displayName: 'TB Screening Symptoms', dataElements: [{ id: 'pP2xiidFZLH' }, { id: 'NotInStage1', displayName: 'Elsewhere' }, { id: 'Alxnwc65Xmw' }] },
      [field('Alxnwc65Xmw', 'Cough'), field('pP2xiidFZLH', 'Fever at visit')],
    );
    expect(members.map((member) => member.displayName)).toEqual(['Fever at visit', 'Cough']);
  });
});
