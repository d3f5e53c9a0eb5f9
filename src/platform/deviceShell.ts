import { shellGlobal } from './shellGlobals.ts';

export type ShellEvent = 'backbutton' | 'resume';

/** The device shell around the web view, or its absence in a plain browser. */
export interface DeviceShell {
  /** True inside the device shell; false in a plain browser. Fixed for the page's life. */
  readonly present: boolean;
  /** Lower-case platform name ("android", "ios", "windows"); undefined in a plain browser. */
  platformName(): string | undefined;
  /** Settles once the shell reports "deviceready"; at once in a plain browser. */
  whenReady(): Promise<void>;
  /** Listens to a shell event; returns the function that stops listening. */
  on(event: ShellEvent, listener: () => void): () => void;
}

/**
 * The shell as the page finds it. Create it as early as possible (before the app's own code loads):
 * "deviceready" is listened for from creation on, so a shell that reports ready early is not missed.
 */
export function createBrowserDeviceShell(win: Window = window): DeviceShell {
  const present = shellGlobal(win) !== undefined;
  const doc = win.document;
  const ready = present
    ? new Promise<void>((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }))
    : Promise.resolve();
  return {
    present,
    platformName: () => shellGlobal(win)?.platformId?.toLowerCase(),
    whenReady: () => ready,
    on(event, listener) {
      if (!present) return () => undefined;
      doc.addEventListener(event, listener);
      return () => doc.removeEventListener(event, listener);
    },
  };
}

/** A shell for tests: present or not, with the events fired by hand. */
export interface FakeDeviceShell extends DeviceShell {
  fire(event: ShellEvent | 'deviceready'): void;
}

export function createFakeDeviceShell(options: { present?: boolean; platform?: string } = {}): FakeDeviceShell {
  const present = options.present ?? false;
  const listeners = new Map<string, Set<() => void>>();
  let markReady: () => void = () => undefined;
  const ready = present ? new Promise<void>((resolve) => (markReady = resolve)) : Promise.resolve();
  return {
    present,
    platformName: () => (present ? (options.platform ?? 'android') : undefined),
    whenReady: () => ready,
    on(event, listener) {
      if (!present) return () => undefined;
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    fire(event) {
      if (event === 'deviceready') markReady();
      else for (const listener of listeners.get(event) ?? []) listener();
    },
  };
}
