import { parseSettings, type Settings } from './settings.ts';

// Unit tests load this module outside a page; they get the settings a page on localhost would.
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;

/**
 * The settings of this build, checked when first imported. Start-up checks them before it loads the app
 * (see main.tsx), so by the time anything imports this module they are known to be sound.
 */
export const settings: Settings = parseSettings(import.meta.env, origin);
