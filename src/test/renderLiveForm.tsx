/**
 * One form of fields as a screen draws it (a field environment, a form that subscribes to no values, a
 * live form around the fields), offline, with local storage in memory, for the field families' tests.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Form } from 'react-final-form';
import { I18nextProvider } from 'react-i18next';
import { vi } from 'vitest';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../core/i18n/translationEngine.ts';
import { createFieldEnvironment, type FieldStorage } from '../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../forms/fields/FieldEnvironmentProvider.tsx';
import { LiveFormProvider } from '../forms/fields/LiveFormProvider.tsx';
import type { ProgramRule, ProgramRuleVariable } from '../forms/metadata/programRules.ts';
import { buildProgramRuleSet } from '../forms/rules/ruleSet.ts';
import { createFakePlatform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { createMemoryDatabaseOpener } from './memoryDatabase.ts';

/**
 * Rules and variables left out count as empty lists, so a form without program rules needs only
 * `programId`.
 */
export interface LiveFormSetup {
  readonly programId: string;
  readonly programRules?: readonly ProgramRule[];
  readonly programRuleVariables?: readonly ProgramRuleVariable[];
}

/**
 * Keeps the field storage in a Map. `entries` is the live Map, not a copy, so a test can look up
 * what a field has stored or change it between steps.
 */
export function memoryFieldStorage(): FieldStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map gives undefined for a missing key; null is what Web Storage gives.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/**
 * Serves for each API call of the environment below: a field that asks the server gets a
 * rejection, not a promise that stays open.
 */
const offline = () => Promise.reject(new Error('offline'));

export function renderLiveForm(fields: ReactNode, setup: LiveFormSetup) {
  const storage = memoryFieldStorage();
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({ programRules: setup.programRules ?? [], programRuleVariables: setup.programRuleVariables ?? [], programId: setup.programId }),
    api: { getAPI: offline, generateUIC: offline, generateRandomNumber: offline },
    documents: new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 }),
    storage,
  });
  // A spy, so tests can check whether a submit got through and with which values.
  const onSubmit = vi.fn();
  // The outer form subscribes to `submitting` alone, so a typed value does not call its render
  // function again; showing current values is left to what sits inside `LiveFormProvider`.
  render(
    <PlatformProvider platform={createFakePlatform({ online: false })}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <FieldEnvironmentProvider environment={environment}>
          <Form
            onSubmit={onSubmit}
            subscription={{ submitting: true }}
            render={({ handleSubmit }) => (
              <form onSubmit={(event) => void handleSubmit(event)}>
                <LiveFormProvider>{fields}</LiveFormProvider>
                <button type="submit">Submit</button>
              </form>
            )}
          />
        </FieldEnvironmentProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  // The render result is not returned, so tests find elements through the global `screen`;
  // `storage` is the same object that the environment was given.
  return { storage, onSubmit };
}
