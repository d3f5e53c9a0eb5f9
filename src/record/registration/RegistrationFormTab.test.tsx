/**
 * What a keystroke on the Registration tab re-renders: the field typed into and the fields whose value it
 * changes (a rule's copy, a derived value), never the rest of the form. The controls and cells are the real
 * ones, counted on their way through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api/apiService.ts';
import type * as InputFieldModule from '../../forms/controls/dhis2/InputField.tsx';
import type * as FieldCellModule from '../../forms/fields/FieldCell.tsx';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { createFieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import { attributeVariable, buildAction, buildRule, memoryStorage } from '../../forms/rules/ruleFixtures.ts';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { buildMetaData, FIXTURE_PROGRAM_ID } from '../../test/fixtures/recordProgram.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { RegistrationFormTab } from './RegistrationFormTab.tsx';

/**
 * Shared by the two mocks below and the tests. Counts grow from the first mount on, so a test
 * clears what it is about to compare.
 */
const renders = { controls: new Map<string, number>(), cells: new Map<string, number>() };
const count = (map: Map<string, number>, id: string) => map.set(id, (map.get(id) ?? 0) + 1);

// The wrapper calls the real component as a plain function, so its hooks run as part of the
// wrapper and each render of the control adds one to the count under the field's name.
vi.mock('../../forms/controls/dhis2/InputField.tsx', async (original) => {
  const real = await original<typeof InputFieldModule>();
  return {
    InputField: (props: Parameters<typeof real.InputField>[0]) => {
      count(renders.controls, props.name);
      return real.InputField(props);
    },
  };
});

// Cells are counted apart from controls: a control that re-renders alone leaves this map
// untouched, while a render of the cell around it shows up here by attribute id.
vi.mock('../../forms/fields/FieldCell.tsx', async (original) => {
  const real = await original<typeof FieldCellModule>();
  return {
    FieldCell: (props: Parameters<typeof real.FieldCell>[0]) => {
      count(renders.cells, props.fieldId);
      return real.FieldCell(props);
    },
  };
});

// The household registration number is worked out from these three attributes, by their ids.
const FAMILY = 'c25JbPgo0ab';
const VILLAGE = 'wrpHpftTFgA';
const SERIAL = 'ssCmTkWjung';
const ids = { type: 'attrRegTyp1', name: 'attrName001', head: 'attrHead001', district: 'attrDistr01', regNo: 'attrRegNo01' };

const metaData = buildMetaData({
  attributes: [
    { id: ids.type, name: 'Type of Registration', options: ['Household', 'Individual'] },
    { id: ids.name, name: 'Name' },
    { id: ids.head, name: 'Name of the Head of the Household' },
    { id: ids.district, name: 'District' },
    { id: FAMILY, name: 'Family Name' },
    { id: VILLAGE, name: 'Village Name' },
    { id: SERIAL, name: 'Serial Number' },
    { id: ids.regNo, name: 'HH Reg no.' },
  ],
});
// The type of registration is answered with radios.
((metaData.programs as Record<string, unknown>[])[0]!.programTrackedEntityAttributes as Record<string, unknown>[])[0]!.renderOptionsAsRadio = true;
/**
 * Read only after renderOptionsAsRadio has been set on the metadata above; the tests find the type
 * of registration by its radio role, so the program must already carry that setting.
 */
const program = readRecordProgram(metaData)!;
/**
 * Rule expressions name variables, not attributes, so these two tie Type and PersonName to the
 * fields whose values the conditions and the copy read.
 */
const variables = [attributeVariable('Type', ids.type, FIXTURE_PROGRAM_ID), attributeVariable('PersonName', ids.name, FIXTURE_PROGRAM_ID)];
/**
 * While the type is Household the person's name is copied into the head of the household; when it
 * is Individual the copy's condition fails and the head field is hidden. The tests start from
 * Household.
 */
const rules = [
  buildRule("#{Type} == 'Household'", [buildAction('ASSIGN', 'attribute', ids.head, { data: '#{PersonName}' })], { program: { id: FIXTURE_PROGRAM_ID } }),
  buildRule("#{Type} == 'Individual'", [buildAction('HIDEFIELD', 'attribute', ids.head)], { program: { id: FIXTURE_PROGRAM_ID } }),
];

function renderTab() {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  // Both calls reject, so no value on the tab can come from a server.
  const api = { getAPI: () => Promise.reject(new Error('offline')), generateUIC: () => Promise.reject(new Error('offline')) } as unknown as ApiService;
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({ programRules: rules, programRuleVariables: variables, programId: FIXTURE_PROGRAM_ID }),
    api,
    documents: db,
    storage: { ...memoryStorage(), removeItem: () => undefined },
  });
  const onSubmit = vi.fn(() => Promise.resolve());
  // The initial values fill family and village but leave the serial number out, so that typing a
  // serial is what changes the registration number.
  render(
    <PlatformProvider platform={createFakePlatform({ online: false })}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <FieldEnvironmentProvider environment={environment}>
            <RegistrationFormTab
              program={program}
              initialValues={{ [ids.type]: 'Household', [FAMILY]: 'Soares', [VILLAGE]: 'Comoro' }}
              loadedValues={{}}
              activeCase={null}
              linkFlag={null}
              customfieldobj={{}}
              orgUnitTree={{ organisationUnits: [] }}
              configuration={undefined}
              currentGeolocation={{ lat: -8.55, lng: 125.54 }}
              showAddHouseholdMember={false}
              paperFormReading={undefined}
              onSubmit={onSubmit}
              onPlacePicked={() => undefined}
              onAddHouseholdMember={() => undefined}
            />
          </FieldEnvironmentProvider>
        </LoadingProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  return { onSubmit };
}

/**
 * Finds the control inside its own cell by attribute id. The exclamation mark only satisfies the
 * type check: a field that is absent still gives null at run time.
 */
const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-field="${id}"] [name="${id}"]`)!;

/** Types `text` into a field, one character at a time, and gives what re-rendered meanwhile. */
function typeInto(id: string, text: string) {
  renders.controls.clear();
  renders.cells.clear();
  // Each event carries the whole text so far: 'Ana' gives the three changes A, An and Ana.
  // fireEvent flushes React's work before it returns, so the renders of one keystroke are not
  // merged with those of the next.
  for (let i = 1; i <= text.length; i += 1) fireEvent.change(input(id), { target: { value: text.slice(0, i) } });
  return { controls: Object.fromEntries(renders.controls), cells: Object.fromEntries(renders.cells) };
}

describe('a keystroke on the Registration tab', () => {
  beforeEach(async () => {
    renderTab();
    await screen.findByRole('radio', { name: 'Household' });
    // Mounting settles the first copies and derived values.
    await act(async () => undefined);
  });

  // The expected numbers are the text lengths: Dili is four changes, so four renders; Ana and 427
  // are three each, for the typed control and for the one that follows it. An extra render pass of
  // a control would raise its number.
  it.each([
    ['a plain text', ids.district, 'Dili', { [ids.district]: 4 }],
    ['a text a rule copies on', ids.name, 'Ana', { [ids.name]: 3, [ids.head]: 3 }],
    ['a text a derived value follows', SERIAL, '427', { [SERIAL]: 3, [ids.regNo]: 3 }],
  ])('into %s re-renders that control and the ones it changes, once a keystroke, and no field around them', (_, id, text, expected) => {
    expect(typeInto(id, text)).toEqual({ controls: expected, cells: {} });
  });

  it('carries the copy and the derived value in the same change as the keystroke', () => {
    fireEvent.change(input(ids.name), { target: { value: 'Ana' } });
    expect(input(ids.head).value).toBe('Ana');
    fireEvent.change(input(SERIAL), { target: { value: '42' } });
    // The first three letters of Soares and of Comoro, then the serial number as typed.
    expect(input(ids.regNo).value).toBe('SoaCom42');
  });

  it('re-renders a field whose rule result changes, and only that field', async () => {
    renders.cells.clear();
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Individual' }));
    });
    // The radio's own cell stays out of the list although its value changed. Only the keys are
    // compared, so how often the head's cell renders is left open.
    expect(Object.keys(Object.fromEntries(renders.cells))).toEqual([ids.head]);
    // A hidden field stays in the document and is marked by the class alone.
    expect(document.querySelector(`[data-field="${ids.head}"]`)?.classList.contains('hide')).toBe(true);
  });
});
