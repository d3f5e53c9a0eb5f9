/*
 * Pins down which menus apply for a given downloaded configuration and template. A stored document
 * decides the menus under both templates, even when it has none; without one, Template1 uses the
 * built-in menus and Template2 gets undefined.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/appConfig.ts';
import { decodeDownloadedConfig } from '../config/downloadedConfig.ts';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { configuredMenus } from './configuredMenus.ts';

const stored = decodeDownloadedConfig(buildConfigurationDocument().configuration);
const withoutMenus = decodeDownloadedConfig(buildConfigurationDocument({ homepage: {}, sidebar: {} }).configuration);

const names = (entries: readonly { name: string }[] | undefined) => entries?.map((entry) => entry.name);

describe('configuredMenus', () => {
  // The last row expects an empty list, not undefined: a document that was stored but lists no
  // menus must not be mistaken for one that is absent.
  it.each([
    ['Template2, a stored document: its menus', stored, 'Template2', names(stored?.sidebar?.menuItems)],
    ['Template1, a stored document: its menus too', stored, 'Template1', names(stored?.sidebar?.menuItems)],
    ['Template1, none stored: the built-in menus', undefined, 'Template1', names(AppConfig.sidebar.menuItems)],
    ['a stored document without menus: no entries, not the built-in ones', withoutMenus, 'Template1', []],
  ] as const)('%s', (_, config, template, drawer) => {
    const menus = configuredMenus(config, template);
    expect(names(menus?.drawer)).toEqual(drawer);
  });

  it('Template2 without a stored document has no menus, so the home page can offer to download it again', () => {
    expect(configuredMenus(undefined, 'Template2')).toBeUndefined();
  });

  it('the built-in Template1 menus lead to registration, search and the offline records', () => {
    // The checks below ask only that these names are present, so built-in entries may be added or
    // reordered without failing the test.
    const menus = configuredMenus(undefined, 'Template1');
    expect(names(menus?.homeTiles)).toContain('Search');
    expect(names(menus?.footer)).toContain('Register Additional Households');
    expect(names(menus?.drawer)).toEqual(expect.arrayContaining(['Register Additional Households', 'Search', 'Offline Client', 'Logout']));
  });
});
