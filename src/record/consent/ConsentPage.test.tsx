import { render, screen } from '@testing-library/react';
import type { Resource } from 'i18next';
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
import { ConsentPage } from './ConsentPage.tsx';
import { CONSENT_DECLARATION_INTRO, CONSENT_PARAGRAPHS } from './ConsentStatement.tsx';

const reference = {
  metaData: buildMetaData({
    attributes: [
      { id: 'attrAgree01', name: 'Do you agree ?', flags: ['showInConsent'], options: ['Yes', 'No'] },
      { id: 'attrName001', name: 'Name' },
    ],
  }),
  loginDetails: { id: 'userAAAAAA1', organisationUnits: [{ id: 'orgUnitAAA1' }] },
  geolocation: { lat: -8.5, lng: 125.5 },
  programRules: { programRules: [] },
  programRulesVariables: { programRuleVariables: [] },
  configurations: buildConfigurationDocument(),
};

async function renderPage(options: { readonly documents: Record<string, unknown>; readonly online: boolean; readonly resources?: Resource; readonly language?: string }) {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1, log: () => undefined });
  db.openLocalDatabases();
  for (const [key, value] of Object.entries(options.documents)) await db.putUiDocument(key, value);
  const platform = createFakePlatform();
  platform.network.set(options.online);
  // Nothing answers at this address: every server call fails without an answer.
  const api = new ApiService({ apiBase: 'http://127.0.0.1:9/service/api/', surveyBase: 'http://127.0.0.1:9/service/', defaults: RequestDefaults.atLoad('', ''), documents: db, log: () => undefined });
  render(
    <PlatformProvider platform={platform}>
      <I18nextProvider i18n={createTranslationEngine(options.resources ?? {}, options.language ?? 'en')}>
        <LocalDatabaseProvider service={db}>
          <ApiProvider api={api}>
            <LoadingProvider>
              <MessageDialogProvider>
                <MemoryRouter initialEntries={['/layout/consent']}>
                  <ConsentPage />
                </MemoryRouter>
              </MessageDialogProvider>
            </LoadingProvider>
          </ApiProvider>
        </LocalDatabaseProvider>
      </I18nextProvider>
    </PlatformProvider>,
  );
}

describe('ConsentPage', () => {
  it('shows the statement in the worker\'s language, then the consent fields', async () => {
    const resources = {
      ia_TL: { translation: { Consent: 'Konsentimentu', [CONSENT_PARAGRAPHS[0]]: 'Peskiza ida ne\'e...', [CONSENT_DECLARATION_INTRO]: "Ha'u deklara katak:" } },
    };
    await renderPage({ documents: reference, online: false, resources, language: 'ia_TL' });
    expect(await screen.findByText('Do you agree ?', { selector: 'legend, label, span' })).toBeDefined();
    expect(screen.getByText('Konsentimentu')).toBeDefined();
    expect(screen.getByText("Peskiza ida ne'e...")).toBeDefined();
    expect(screen.getByText("Ha'u deklara katak:")).toBeDefined();
    // A paragraph the resources do not carry stays in English.
    expect(screen.getByText(CONSENT_PARAGRAPHS[1])).toBeDefined();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('when the handed-over record cannot be read, offers to try again instead of taking it for a new household', async () => {
    const documents = { ...reference, activeCaseDetails: { trackedEntityInstance: 'HhUpload001', enrollmentId: '' } };
    await renderPage({ documents, online: true });
    expect(await screen.findByText('The record could not be read from the server.')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('without the program data, sends the worker home to download it', async () => {
    const { metaData: _metaData, ...withoutMetaData } = reference;
    await renderPage({ documents: withoutMetaData, online: false });
    expect(await screen.findByText('The program data needed here is not on this device yet. Open Home to download it.')).toBeDefined();
    expect(screen.getByRole('link', { name: 'Home' }).getAttribute('href')).toBe('/layout/home');
  });
});
