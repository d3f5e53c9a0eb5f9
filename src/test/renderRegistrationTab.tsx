/**
 * The real Registration tab over a memory database and a fake platform, for tests of what its fields do
 * and what it would submit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { expect, vi } from 'vitest';
import type { ApiService } from '../core/api/apiService.ts';
import { LoadingProvider } from '../core/busy/LoadingContext.tsx';
import type { DownloadedConfig } from '../core/config/downloadedConfig.ts';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../core/i18n/translationEngine.ts';
import { createFieldEnvironment } from '../forms/fields/fieldEnvironment.ts';
import { FieldEnvironmentProvider } from '../forms/fields/FieldEnvironmentProvider.tsx';
import { memoryStorage } from '../forms/rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../forms/rules/ruleSet.ts';
import type { Platform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import type { FormFormat } from '../record/form/formValues.ts';
import type { RecordProgram } from '../record/metadata/recordProgram.ts';
import { RegistrationFormTab } from '../record/registration/RegistrationFormTab.tsx';
import { FIXTURE_PROGRAM_ID } from './fixtures/recordProgram.ts';
import { createMemoryDatabaseOpener } from './memoryDatabase.ts';

/**
 * Taken from the parameter of buildProgramRuleSet, so the setup follows that signature without a
 * second declaration to keep in step.
 */
type RuleSetInput = Parameters<typeof buildProgramRuleSet>[0];

export interface RegistrationTabSetup {
  readonly program: RecordProgram;
  readonly programRules: RuleSetInput['programRules'];
  readonly programRuleVariables: RuleSetInput['programRuleVariables'];
  readonly platform: Platform;
  /**
   * Passed again, as the same object, on each redraw through moveTo.
   */
  readonly initialValues: FormFormat;
  readonly configuration?: DownloadedConfig | undefined;
  /** Where the device stands at first; {@link RenderedRegistrationTab.moveTo} moves it. */
  readonly position?: { readonly lat: number; readonly lng: number } | undefined;
}

export interface RenderedRegistrationTab {
  /**
   * The spy itself, so a test can also check that a refused submit left it uncalled.
   */
  readonly onSubmit: ReturnType<typeof vi.fn<(values: FormFormat) => Promise<void>>>;
  readonly onPlacePicked: ReturnType<typeof vi.fn>;
  /** Presses Submit and gives the values the tab handed on. */
  readonly submitted: () => Promise<FormFormat>;
  /** Draws the tab again with the device at another position. */
  readonly moveTo: (position: { readonly lat: number; readonly lng: number }) => void;
}

/**
 * The rule set, field environment and spies are created once per call, outside the function that
 * draws the tree. The first render and every later moveTo therefore share them, and calls recorded
 * before a move are still there after it.
 */
export function renderRegistrationTab(setup: RegistrationTabSetup): RenderedRegistrationTab {
  // A refused submit scrolls to its first field; jsdom draws nothing and has no scrolling.
  if (typeof Element.prototype.scrollIntoView !== 'function') Element.prototype.scrollIntoView = vi.fn();
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  // Generated ids are out of reach, as offline.
  const api = { getAPI: () => Promise.reject(new Error('offline')), generateUIC: () => Promise.reject(new Error('offline')) } as unknown as ApiService;
  // The removeItem given here does nothing, so a value the fields store stays readable even after
  // they ask for its removal.
  const environment = createFieldEnvironment({
    ruleSet: buildProgramRuleSet({ programRules: setup.programRules, programRuleVariables: setup.programRuleVariables, programId: FIXTURE_PROGRAM_ID }),
    api,
    documents: db,
    storage: { ...memoryStorage(), removeItem: () => undefined },
  });
  // The typed parameter gives the recorded calls their FormFormat type, which submitted relies on.
  // The promise resolves at once, so the tab sees each submit succeed.
  const onSubmit = vi.fn((_values: FormFormat) => Promise.resolve());
  const onPlacePicked = vi.fn();
  // A function of the position, so that a move draws the same component types in the same places.
  // React then updates the mounted tab with a new currentGeolocation instead of mounting a fresh
  // one, which is what a moving device looks like to the form.
  const tab = (position: { readonly lat: number; readonly lng: number }) => (
    <PlatformProvider platform={setup.platform}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LoadingProvider>
          <FieldEnvironmentProvider environment={environment}>
            <RegistrationFormTab
              program={setup.program}
              initialValues={setup.initialValues}
              loadedValues={{}}
              activeCase={null}
              linkFlag={null}
              customfieldobj={{}}
              orgUnitTree={{ organisationUnits: [] }}
              configuration={setup.configuration}
              currentGeolocation={position}
              showAddHouseholdMember={false}
              paperFormReading={undefined}
              onSubmit={onSubmit}
              onPlacePicked={onPlacePicked}
              onAddHouseholdMember={() => undefined}
            />
          </FieldEnvironmentProvider>
        </LoadingProvider>
      </I18nextProvider>
    </PlatformProvider>
  );
  const view = render(tab(setup.position ?? { lat: -8.55, lng: 125.54 }));
  // Only for a form that is expected to pass its checks: when the tab refuses the submit, the spy
  // stays uncalled and the expect fails the test. The spy is not reset between calls, so the
  // result is the latest accepted submit of this render.
  const submitted = async (): Promise<FormFormat> => {
    // The async act lets promise callbacks and state updates set off by the click settle before
    // the spy is checked; a plain click could be checked too early.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(onSubmit).toHaveBeenCalled();
    // The expect above has already thrown if there was no call, so lastCall is set here; index 0
    // is the spy's single argument.
    return onSubmit.mock.lastCall![0];
  };
  return { onSubmit, onPlacePicked, submitted, moveTo: (position) => view.rerender(tab(position)) };
}
