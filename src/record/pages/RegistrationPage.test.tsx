import { render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../../core/api/ApiContext.tsx';
import { ApiService } from '../../core/api/apiService.ts';
import { RequestDefaults } from '../../core/api/requestDefaults.ts';
import { LoadingProvider } from '../../core/busy/LoadingContext.tsx';
import { LocalDatabaseProvider } from '../../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { createTranslationEngine } from '../../core/i18n/translationEngine.ts';
import { MessageDialogProvider } from '../../core/ui/MessageDialogProvider.tsx';
import { createFakePlatform } from '../../platform/platform.ts';
import { PlatformProvider } from '../../platform/PlatformContext.tsx';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { RegistrationPage, type RegistrationTemplate } from './RegistrationPage.tsx';

const documents = {
  metaData: buildMetaData({
    attributes: [
      { id: 'attrClient1', name: 'Client type' },
      { id: 'attrRegTyp1', name: 'Type of Registration' },
      { id: 'attrName001', name: 'Name' },
    ],
  }),
  loginDetails: { id: 'userAAAAAA1', organisationUnits: [{ id: 'orgUnitAAA1' }], programs: ['progAAAAAA1'] },
  programRules: { programRules: [] },
  programRulesVariables: { programRuleVariables: [] },
  dataElementGroup: { dataElementGroups: [] },
  geolocation: { lat: -8.5, lng: 125.5 },
  OUStructureJSON: { organisationUnits: [] },
  configurations: buildConfigurationDocument(),
};

async function renderPage(template: RegistrationTemplate) {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  db.openLocalDatabases();
  for (const [key, value] of Object.entries(documents)) await db.putUiDocument(key, value);
  const platform = createFakePlatform();
  // Offline: the page asks the server nothing, and the position is the stored one.
  platform.network.set(false);
  const api = new ApiService({ apiBase: 'http://localhost/service/api/', surveyBase: 'http://localhost/service/', defaults: RequestDefaults.atLoad('', ''), documents: db, log: () => undefined });
  render(
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={createTranslationEngine({}, 'en')}>
        <LocalDatabaseProvider service={db}>
          <ApiProvider api={api}>
            <LoadingProvider>
              <MessageDialogProvider>
                <MemoryRouter initialEntries={['/layout/registration']}>
                  <RegistrationPage template={template} resync={() => Promise.reject(new Error('not asked'))} />
                </MemoryRouter>
              </MessageDialogProvider>
            </LoadingProvider>
          </ApiProvider>
        </LocalDatabaseProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
  await screen.findByRole('tab', { name: 'Registration' });
  return { db, platform };
}

describe('RegistrationPage', () => {
  it.each([
    ['Template2', { attrClient1: 'Presumptive TB', attrRegTyp1: 'Household' }, 1],
    ['Template1', { attrClient1: 'Presumptive TB' }, 0],
  ] as const)('%s seeds a fresh registration as %j and shows %i bottom bar', async (template, seed, bars) => {
    const { db } = await renderPage(template);
    await waitFor(async () => expect((await db.getUiDocument('activeCaseFormData')).data).toEqual({ formFormat: seed, dhisFormat: null }));
    expect(screen.queryAllByTestId('bottom-nav-bar')).toHaveLength(bars);
  });
});
