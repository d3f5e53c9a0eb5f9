/*
 * Checks which opener createBrowserSystemBrowser picks for an address. The fake window records its
 * own open calls and the shell plugin's in separate lists, and each case compares both, so an
 * address sent the wrong way, or both ways, fails.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSystemBrowser } from './systemBrowser.ts';

type Opened = readonly [string, string, string | undefined];

function fakeWindow(withShell: boolean) {
  const windowOpens: Opened[] = [];
  const pluginOpens: Opened[] = [];
  const win = {
    // The shell is detected through the cordova property, so leaving that key out is what makes
    // this window a plain browser.
    open: (url: string, target: string, features?: string) => void windowOpens.push([url, target, features]),
    ...(withShell ? { cordova: { InAppBrowser: { open: (url: string, target: string, options?: string) => void pluginOpens.push([url, target, options]) } } } : {}),
  } as unknown as Window;
  return { win, windowOpens, pluginOpens };
}

describe('system browser', () => {
  // Each row gives the case name, whether a shell is present, then the expected plugin calls and
  // window calls.
  it.each([
    ['a plain browser: a new page that cannot reach back into the app', false, [], [['https://d.example/m.pdf', '_blank', 'noopener,noreferrer']]],
    ['a device: the system browser, the app left where it was', true, [['https://d.example/m.pdf', '_system', 'hidden=yes,location=no']], []],
  ] as const)('opens an address in %s', (_case, withShell, plugin, windows) => {
    const { win, windowOpens, pluginOpens } = fakeWindow(withShell);
    createBrowserSystemBrowser(win).open('https://d.example/m.pdf');
    expect(pluginOpens).toEqual(plugin);
    expect(windowOpens).toEqual(windows);
  });
});
