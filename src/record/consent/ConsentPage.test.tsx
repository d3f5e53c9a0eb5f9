/*
 * Renders the consent page over a set of stored documents and checks what a worker sees when the
 * form is ready, when the handed-over record cannot be read and when the program data is absent.
 * Each test starts from the shared reference documents and adds or drops one to reach the phase it
 * wants. The page loads asynchronously, so the first query of a test waits with findByText, and
 * the immediate getBy and queryBy checks after it rely on that wait.
 */
import { screen } from '@testing-library/react';
import type { Resource } from 'i18next';
import { describe, expect, it } from 'vitest';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { renderRecordPage } from '../../test/renderRecordPage.tsx';
import { ConsentPage } from './ConsentPage.tsx';
import { CONSENT_DECLARATION_INTRO, CONSENT_PARAGRAPHS } from './ConsentStatement.tsx';

/**
 * Holds the five documents the page requires plus a stored position, so by itself it leads to the
 * form.
 */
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

function renderPage(options: { readonly documents: Record<string, unknown>; readonly online: boolean; readonly resources?: Resource; readonly language?: string }) {
  return renderRecordPage(<ConsentPage />, { ...options, path: '/layout/consent' });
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
    // "Name" is in the program but has no showInConsent flag, so its absence shows that the form
    // asks consent fields only.
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('when the handed-over record cannot be read, offers to try again instead of taking it for a new household', async () => {
    // The id is not a device UUID, so with the network on the page must ask the server for it
    // before showing a form.
    const documents = { ...reference, activeCaseDetails: { trackedEntityInstance: 'HhUpload001', enrollmentId: '' } };
    await renderPage({ documents, online: true });
    expect(await screen.findByText('The record could not be read from the server.')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDefined();
    // A form here could register the same household twice, so Submit must be absent as well as the
    // message present.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('without the program data, sends the worker home to download it', async () => {
    const { metaData: _metaData, ...withoutMetaData } = reference;
    await renderPage({ documents: withoutMetaData, online: false });
    expect(await screen.findByText('The program data needed here is not on this device yet. Open Home to download it.')).toBeDefined();
    expect(screen.getByRole('link', { name: 'Home' }).getAttribute('href')).toBe('/layout/home');
  });
});
