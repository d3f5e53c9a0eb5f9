/*
 * Checks the drawer's icon table against the full solid icon package: which names it holds, that
 * each leads to the icon of that name, and that other names give nothing.
 */
import * as solid from '@fortawesome/free-solid-svg-icons';
import { describe, expect, it } from 'vitest';
import { sidebarIcon, sidebarIconMap } from './sidebarIconMap.ts';

/**
 * Written out by hand rather than taken from the map, so a name dropped from or added to the map
 * fails.
 */
const CONFIGURABLE = [
  'faHome', 'faUserPlus', 'faSearch', 'faBullhorn', 'faFileAlt', 'faUsers', 'faFileInvoice', 'faEdit',
  'faWifi', 'faCog', 'faSignOutAlt', 'faFileSignature', 'faUserFriends', 'faShareSquare', 'faPrescriptionBottle',
  'faFlask', 'faPills', 'faMale', 'faRobot', 'faVideo', 'faEye', 'faFilePdf', 'faLanguage', 'faHdd',
];

describe('sidebarIconMap', () => {
  it('holds exactly the 24 configurable names', () => {
    expect(Object.keys(sidebarIconMap).sort()).toEqual([...CONFIGURABLE].sort());
  });

  it.each(CONFIGURABLE)('%s is the solid icon of that name', (name) => {
    const expected = (solid as unknown as Record<string, solid.IconDefinition>)[name];
    // Checked first because a misspelt name would make `expected` undefined.
    expect(expected?.prefix).toBe('fas');
    expect(sidebarIcon(name)).toEqual(expected);
  });

  it.each(['faClipboardList', 'home', '', 'FAHOME', 'toString', '__proto__', 'constructor'])('%j shows no icon', (name) => {
    expect(sidebarIcon(name)).toBeUndefined();
  });
});
