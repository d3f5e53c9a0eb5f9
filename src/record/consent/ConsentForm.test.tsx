/**
 * What a keystroke on the consent form re-renders: the field typed into, never the statement or the other
 * consent fields. The controls are the real ones, counted on their way through.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as InputFieldModule from '../../forms/controls/dhis2/InputField.tsx';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { renderRecordPage } from '../../test/renderRecordPage.tsx';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { ConsentForm } from './ConsentForm.tsx';

/**
 * Render counts by field name, shared by the whole module and filled by the mocked InputField
 * below.
 */
const renders = new Map<string, number>();

// Vitest hoists this call above the imports, so the factory must not read `renders` while it runs;
// only the component inside it does, at render time, when the map exists. The real control is
// called as a plain function, so its hooks belong to the counting wrapper and one count stands for
// one render.
vi.mock('../../forms/controls/dhis2/InputField.tsx', async (original) => {
  const real = await original<typeof InputFieldModule>();
  return {
    InputField: (props: Parameters<typeof real.InputField>[0]) => {
      renders.set(props.name, (renders.get(props.name) ?? 0) + 1);
      return real.InputField(props);
    },
  };
});

const program = readRecordProgram(
  buildMetaData({
    attributes: [
      { id: 'attrAgree01', name: 'Do you agree ?', flags: ['showInConsent'], options: ['Yes', 'No'] },
      { id: 'attrGiver01', name: 'Name of the person giving consent', flags: ['showInConsent'] },
      { id: 'attrWitnes1', name: 'Witness', flags: ['showInConsent'] },
      { id: 'attrName001', name: 'Name' },
    ],
  }),
)!;

describe('a keystroke on the consent form', () => {
  // Shared by the tests and not reset between them, which is why the submit test reads the last
  // call.
  const onSubmit = vi.fn((_values: Readonly<Record<string, unknown>>) => Promise.resolve());

  beforeEach(async () => {
    await renderRecordPage(
      <ConsentForm program={program} programRules={[]} programRulesVariables={[]} configuration={undefined} initialValues={{ attrWitnes1: 'Jose' }} onSubmit={onSubmit} />,
      { documents: {}, online: false, path: '/layout/consent' },
    );
    await screen.findByText('I declare that:');
    // An empty act lets updates still pending after the statement appears finish, so they are not
    // counted as keystroke renders.
    await act(async () => undefined);
  });

  it('re-renders the control typed into, once a keystroke, and no other', () => {
    // Drops the counts from mounting, leaving only what the three changes cause.
    renders.clear();
    const input = document.querySelector<HTMLInputElement>('[data-field="attrGiver01"] [name="attrGiver01"]')!;
    for (const text of ['A', 'An', 'Ana']) fireEvent.change(input, { target: { value: text } });
    expect(Object.fromEntries(renders)).toEqual({ attrGiver01: 3 });
  });

  it('submits the answers with the values it started from', async () => {
    fireEvent.change(document.querySelector<HTMLInputElement>('[name="attrGiver01"]')!, { target: { value: 'Ana' } });
    await act(async () => {
      fireEvent.click(screen.getByText('Submit'));
      // Yields once inside act, so that promise work started by the click can go on before the
      // assertion.
      await Promise.resolve();
    });
    // Witness comes from the initial values and the giver from typing; the unanswered agreement
    // question has no value.
    expect(onSubmit.mock.calls.at(-1)?.[0]).toEqual({ attrWitnes1: 'Jose', attrGiver01: 'Ana' });
  });
});
