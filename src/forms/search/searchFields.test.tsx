/**
 * The search family on a real form: what a search form holds when sent, the org-unit cascade's reads
 * under the busy flag, and the symptom group's exclusions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Form } from 'react-final-form';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../core/api/apiService.ts';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LoadingOverlay } from '../../core/busy/LoadingOverlay.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { createFieldEnvironment } from '../fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../fields/LiveFormProvider.tsx';
import { readPrograms } from '../metadata/programMetadata.ts';
import { memoryStorage } from '../rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../rules/ruleSet.ts';
import { SearchFieldByValueType } from './SearchFieldByValueType.tsx';
import { searchFormValues } from './searchFormValues.ts';

/**
 * The fixtures and the expectations share these ids, so a changed id has to change here, not in
 * one test alone.
 */
const MUNICIPALITY = 'lCtVVTGChc6';
const POST = 'IiEAyZ6O6sc';
const NO_SYMPTOMS = 'TpFUrOHaPWZ';
const COUGH = 'vvN2CDG853r';
const NOT_ASSESSED = 'kxqTYI7O52D';
const FEVER = 'RU12chR154J';

/**
 * Renders one search field for each attribute of the built program, inside the providers the
 * fields need, and returns handles for the tests. A test passes `getAPI` when it expects the
 * org-unit read; without it a call rejects.
 */
function renderSearchForm(options: { readonly attributes: Parameters<typeof buildMetaData>[0]; readonly getAPI?: ApiService['getAPI'] }) {
  const program = readPrograms(buildMetaData(options.attributes))[0]!;
  // The spy wraps whichever reader is used, so tests can count the calls and look at their
  // arguments.
  const getAPI = vi.fn(options.getAPI ?? (() => Promise.reject(new Error('unused'))));
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  // No program rules are loaded, so locks and refusals seen in these tests do not come from rule
  // metadata. Both generators reject, as a search should find records and not make new codes.
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({ programRules: [], programRuleVariables: [] }),
    api: { getAPI, generateUIC: () => Promise.reject(new Error('unused')), generateRandomNumber: () => Promise.reject(new Error('unused')) },
    documents: db,
    storage: { ...memoryStorage(), removeItem: () => undefined },
    // Months count from zero in `Date`, so 4 is May and the clock stands at 17 May 2026, 09:30.
    // The date expectation in the first test depends on this day.
    now: () => new Date(2026, 4, 17, 9, 30),
  });
  // Holds one entry per accepted submit, already passed through `searchFormValues`. A submit
  // stopped by validation adds nothing, so an empty list means refused and a list with `{}` means
  // sent without values.
  const sent: Record<string, unknown>[] = [];
  render(
    <PlatformProvider platform={createFakePlatform({ online: true })}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <LoadingOverlay />
          <FieldEnvironmentProvider environment={environment}>
            <Form
              onSubmit={(values: Record<string, unknown>) => void sent.push(searchFormValues(values, program))}
              subscription={{ submitting: true }}
              render={({ handleSubmit }) => (
                <form onSubmit={(event) => void handleSubmit(event)}>
                  <LiveFormProvider>
                    {program.programTrackedEntityAttributes.map((field) => (
                      <SearchFieldByValueType key={field.trackedEntityAttribute.id} fieldData={field} programData={program} />
                    ))}
                  </LiveFormProvider>
                  <button type="submit">Submit</button>
                </form>
              )}
            />
          </FieldEnvironmentProvider>
        </LoadingProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  // `submit` only fires the click. Validation and sending may finish later, so callers wait for
  // their result.
  return { sent, getAPI, environment, submit: () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })) };
}

describe('a search form', () => {
  it('of every kind of field is sent empty when nothing was entered: nothing is required and the shown date is not held', async () => {
    const { sent, submit } = renderSearchForm({
      attributes: {
        attributes: [
          { id: 'attrName001', name: 'Name' },
          { id: 'attrUic0001', name: 'UIC', unique: true },
          { id: 'attrBirth01', name: 'Date of Birth', valueType: 'DATE' },
          { id: 'attrPhone01', name: 'Phone', valueType: 'PHONE_NUMBER' },
          { id: 'attrCount01', name: 'Children', valueType: 'INTEGER_POSITIVE' },
          { id: 'attrSmoke01', name: 'Smoker', valueType: 'BOOLEAN' },
          { id: 'attrGender1', name: 'Gender', options: ['Male', 'Female'] },
          { id: 'attrPhoto01', name: 'Photo', valueType: 'IMAGE' },
        ],
      },
    });
    // The mount day shows in the date field.
    expect(screen.getByRole('group', { name: 'Date of Birth' }).textContent).toMatch(/2026\D*05\D*17/);
    // A picture or a file is never searched by.
    expect(document.querySelector('[data-field="attrPhoto01"]')).toBeNull();
    // A field that counted as required would block this submit and leave `sent` as `[]`. The
    // expected `[{}]` therefore shows that the form went out, and that the displayed 2026-05-17
    // was not among its values.
    submit();
    await waitFor(() => expect(sent).toEqual([{}]));
  });

  // Covers a plain text field and a unique one, as both must apply the same check.
  it('refuses a value holding ":" under its field, and sends the ones it can', async () => {
    const { sent, submit } = renderSearchForm({ attributes: { attributes: [{ id: 'attrName001', name: 'Name' }, { id: 'attrUic0001', name: 'UIC', unique: true }] } });
    const name = document.querySelector<HTMLInputElement>('[name="attrName001"]')!;
    const uic = document.querySelector<HTMLInputElement>('[name="attrUic0001"]')!;
    fireEvent.change(name, { target: { value: 'Ana:Co' } });
    fireEvent.change(uic, { target: { value: 'TL:1' } });
    submit();
    // Two matches are needed, one message under each field. Waiting for them also makes sure
    // validation has run before `sent` is checked, otherwise an empty list would prove nothing.
    expect(await screen.findAllByText('The character ":" cannot be searched for. Please remove it from the value.')).toHaveLength(2);
    expect(sent).toEqual([]);
    // The ampersand stays in on purpose: the colon is refused, while "Ana & Co" must arrive
    // unchanged.
    fireEvent.change(name, { target: { value: 'Ana & Co' } });
    fireEvent.change(uic, { target: { value: 'TL1' } });
    submit();
    // The list holds exactly one entry, so the earlier refused submit was not sent late either.
    await waitFor(() => expect(sent).toEqual([{ attrName001: 'Ana & Co', attrUic0001: 'TL1' }]));
  });
});

describe('the search cascade', () => {
  // Two units sit on level 3 and one on level 1. The top field offers units of its own level, so
  // Timor-Leste must not appear among the municipalities.
  const attributes = {
    attributes: [
      { id: MUNICIPALITY, name: 'Municipality', valueType: 'ORGANISATION_UNIT' },
      { id: POST, name: 'Postu Administrativu', valueType: 'ORGANISATION_UNIT' },
    ],
    overrides: {
      organisationUnits: [
        { id: 'Gmhsn1wX80O', displayName: 'Dili', level: 3 },
        { id: 'vCktJ3zk2DY', displayName: 'Baucau', level: 3 },
        { id: 'yAwy5RN39J0', displayName: 'Timor-Leste', level: 1 },
      ],
    },
  };

  // Picks an option as a user would. The MUI select opens on mouse down, not on click, and its
  // options appear in a popup, so the option is awaited.
  async function choose(label: string, option: string) {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    fireEvent.click(await screen.findByRole('option', { name: option }));
  }

  it('offers the program\'s units of the top level, then a chosen parent\'s children as the server lists them, under the busy overlay', async () => {
    // `answer` is replaced once the component calls `getAPI`. Until the test calls it the read
    // stays pending, which leaves time to see the busy overlay.
    let answer: (data: unknown) => void = () => undefined;
    const { getAPI } = renderSearchForm({ attributes, getAPI: () => new Promise((resolve) => (answer = (data) => resolve({ data } as never))) });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Municipality' }));
    // The server has not been asked at this point; these names come from the program's own units,
    // in their listed order.
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual(['Dili', 'Baucau']);
    fireEvent.click(screen.getByRole('option', { name: 'Dili' }));

    expect(await screen.findByText('Loading...')).toBeTruthy();
    // The total is one call, so listing the top level caused none and the choice of Dili caused a
    // single read.
    expect(getAPI).toHaveBeenCalledTimes(1);
    expect(getAPI.mock.calls[0]![0]).toMatchObject({ name: 'orgUnitChildrenRead' });
    // `act` lets the resolved read and the state updates after it settle, so the next line can
    // check at once that the overlay is gone.
    await act(async () => answer({ children: [{ id: 'Kitm8iTTzNn', displayName: 'Dom Aleixo' }, { id: 'PostCristo1', displayName: 'Cristo Rei' }] }));
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Postu Administrativu' }));
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual(['Dom Aleixo', 'Cristo Rei']);
  });

  // Goes through three choices in a row, as the effect of a failed read shows only against the
  // choices loaded before it.
  it('keeps the choices it had when a read fails, clears the busy flag, and reads again at the next choice', async () => {
    // Served in order, one per read: a child for Dili, a failure for Baucau, then an empty list. A
    // fourth read would find nothing to call and throw, so an extra request does not go unnoticed.
    const replies: (() => Promise<unknown>)[] = [
      () => Promise.resolve({ data: { children: [{ id: 'Kitm8iTTzNn', displayName: 'Dom Aleixo' }] } }),
      () => Promise.reject(new Error('Network Error')),
      () => Promise.resolve({ data: { children: [] } }),
    ];
    const { getAPI } = renderSearchForm({ attributes, getAPI: () => replies.shift()!() as never });
    await choose('Municipality', 'Dili');
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    await choose('Municipality', 'Baucau');
    // The call count is awaited before the overlay check. Without it, the check could pass before
    // the second read had started.
    await waitFor(() => expect(getAPI).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Postu Administrativu' }));
    // Baucau is chosen now, but its read failed, so the list still shows Dom Aleixo from the Dili
    // read.
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual(['Dom Aleixo']);
    // Closes the open list. While a MUI menu is open the rest of the page is hidden from role
    // queries, so the Municipality box could not be found by `choose`.
    fireEvent.keyDown(screen.getByRole('combobox', { name: 'Postu Administrativu' }), { key: 'Escape' });

    // A parent without children leaves nothing to choose.
    await choose('Municipality', 'Dili');
    // The third call shows that the failure did not stop later reads.
    await waitFor(() => expect(getAPI).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Postu Administrativu' }));
    expect(await screen.findByText('No options')).toBeTruthy();
  });
});

describe('the symptom group', () => {
  // The section decides which boxes the group has. Its last member, `notInProgr`, matches no
  // attribute and must give no box, while `attrSympt01` has the section's name but is not a
  // member.
  const symptoms = {
    attributes: [
      { id: 'attrSympt01', name: 'Symptoms', valueType: 'BOOLEAN' },
      { id: NO_SYMPTOMS, name: 'No symptoms', valueType: 'BOOLEAN' },
      { id: COUGH, name: 'Cough', valueType: 'BOOLEAN' },
      { id: NOT_ASSESSED, name: 'Symptoms not assessed', valueType: 'BOOLEAN' },
      { id: FEVER, name: 'Fever', valueType: 'BOOLEAN' },
    ],
    sections: [{ id: 'sectSympt01', displayName: 'Symptoms', trackedEntityAttributes: [{ id: NO_SYMPTOMS }, { id: COUGH }, { id: NOT_ASSESSED }, { id: FEVER }, { id: 'notInProgr' }] }],
  };
  // Looks the checkbox up afresh on each use, so `disabled` is read from what is rendered at that
  // moment.
  const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });

  it('locks the boxes a ticked box excludes, and sends each ticked box as its attribute', async () => {
    const { sent, submit } = renderSearchForm({ attributes: symptoms });
    const group = screen.getByRole('group', { name: 'Symptoms' });
    // One box per section member that the program lists, in the section's order.
    expect([...group.querySelectorAll('label')].map((label) => label.textContent)).toEqual(['No symptoms', 'Cough', 'Symptoms not assessed', 'Fever']);
    // The exclusions are not all-or-nothing: "No symptoms" locks Cough but leaves Fever free, and
    // Fever is locked only once "Symptoms not assessed" is ticked.
    fireEvent.click(box('No symptoms'));
    expect(box('Cough').disabled).toBe(true);
    expect(box('Fever').disabled).toBe(false);
    fireEvent.click(box('Symptoms not assessed'));
    expect(box('Fever').disabled).toBe(true);
    // Unticking frees Cough even though "Symptoms not assessed" is still ticked, so that box does
    // not lock Cough.
    fireEvent.click(box('No symptoms'));
    expect(box('Cough').disabled).toBe(false);
    fireEvent.click(box('Cough'));
    // A symptom ticked locks "No symptoms" in turn.
    expect(box('No symptoms').disabled).toBe(true);
    submit();
    // The group holds its ticks as one list under `sectSympt01`, and `searchFormValues` turns the
    // two ids in it into two keys with the text "true". The unticked "No symptoms" leaves no key,
    // not a "false".
    await waitFor(() => expect(sent).toEqual([{ [NOT_ASSESSED]: 'true', [COUGH]: 'true' }]));
  });
});
