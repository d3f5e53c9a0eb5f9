/**
 * The cascade fields render alone, like every field of the family: typing elsewhere re-renders none of
 * them, and a choice re-renders the field chosen in and the child it narrows, not the rest of the cascade.
 */
import { act, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { autocompleteChoices, chooseInAutocomplete, fieldCell } from '../../test/autocomplete.ts';
import { renderLiveForm } from '../../test/renderLiveForm.tsx';
import type * as FieldCellModule from '../fields/FieldCell.tsx';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import { readPrograms } from '../metadata/programMetadata.ts';
import { RegistrationFieldByValueType } from './RegistrationFieldByValueType.tsx';

/**
 * Render count per attribute id. The mocked cell reads this map only when it renders, so hoisting
 * the mock above this line does no harm.
 */
const cellRenders = new Map<string, number>();

// The real cell is called as a plain function inside the counting wrapper, so its hooks belong to
// the wrapper and a state change in them is counted too.
vi.mock('../fields/FieldCell.tsx', async (original) => {
  const real = await original<typeof FieldCellModule>();
  return {
    FieldCell: (props: Parameters<typeof real.FieldCell>[0]) => {
      cellRenders.set(props.fieldId, (cellRenders.get(props.fieldId) ?? 0) + 1);
      return real.FieldCell(props);
    },
  };
});

const MUNICIPALITY = 'lCtVVTGChc6';
const POST = 'IiEAyZ6O6sc';
const SUCO = 'H7IBLaR1Kat';
const DISTRICT = 'attrDistr01';

const program = readPrograms(
  buildMetaData({
    attributes: [
      { id: MUNICIPALITY, name: 'Municipality', valueType: 'ORGANISATION_UNIT' },
      { id: POST, name: 'Postu Administrativu', valueType: 'ORGANISATION_UNIT' },
      { id: SUCO, name: 'Suco', valueType: 'ORGANISATION_UNIT' },
      { id: DISTRICT, name: 'District' },
    ],
  }),
)[0]!;

/**
 * Children are bare id references, so a child's name must be looked up in the flat list. Dili
 * lists domaleixo01, whose own entry gives Dom Aleixo.
 */
const unit = (id: string, name: string, level: number, children: string[] = []) => ({ id, name, displayName: name, level, children: children.map((child) => ({ id: child })) });
const tree: OrgUnitTree = {
  organisationUnits: [
    unit('dili0000001', 'Dili', 3, ['domaleixo01', 'cristorei01']),
    unit('aileu000001', 'Aileu', 3, ['aileuvila01']),
    unit('domaleixo01', 'Dom Aleixo', 4, ['comoro00001']),
    unit('cristorei01', 'Cristo Rei', 4),
    unit('aileuvila01', 'Aileu Vila', 4),
    unit('comoro00001', 'Comoro', 5),
  ],
};

/**
 * Every field goes through the memoised dispatcher with the same program and tree objects, so a
 * parent render alone gives it no new props.
 */
function renderForm() {
  return renderLiveForm(
    program.programTrackedEntityAttributes.map((field) => (
      <RegistrationFieldByValueType key={field.trackedEntityAttribute.id} fieldData={field} programData={program} OUJSON={tree} />
    )),
    { programId: program.id },
  );
}

describe('the registration cascade fields', () => {
  beforeEach(async () => {
    cellRenders.clear();
    renderForm();
    // The empty async act lets work started on mount settle, so that late renders do not land in a
    // test's counts.
    await act(async () => undefined);
  });

  it('stay as they are while the worker types elsewhere', () => {
    cellRenders.clear();
    const district = fieldCell(DISTRICT).querySelector<HTMLInputElement>(`[name="${DISTRICT}"]`)!;
    for (const text of ['D', 'Di', 'Dil']) fireEvent.change(district, { target: { value: text } });
    // The empty list covers the District cell as well: typing must not render even the cell around
    // the input typed in.
    expect([...cellRenders.keys()]).toEqual([]);
  });

  it('re-render the field chosen in and the child it narrows, not the rest of the chain', async () => {
    expect(autocompleteChoices(POST)).toEqual([]);
    cellRenders.clear();
    await chooseInAutocomplete(MUNICIPALITY, 'Dili');
    // Both sides are sorted because the map keeps the order of first render, which is not what is
    // tested.
    expect([...cellRenders.keys()].sort()).toEqual([MUNICIPALITY, POST].sort());
    expect(autocompleteChoices(POST)).toEqual(['Dom Aleixo', 'Cristo Rei']);

    // Another municipality: the post follows it, the suco keeps following the post.
    await chooseInAutocomplete(POST, 'Dom Aleixo');
    await chooseInAutocomplete(MUNICIPALITY, 'Aileu');
    expect(autocompleteChoices(POST)).toEqual(['Aileu Vila']);
    // Comoro lies under Dom Aleixo, not under Aileu Vila, so this expects the earlier post choice
    // to go on narrowing the suco after the municipality changes.
    expect(autocompleteChoices(SUCO)).toEqual(['Comoro']);
  });
});
