/*
 * Feeds hand-made documents to the reader and the decoder and checks what survives. The reader
 * cases go through a stub database, the decoder cases pass plain values, and the last group pins
 * literals of the built-in copy. Together they hold the two configurations apart: what a
 * deployment omits must not be filled in from AppConfig.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './appConfig.ts';
import { decodeDownloadedConfig, readDownloadedConfig, type UiDocumentReader } from './downloadedConfig.ts';

/**
 * Stands in for the local database. A key that is not in the map resolves to an object without
 * data instead of rejecting, so the missing-document case runs through the reader's shape check.
 */
function reader(documents: Record<string, unknown>): UiDocumentReader {
  return {
    getUiDocument: (key) => Promise.resolve(key in documents ? { _id: key, data: documents[key] } : { status: 404 }),
  };
}

describe('readDownloadedConfig', () => {
  it.each([
    ['no document', {}],
    ['a document without a configuration member', { configurations: { other: 1 } }],
    ['a configuration that is not a record', { configurations: { configuration: 'text' } }],
    ['a document whose data is a list', { configurations: [1, 2] }],
  ])('reads %s as none, never the built-in copy', async (_case, docs) => {
    // Each case fails at a different depth, yet all must end in undefined and not in an empty
    // configuration.
    expect(await readDownloadedConfig(reader(docs))).toBeUndefined();
  });

  it('reads the configuration member of the stored data store body', async () => {
    const config = await readDownloadedConfig(
      reader({ configurations: { configuration: { offline: { storagelimit: 3 }, searchbarfielduid: 'w75KJ2mc4zz' } } }),
    );
    expect(config?.offline?.storagelimit).toBe(3);
    expect(config?.searchbarfielduid).toBe('w75KJ2mc4zz');
    // What the deployment left out stays out, whatever the built-in copy holds.
    expect(config?.registrationForm).toBeUndefined();
    // The built-in 50 stands beside the downloaded 3, which shows the two are not merged.
    expect(AppConfig.offline.storagelimit).toBe(50);
  });
});

describe('decodeDownloadedConfig', () => {
  it('keeps well-formed entries and drops malformed ones', () => {
    const config = decodeDownloadedConfig({
      language: {
        languageList: [
          { name: 'English', value: 'en', showHide: true },
          { name: 'Tetum', value: 'ia_TL' },
          { name: 42, value: 'xx' },
          'junk',
        ],
      },
      sidebar: { menuItems: [{ name: 'Home', icon: 'faHome', path: '/layout/home', showMenu: true }, { icon: 'faCog' }] },
      offline: { storagelimit: '50' },
      pagination: { itemsPerPage: 20, fetchNoOfRecords: 'many' },
      registrationForm: {
        deDupEnabled: true,
        googleLocationLatLngFeilds: { aWsWL2XZDfj: { lat: 'axBJbUKhB7K', lng: 'XTQznFGofCO' }, bad: { lat: 1 } },
      },
      theme: { name: 'Template2', Template2: [{ className: 'theme_amber', name: 'Amber' }, { className: 'x' }] },
      unknownKey: { kept: false },
    });
    // Wrong types are not converted: the string "50" leaves offline as an empty object, and "many"
    // costs pagination only that one member. Note that toEqual ignores members whose value is
    // undefined, so it does not tell an absent member from an undefined one.
    expect(config).toEqual({
      language: { languageList: [{ name: 'English', value: 'en', showHide: true }, { name: 'Tetum', value: 'ia_TL' }] },
      sidebar: { menuItems: [{ name: 'Home', icon: 'faHome', path: '/layout/home', showMenu: true }] },
      offline: {},
      pagination: { itemsPerPage: 20 },
      registrationForm: {
        deDupEnabled: true,
        googleLocationLatLngFeilds: { aWsWL2XZDfj: { lat: 'axBJbUKhB7K', lng: 'XTQznFGofCO' } },
      },
      theme: { name: 'Template2', lists: { Template2: [{ className: 'theme_amber', name: 'Amber' }] } },
    });
  });
});

describe('AppConfig', () => {
  it('holds the download queries verbatim and selects Template2', () => {
    expect(AppConfig.theme.name).toBe('Template2');
    expect(AppConfig.homepage.OUStrutureParams).toBe('organisationUnits/wo0IP0iKUnT?includeDescendants=true&paging=false');
    expect(AppConfig.homepage.metaDataParam).toContain('options[id,code,displayName,translations[*], style]');
    expect(AppConfig.homepage.OUGroupParam).toContain('fields=displayName%2CshortName%2C');
    // Six regimens with two phases each.
    expect(AppConfig.treatmentRegimens).toHaveLength(12);
    expect(AppConfig.apiService.key.endsWith('/service/api/')).toBe(true);
  });
});
