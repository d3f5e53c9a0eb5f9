/*
 * Renders the registration page offline from stored documents and checks what each template does
 * with a fresh registration: the form values it stores and whether the bottom bar is drawn.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { renderRecordPage } from '../../test/renderRecordPage.tsx';
import { RegistrationPage, type RegistrationTemplate } from './RegistrationPage.tsx';

/**
 * The program holds both seeded attributes for either template, so a missing registration type
 * under Template1 comes from the template and not from the metadata. "Name" is there as an
 * attribute that no seed fills.
 */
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
  // Offline: the page asks the server nothing, and the position is the stored one.
  const rendered = await renderRecordPage(<RegistrationPage template={template} resync={() => Promise.reject(new Error('not asked'))} />, {
    documents,
    online: false,
    path: '/layout/registration',
  });
  // Rendering resolves before the page is necessarily drawn, so the tab is awaited before a test
  // looks at anything.
  await screen.findByRole('tab', { name: 'Registration' });
  return rendered;
}

describe('RegistrationPage', () => {
  it.each([
    ['Template2', { attrClient1: 'Presumptive TB', attrRegTyp1: 'Household' }, 1],
    ['Template1', { attrClient1: 'Presumptive TB' }, 0],
  ] as const)('%s seeds a fresh registration as %j and shows %i bottom bar', async (template, seed, bars) => {
    const { db } = await renderPage(template);
    // The seed reaches the database asynchronously, so the read is repeated until it matches.
    await waitFor(async () => expect((await db.getUiDocument('activeCaseFormData')).data).toEqual({ formFormat: seed, dhisFormat: null }));
    // The query form returns an empty list when nothing matches, which Template1's count of 0
    // needs.
    expect(screen.queryAllByTestId('bottom-nav-bar')).toHaveLength(bars);
  });
});
