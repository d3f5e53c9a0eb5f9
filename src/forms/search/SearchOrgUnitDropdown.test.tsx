/*
 * Renders two connected org-unit dropdowns, a parent and its child, in one live form and drives
 * them as a worker would. A unit picked in the first goes through the connected dropdown into the
 * recorded parent choices, which the test reads back from storage, while the same form value feeds
 * a program rule that hides the second. A submit with both fields empty then shows that the
 * mandatory flag has no effect here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { autocompleteChoices, chooseInAutocomplete, fieldCell } from '../../test/autocomplete.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { renderLiveForm } from '../../test/renderLiveForm.tsx';
import { regionCascadeMap } from '../fields/regionCascade.ts';
import { readPrograms } from '../metadata/programMetadata.ts';
import { attributeVariable, buildAction, buildRule } from '../rules/ruleFixtures.ts';
import { ConnectedSearchOrgUnitDropdown } from './SearchOrgUnitDropdown.tsx';

const MUNICIPALITY = 'lCtVVTGChc6';
const POST = 'IiEAyZ6O6sc';

const program = readPrograms(
  buildMetaData({
    attributes: [
      { id: MUNICIPALITY, name: 'Municipality', valueType: 'ORGANISATION_UNIT' },
      { id: POST, name: 'Postu Administrativu', valueType: 'ORGANISATION_UNIT' },
    ],
  }),
)[0]!;
/**
 * The destructuring follows the order of the fixture's attributes, so Municipality has to stay
 * first. Both fields are forced to mandatory because the submit test would prove nothing with
 * optional ones.
 */
const [municipality, post] = program.programTrackedEntityAttributes.map((field) => ({ ...field, mandatory: true }));
const dili = { id: 'dili0000001', label: 'Dili', value: 'dili0000001' };
const aileu = { id: 'aileu000001', label: 'Aileu', value: 'aileu000001' };

/**
 * The choices are passed in directly, so no server read decides them. The rule compares the
 * Municipality variable with Aileu's id: picking Dili leaves the child shown, picking Aileu hides
 * it.
 */
function renderSearchForm() {
  return renderLiveForm(
    <>
      <ConnectedSearchOrgUnitDropdown data={municipality!} options={[dili, aileu]} defaultOption={{}} programData={program} OUMapping={regionCascadeMap} />
      <ConnectedSearchOrgUnitDropdown data={post!} options={[]} defaultOption={{}} programData={program} OUMapping={regionCascadeMap} />
    </>,
    {
      programId: program.id,
      programRules: [buildRule("#{Municipality} == 'aileu000001'", [buildAction('HIDEFIELD', 'attribute', POST)], { program: { id: program.id } })],
      programRuleVariables: [attributeVariable('Municipality', MUNICIPALITY, program.id)],
    },
  );
}

describe('the search family\'s org-unit dropdown', () => {
  it('records a chosen unit for its child and follows the rules aimed at it', async () => {
    const { storage } = renderSearchForm();
    expect(autocompleteChoices(MUNICIPALITY)).toEqual(['Dili', 'Aileu']);
    await chooseInAutocomplete(MUNICIPALITY, 'Dili');
    // The dropdown hands over only its own attribute id and the unit id, so the child's id in this
    // entry comes from the recording side. A missing entry parses to null and fails the comparison
    // instead of breaking the parse.
    expect(JSON.parse(storage.entries.get('childDropDown') ?? 'null')).toEqual([{ parentId: MUNICIPALITY, fieldId: POST, value: dili.id }]);
    expect(fieldCell(POST).classList.contains('hide')).toBe(false);
    await chooseInAutocomplete(MUNICIPALITY, 'Aileu');
    expect(fieldCell(POST).classList.contains('hide')).toBe(true);
  });

  it('asks for nothing: a mandatory attribute is neither marked nor checked', async () => {
    const { onSubmit } = renderSearchForm();
    // The whole label text is compared, so a required mark added inside the label would fail here.
    expect(fieldCell(MUNICIPALITY).querySelector('label')?.textContent).toBe('Municipality');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Required')).toBeNull();
  });
});
