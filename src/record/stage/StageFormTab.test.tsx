/**
 * The stage form as the record form draws it: what a keystroke re-renders and reports, its sections, and
 * what "Submit" and "Skip" hand on. The fields and controls are the real ones; the input control is
 * counted on its way through.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api/apiService.ts';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import type * as InputFieldModule from '../../forms/controls/dhis2/InputField.tsx';
import { createFieldEnvironment } from '../../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../../forms/fields/FieldEnvironmentProvider.tsx';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import { buildAction, buildRule, dataElementVariable, memoryStorage } from '../../forms/rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { buildMetaData, FIXTURE_PROGRAM_ID } from '../../test/fixtures/recordProgram.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import type { FormFormat } from '../form/formValues.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { stageHeaderStrip, stripAttributeIds } from './stageHeaderStrip.ts';
import { pendingStageFormSlots } from './stageFormSlots.tsx';
import { StageFormTab } from './StageFormTab.tsx';

/**
 * Render counts by field name, filled by the mocked control below. The map outlives a single test,
 * so it has to be cleared before counting starts.
 */
const controlRenders = new Map<string, number>();

// Vitest hoists this call above the imports, so the factory may not touch `controlRenders` while
// it runs; reading it inside `InputField`, at render time, is what makes the reference work.
vi.mock('../../forms/controls/dhis2/InputField.tsx', async (original) => {
  const real = await original<typeof InputFieldModule>();
  return {
    InputField: (props: Parameters<typeof real.InputField>[0]) => {
      controlRenders.set(props.name, (controlRenders.get(props.name) ?? 0) + 1);
      // Called as a plain function, not drawn as an element, so the real control's hooks belong to
      // this wrapper and one count stands for one run of the control.
      return real.InputField(props);
    },
  };
});

/**
 * `name` is an attribute and the rest are data elements. `cough` and `fever` are members of the
 * group but not elements of the stage, so their values can reach the form without a field of the
 * stage setting them.
 */
const ids = { notes: 'deNotes0001', result: 'deResult001', place: 'dePlace0001', cough: 'deCough0001', fever: 'deFever0001', name: 'attrName001' };
const GROUP = 'groupSympt1';
const groups: DataElementGroup[] = [{ id: GROUP, displayName: 'Symptoms', dataElements: [{ id: ids.cough }, { id: ids.fever }] }];

const metaData = buildMetaData({
  attributes: [{ id: ids.name, name: 'Name' }],
  stages: [
    {
      id: 'stageTest01',
      name: 'Testing',
      flags: ['SpecimenTable'],
      elements: [
        { id: ids.notes, name: 'Notes' },
        { id: ids.result, name: 'Result' },
        { id: ids.place, name: 'Place' },
      ],
    },
  ],
});
/**
 * The sections are written into the raw metadata, so this has to come before `readRecordProgram`
 * reads it. `deNotInStg1` is an element the stage does not have, there to show that a section
 * leaves such a reference out.
 */
const rawStage = ((metaData.programs as Record<string, unknown>[])[0]!.programStages as Record<string, unknown>[])[0]!;
// Two sections, the second listing its elements in an order of its own; "Place" is in neither.
rawStage.programStageSections = [
  { displayName: 'First section', dataElements: [{ id: ids.notes }] },
  { displayName: 'Second section', dataElements: [{ id: ids.result }, { id: 'deNotInStg1' }] },
];
const program = readRecordProgram(metaData)!;
const stage = program.stages[0]!;
/**
 * The group's list starts with fever alone and neither member has a value of its own; the form has
 * to derive both members from the list.
 */
const initialValues: FormFormat = { [ids.name]: 'Nuno Freitas', [ids.notes]: 'Seen', [GROUP]: [ids.fever] };

/**
 * Draws the form with real fields inside the providers they need, over an in-memory database and
 * an API whose `getAPI` rejects. The platform and the `online` prop both say offline, so the
 * service history panel is not drawn. The callbacks are spies, returned with the view for the
 * tests to read.
 */
function renderForm() {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  const api = { getAPI: () => Promise.reject(new Error('offline')) } as unknown as ApiService;
  // The rule hides another stage when Result is 'POSITIVE'. The form does not act on that here;
  // the tests check that Result's answers are reported through `onRuleValues`.
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({
      programRules: [buildRule("#{Result} == 'POSITIVE'", [buildAction('HIDEPROGRAMSTAGE', 'dataElement', 'unused', { programStage: { id: 'stageNext01' } })], { program: { id: FIXTURE_PROGRAM_ID } })],
      programRuleVariables: [dataElementVariable('Result', ids.result, FIXTURE_PROGRAM_ID)],
      dataElementGroups: groups,
      programId: FIXTURE_PROGRAM_ID,
    }),
    api,
    documents: db,
    storage: { ...memoryStorage(), removeItem: () => undefined },
  });
  // Has to return a promise, as the form shows "Submit" disabled until it settles.
  const onSubmit = vi.fn((_values: FormFormat) => Promise.resolve());
  const onSkip = vi.fn();
  const onRuleValues = vi.fn();
  const view = render(
    <PlatformProvider platform={createFakePlatform({ online: false })}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <FieldEnvironmentProvider environment={environment}>
            <StageFormTab
              stage={stage}
              tabIndex={4}
              program={program}
              initialValues={initialValues}
              dataElementGroups={groups}
              orgUnitId="ouComoro001"
              orgUnitTree={{ organisationUnits: [] }}
              customfieldobj={{}}
              online={false}
              headerCells={stageHeaderStrip(stripAttributeIds(program.program), initialValues)}
              ruleElementIds={[ids.result]}
              onRuleValues={onRuleValues}
              onSkip={onSkip}
              slots={pendingStageFormSlots}
              tasks={{ user: { id: 'userAAAAAA1' }, record: undefined, ports: undefined as never, today: () => '2026-01-04', onCompleted: vi.fn() }}
              onSubmit={onSubmit}
            />
          </FieldEnvironmentProvider>
        </LoadingProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  return { ...view, onSubmit, onSkip, onRuleValues };
}

/**
 * Looks for the control inside its field's wrapper. The `!` hides a missing field from the
 * compiler, so a wrong id fails where the result is used, not here.
 */
const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-field="${id}"] [name="${id}"]`)!;

describe('a stage form', () => {
  let form: ReturnType<typeof renderForm>;
  beforeEach(async () => {
    controlRenders.clear();
    form = renderForm();
    await screen.findByText('Second section');
    // Lets updates still pending after the first draw finish, so that they are not counted as
    // renders caused by a test's typing.
    await act(async () => undefined);
  });

  it('re-renders only the control typed into, and tells the record form only the answers its tab rules read', () => {
    // Mounting reports once, with the key present and its value undefined, because the initial
    // values hold no Result.
    expect(form.onRuleValues.mock.calls).toEqual([[{ [ids.result]: undefined }]]);
    controlRenders.clear();
    for (const text of ['S', 'Se', 'See']) fireEvent.change(input(ids.notes), { target: { value: text } });
    // Three changes give three renders of Notes; a render of any other input control would add a
    // key to the object and fail the comparison.
    expect(Object.fromEntries(controlRenders)).toEqual({ [ids.notes]: 3 });
    // Still the one report from mounting: Notes is not among `ruleElementIds`.
    expect(form.onRuleValues).toHaveBeenCalledTimes(1);
    controlRenders.clear();
    for (const text of ['P', 'PO', 'POSITIVE']) fireEvent.change(input(ids.result), { target: { value: text } });
    expect(Object.fromEntries(controlRenders)).toEqual({ [ids.result]: 3 });
    // `slice(1)` drops the report made on mounting, leaving one report per change, in order.
    expect(form.onRuleValues.mock.calls.slice(1)).toEqual([[{ [ids.result]: 'P' }], [{ [ids.result]: 'PO' }], [{ [ids.result]: 'POSITIVE' }]]);
    form.unmount();
    // Closing the form withdraws its answers, so the last report is undefined and not 'POSITIVE'.
    expect(form.onRuleValues).toHaveBeenLastCalledWith(undefined);
  });

  it('shows whose record it is, one open accordion per section with the section\'s elements, and the slot of the stage\'s widget', () => {
    // The strip has four cells, and the initial values fill just the name; the others show 'N/A'.
    expect(within(screen.getByTestId('stage-header-strip')).getAllByRole('definition').map((cell) => cell.textContent)).toEqual(['Nuno Freitas', 'N/A', 'N/A', 'N/A']);
    // The query matches expanded headings alone, so finding both titles proves that both sections
    // start open.
    const sections = screen.getAllByRole('button', { expanded: true });
    expect(sections.map((section) => section.textContent)).toEqual(['First section', 'Second section']);
    // Place is an element of the stage but in neither section, and a stage with sections draws no
    // field outside them.
    expect(document.querySelector(`[data-field="${ids.place}"]`)).toBeNull();
    expect(document.querySelector('[data-part="SpecimenTable"]')?.textContent).toBe('This part of the form is not available in this version of the app.');
  });

  it('submits the record-wide values with the group\'s members spelled out, and skips with the live values', async () => {
    fireEvent.change(input(ids.result), { target: { value: 'NEGATIVE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    // 'NEGATIVE' was typed after the form was drawn, so finding it here shows that "Skip" reads
    // the values at the click, not the initial ones.
    expect(form.onSkip).toHaveBeenCalledWith(expect.objectContaining({ [ids.result]: 'NEGATIVE', [ids.name]: 'Nuno Freitas' }));
    // Submitting is asynchronous; awaiting `act` lets the promise settle and the form leave its
    // submitting state before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(form.onSubmit).toHaveBeenCalledTimes(1);
    // The list `[fever]` becomes cough false and fever true, while the list itself stays among the
    // values. The attribute is submitted too, since the form holds the record-wide values and not
    // just the stage's.
    expect(form.onSubmit.mock.calls[0]?.[0]).toEqual({ ...initialValues, [ids.result]: 'NEGATIVE', [ids.cough]: false, [ids.fever]: true });
  });
});
