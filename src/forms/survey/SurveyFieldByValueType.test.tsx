/** The survey members where they differ from the stage family, drawn on a real form without rules. */
import Grid from '@mui/material/Grid';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Form, FormSpy } from 'react-final-form';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api/apiService.ts';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { createFieldEnvironment } from '../fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../fields/LiveFormProvider.tsx';
import type { DataElement, ValueType } from '../metadata/programMetadata.ts';
import { memoryStorage } from '../rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../rules/ruleSet.ts';
import { autocompleteChoices, chooseInAutocomplete } from '../../test/autocomplete.ts';
import { StoredImageFile } from './storedImage.ts';
import { SurveyFieldByValueType } from './SurveyFieldByValueType.tsx';
import { surveyFieldFor } from './surveyDispatch.ts';

/**
 * The id doubles as the display name, which matters to the dispatcher: it matches a group to an
 * element by display name. Entries in extra are spread last, so they override the defaults.
 */
const element = (id: string, valueType: ValueType, extra: Partial<DataElement> = {}): DataElement => ({ id, displayName: id, valueType, ...extra });

/**
 * Draws the elements in a real form inside the providers their fields read from. The rule set is
 * empty, so nothing a test sees comes from a program rule. Unless a test passes its own getAPI,
 * every server read rejects as if the device were offline.
 */
function renderSurvey(elements: DataElement[], initialValues: Record<string, unknown> = {}, getAPI: () => Promise<unknown> = () => Promise.reject(new Error('offline'))) {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  const api = { getAPI } as unknown as ApiService;
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({ programRules: [], programRuleVariables: [] }),
    api,
    documents: db,
    storage: { ...memoryStorage(), removeItem: () => undefined },
  });
  // One mutable object is handed back to the test. The FormSpy replaces its values property on
  // each change of the form, so a test must read seen.values after acting; a copy taken earlier
  // keeps the old answers.
  const seen: { values: Record<string, unknown>; environment: typeof environment } = { values: {}, environment };
  render(
    <PlatformProvider platform={createFakePlatform({ online: false })}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <FieldEnvironmentProvider environment={environment}>
            <Form
              onSubmit={() => undefined}
              initialValues={initialValues}
              subscription={{ submitting: true }}
              render={() => (
                <LiveFormProvider>
                  <FormSpy subscription={{ values: true }} onChange={({ values }) => (seen.values = values as Record<string, unknown>)} />
                  <Grid container>
                    {elements.map((dataElement) => (
                      <SurveyFieldByValueType key={dataElement.id} fieldData={{ dataElement }} />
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
  return seen;
}

/**
 * Finds a field's cell by its data element id, to tell apart fields that hold the same kind of
 * control.
 */
const cell = (id: string) => document.querySelector(`[data-field="${id}"]`);

describe('the survey dispatcher', () => {
  // No groups are passed here, so the BOOLEAN row falls through both group checks to the single
  // checkbox. The two special TEXT rows are decided by the element's own unique flag and field
  // mask.
  it.each([
    ['NUMBER, which the stage family leaves out', element('n', 'NUMBER'), 'number'],
    ['a unique TEXT', element('u', 'TEXT', { unique: true }), 'generatedId'],
    ['a referral TEXT', element('r', 'TEXT', { fieldMask: 'Facility Referral' }), 'referralStages'],
    ['an IMAGE', element('i', 'IMAGE'), 'image'],
    ['a BOOLEAN without groups', element('b', 'BOOLEAN'), 'yesCheckbox'],
    ['a USERNAME', element('w', 'USERNAME'), 'username'],
  ])('%s', (_name, dataElement, kind) => {
    expect(surveyFieldFor(dataElement, [])?.kind).toBe(kind);
  });

  it.each([
    ['FILE_RESOURCE', element('f', 'FILE_RESOURCE')],
    ['a member of a group named otherwise', element('m', 'BOOLEAN')],
  ])('draws nothing for %s', (_name, dataElement) => {
    // Both rows see the same group. FILE_RESOURCE yields nothing before groups are looked at,
    // while the BOOLEAN "m" is listed in "Symptoms" but is not named like it, so the group's own
    // field is left to cover it.
    expect(surveyFieldFor(dataElement, [{ id: 'g', displayName: 'Symptoms', dataElements: [{ id: 'm' }] }])).toBeUndefined();
  });
});

describe('survey fields', () => {
  it('shows every field, none required; a NUMBER draws a number input and a BOOLEAN the one "Yes" switch', async () => {
    renderSurvey([element('num', 'NUMBER'), element('yes', 'BOOLEAN'), element('lt', 'LONG_TEXT')]);
    expect(await screen.findByRole('spinbutton')).toBeTruthy();
    // One checkbox input, not a Yes/No pair: an untouched answer and a "No" are not offered as
    // separate choices.
    expect(cell('yes')?.querySelectorAll('input[type="checkbox"]')).toHaveLength(1);
    expect(cell('yes')?.textContent).toContain('Yes');
    expect(document.querySelectorAll('.hide')).toHaveLength(0);
    expect(document.querySelectorAll('[required]')).toHaveLength(0);
  });

  it('offers the options its option set carries, and none when the set came without them', async () => {
    renderSurvey([
      element('opt', 'TEXT', { optionSet: { id: 'os', options: [{ id: 'o1', code: 'Good', displayName: 'Good' }, { id: 'o2', code: 'Poor', displayName: 'Poor' }] } }),
      element('bare', 'TEXT', { optionSet: { id: 'os2', options: [] } }),
    ]);
    const [withOptions, bare] = await screen.findAllByRole('combobox');
    fireEvent.mouseDown(withOptions as HTMLElement);
    // The leading empty string is the select's own blank entry, which comes in addition to the two
    // options of the set.
    expect(screen.getAllByRole('option').map((option) => option.textContent.trim())).toEqual(['', 'Good', 'Poor']);
    // Closes the first list before the second select is opened, because the count below looks at
    // the options of the whole screen.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.mouseDown(bare as HTMLElement);
    // The one entry left is the blank one, so an empty option set still draws a select instead of
    // falling back to a text input.
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });

  it('an org unit without a cascade entry or a chosen parent offers no unit', async () => {
    renderSurvey([element('ou', 'ORGANISATION_UNIT')]);
    await screen.findByRole('combobox');
    expect(autocompleteChoices('ou')).toEqual([]);
  });

  it('an org unit in a cascade offers its chosen parent\'s children by label, and a unit chosen becomes its child\'s parent', async () => {
    // Three neighbouring levels of the region cascade. Only the first two are drawn; the village
    // id appears solely as the key under which the chosen post is recorded.
    const [municipality, post, village] = ['lCtVVTGChc6', 'IiEAyZ6O6sc', 'H7IBLaR1Kat'];
    // Listed out of alphabetical order on purpose, so that the sorted choices expected below
    // cannot come from the server's order.
    const children = { children: [{ id: 'Kitm8iTTzNn', displayName: 'Dom Aleixo' }, { id: 'PostCristo1', displayName: 'Cristo Rei' }] };
    const getAPI = vi.fn(() => Promise.resolve({ data: children }));
    const seen = renderSurvey([element(municipality, 'ORGANISATION_UNIT'), element(post, 'ORGANISATION_UNIT')], {}, getAPI);
    // Records a municipality directly instead of choosing it in its field; this is what makes the
    // post field ask the server for children.
    await act(async () => void seen.environment.childDropDown.record(municipality, 'Gmhsn1wX80O'));
    await waitFor(() => expect(getAPI).toHaveBeenCalledTimes(1));
    // The wait above ends once the request is made. This empty act lets its resolved answer reach
    // the component state before the choices are read.
    await act(async () => undefined);
    expect(autocompleteChoices(post)).toEqual(['Cristo Rei', 'Dom Aleixo']);
    await chooseInAutocomplete(post, 'Dom Aleixo');
    // The form holds the unit's id, although the choice was made by its label.
    expect(seen.values[post]).toBe('Kitm8iTTzNn');
    // Choosing a post records it for the next level down: the entry carries the village's field id
    // and the post's unit id as value.
    expect(seen.environment.childDropDown.entries()).toContainEqual(expect.objectContaining({ fieldId: village, value: 'Kitm8iTTzNn' }));
  });

  it('shows a stored image by its name and keeps it; a new image replaces it and the chip\'s delete empties the answer', async () => {
    const stored = new StoredImageFile('FileRes0001', 'meeting.png', 'image/png');
    const seen = renderSurvey([element('img', 'IMAGE')], { img: [stored] });
    expect(await screen.findByText('meeting.png')).toBeTruthy();
    // Drawing the field must not write to the form, or a stored image would be lost just by
    // opening the survey.
    expect(seen.values.img).toEqual([stored]);

    const input = cell('img')?.querySelector('input[type="file"]') as HTMLInputElement;
    const picked = new File(['x'], 'new.png', { type: 'image/png' });
    await act(async () => {
      fireEvent.change(input, { target: { files: [picked] } });
      await Promise.resolve();
    });
    expect(screen.queryByText('meeting.png')).toBeNull();
    // The answer is an array holding the new file alone: picking replaces the stored image and
    // does not append to it.
    expect(seen.values.img).toEqual([picked]);
    // Anything but an image is not taken.
    fireEvent.change(input, { target: { files: [new File(['x'], 'notes.txt', { type: 'text/plain' })] } });
    // The text file is filtered out before the form is written, so the earlier pick stays in
    // place.
    expect(seen.values.img).toEqual([picked]);

    fireEvent.click(screen.getByLabelText('Remove'));
    expect(screen.queryByText('new.png')).toBeNull();
    // Removing sets the answer to undefined rather than to an empty array, so the form treats the
    // field as unanswered.
    expect(seen.values.img).toBeUndefined();
  });

  it('an empty date-time shows the day the page opened and holds nothing', async () => {
    const seen = renderSurvey([element('dt', 'DATETIME')]);
    const year = await screen.findByRole('spinbutton', { name: 'Year' });
    expect(year.textContent).toBe(String(new Date().getFullYear()));
    // The year on screen comes from the picker's display fallback only; the form has received no
    // value for the field.
    expect(seen.values).toEqual({});
  });
});
