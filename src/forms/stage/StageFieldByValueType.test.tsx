/**
 * What a keystroke in a stage form re-renders: the field typed into and the fields its change reaches (a
 * rule that hides or shows one, the X-ray result), never the rest of the form. The controls and cells are
 * the real ones, counted on their way through.
 */
import Grid from '@mui/material/Grid';
import { act, fireEvent, render } from '@testing-library/react';
import { Form } from 'react-final-form';
import { I18nextProvider } from 'react-i18next';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api/apiService.ts';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import type * as InputFieldModule from '../controls/dhis2/InputField.tsx';
import { createFieldEnvironment } from '../fields/fieldEnvironment.ts';
import type * as FieldCellModule from '../fields/FieldCell.tsx';
import { FieldEnvironmentProvider } from '../fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../fields/LiveFormProvider.tsx';
import type { Program, ProgramStageDataElement, ValueType } from '../metadata/programMetadata.ts';
import { buildAction, buildRule, dataElementVariable, memoryStorage, TEST_PROGRAM_ID } from '../rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../rules/ruleSet.ts';
import { StageFieldByValueType } from './StageFieldByValueType.tsx';

/**
 * Render counts by field id, kept apart for controls and their surrounding cells. The mocks below
 * are hoisted above the imports, but they touch these maps only while rendering, when the maps
 * exist.
 */
const renders = { controls: new Map<string, number>(), cells: new Map<string, number>() };
const count = (map: Map<string, number>, id: string) => map.set(id, (map.get(id) ?? 0) + 1);

// Calls the real control as a plain function, so its hooks run inside the wrapper and one call
// equals one render. This holds only while `InputField` is a plain function, as a `memo` or
// `forwardRef` component cannot be called this way.
vi.mock('../controls/dhis2/InputField.tsx', async (original) => {
  const real = await original<typeof InputFieldModule>();
  return {
    InputField: (props: Parameters<typeof real.InputField>[0]) => {
      count(renders.controls, props.name);
      return real.InputField(props);
    },
  };
});

// The same counting for the cell around a control, keyed by `fieldId`. A control can render again
// without its cell, which is the difference the tests measure.
vi.mock('../fields/FieldCell.tsx', async (original) => {
  const real = await original<typeof FieldCellModule>();
  return {
    FieldCell: (props: Parameters<typeof real.FieldCell>[0]) => {
      count(renders.cells, props.fieldId);
      return real.FieldCell(props);
    },
  };
});

const ids = { notes: 'deNotes0001', contacts: 'deContacts1', summary: 'deSummary01', signs: 'deSigns0001', score: 'deScore0001', xray: 'deXray00001' };

/**
 * The id doubles as the display name, so a failing expectation shows at once which field it means.
 */
const element = (id: string, valueType: ValueType): ProgramStageDataElement => ({ dataElement: { id, displayName: id, valueType } });
const stage: ProgramStageDataElement[] = [
  element(ids.notes, 'TEXT'),
  element(ids.contacts, 'INTEGER'),
  element(ids.summary, 'LONG_TEXT'),
  element(ids.signs, 'TEXT'),
  element(ids.score, 'TEXT'),
  element(ids.xray, 'TEXT'),
];
const program: Program = { id: TEST_PROGRAM_ID, programTrackedEntityAttributes: [], programStages: [{ id: 'stage000001', programStageDataElements: stage }] };
/**
 * Ties the X-ray field to the two answers it is worked out from, the signs and the score.
 */
const customfieldobj = { xrayde: ids.xray, radiologicalsignsoftb: ids.signs, tbscore: ids.score };

/**
 * Mounts a stage with one rule, which hides the summary once Contacts is 5 or more. Contacts
 * starts at 2, so the summary is visible at first and a single change can hide it.
 */
function renderStage() {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  // Reads reject, in line with the offline platform below, so nothing in these tests can depend on
  // an answer from the server.
  const api = { getAPI: () => Promise.reject(new Error('offline')) } as unknown as ApiService;
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({
      programRules: [buildRule('#{Contacts} >= 5', [buildAction('HIDEFIELD', 'dataElement', ids.summary)], { program: { id: TEST_PROGRAM_ID } })],
      programRuleVariables: [dataElementVariable('Contacts', ids.contacts)],
      dataElementGroups: [],
      programId: TEST_PROGRAM_ID,
    }),
    api,
    documents: db,
    storage: { ...memoryStorage(), removeItem: () => undefined },
  });
  // The form subscribes to `submitting` alone, so a changed value does not re-render the form's
  // own render function. A wider subscription would render the fields from above and spoil the
  // counts.
  render(
    <PlatformProvider platform={createFakePlatform({ online: false })}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <FieldEnvironmentProvider environment={environment}>
            <Form
              onSubmit={() => undefined}
              initialValues={{ [ids.contacts]: '2' }}
              subscription={{ submitting: true }}
              render={() => (
                <LiveFormProvider>
                  <Grid container>
                    {stage.map((field) => (
                      <StageFieldByValueType
                        key={field.dataElement.id}
                        fieldData={field}
                        programData={program}
                        dataElementGroup={[]}
                        stages={stage}
                        orgid={undefined}
                        OUJSON={undefined}
                        customfieldobj={customfieldobj}
                      />
                    ))}
                  </Grid>
                </LiveFormProvider>
              )}
            />
          </FieldEnvironmentProvider>
        </LoadingProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
}

/**
 * Searches inside the field's cell, so it depends on both the cell's `data-field` and the
 * control's `name` being the data element id.
 */
const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-field="${id}"] [name="${id}"]`)!;
const cellOf = (id: string) => document.querySelector(`[data-field="${id}"]`)!;

/**
 * Clears the counts first, so renders from mounting or earlier typing are left out. It then fires
 * one change per growing prefix: "Dili" gives "D", "Di", "Dil" and "Dili", four changes. The
 * counts are returned as plain objects, with no key for a field that did not render.
 */
function typeInto(id: string, text: string) {
  renders.controls.clear();
  renders.cells.clear();
  for (let i = 1; i <= text.length; i += 1) fireEvent.change(input(id), { target: { value: text.slice(0, i) } });
  return { controls: Object.fromEntries(renders.controls), cells: Object.fromEntries(renders.cells) };
}

describe('a keystroke in a stage form', () => {
  beforeEach(async () => {
    renderStage();
    // Mounting settles the rule results and the option lists.
    await act(async () => undefined);
  });

  it('re-renders the control typed into, once a keystroke, and no field around it', () => {
    // Four keystrokes give four renders of one control. The empty `cells` shows that not even the
    // typed field's own cell rendered again.
    expect(typeInto(ids.notes, 'Dili')).toEqual({ controls: { [ids.notes]: 4 }, cells: {} });
  });

  it('re-renders the cell a rule hides, and only that cell', () => {
    expect(cellOf(ids.summary).classList.contains('hide')).toBe(false);
    // The change replaces the starting "2" with "7", which makes the rule's condition true. The
    // cell of Contacts itself must not be among those counted.
    const { cells } = typeInto(ids.contacts, '7');
    expect(Object.keys(cells)).toEqual([ids.summary]);
    expect(cellOf(ids.summary).classList.contains('hide')).toBe(true);
  });

  // There is no waiting between a change and its check, so a result set in a later tick would fail
  // here.
  it('works the X-ray result out in the same change as the answer that completes it', () => {
    fireEvent.change(input(ids.signs), { target: { value: 'PRESUMPTIVE TB' } });
    // One answer is not enough: with the score still empty, the X-ray field stays empty.
    expect(input(ids.xray).value).toBe('');
    fireEvent.change(input(ids.score), { target: { value: '0.5 or above' } });
    expect(input(ids.xray).value).toBe('ABNORMAL');
    // The result also has to be withdrawn. When the signs turn negative the field goes back to
    // empty, although the score still says "0.5 or above".
    fireEvent.change(input(ids.signs), { target: { value: 'Negative for TB (or NOT PRESUMPTIVE)' } });
    expect(input(ids.xray).value).toBe('');
  });
});
