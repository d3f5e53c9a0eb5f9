import { shellGlobal } from './shellGlobals.ts';

/** Opens an address outside the app: the system browser on a device, a new tab in a plain browser. */
export interface SystemBrowser {
  open(url: string): void;
}

export function createBrowserSystemBrowser(win: Window = window): SystemBrowser {
  return {
    open(url) {
      const plugin = shellGlobal(win)?.InAppBrowser;
      // "_system" hands the address to the device's own browser and leaves the app where it was.
      if (plugin) plugin.open(url, '_system', 'hidden=yes,location=no');
      // The page opened must not reach back into the app (window.opener) nor learn which page sent it.
      else win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export interface FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[];
}

export function createFakeSystemBrowser(): FakeSystemBrowser {
  const opened: string[] = [];
  return { opened, open: (url) => void opened.push(url) };
}
