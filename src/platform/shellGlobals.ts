/**
 * The one module that looks at the globals a device shell puts on the page. Everything else reaches the
 * shell and its plugins through the seams of this folder, so a plain browser and a test fake can stand in
 * for the device.
 *
 * The shapes below are what the app uses of the shell, not a description of any shell's whole surface.
 */

export interface ShellBrowserPlugin {
  open(url: string, target: string, options?: string): unknown;
}

/**
 * One namespace of the shell's secure storage (the device keystore or keychain). Each operation reports
 * through its two callbacks; `get` of a key that is not there reports an error.
 */
export interface ShellSecureStore {
  get(onSuccess: (value: string) => void, onError: (error: unknown) => void, key: string): void;
  set(onSuccess: (key: string) => void, onError: (error: unknown) => void, key: string, value: string): void;
  remove(onSuccess: (key: string) => void, onError: (error: unknown) => void, key: string): void;
}

/** Opens a namespace; `onError` when the device cannot keep secrets (no screen lock, say). */
export type ShellSecureStorageConstructor = new (
  onReady: () => void,
  onError: (error: unknown) => void,
  namespace: string,
) => ShellSecureStore;

export interface ShellPlugins {
  readonly SecureStorage?: ShellSecureStorageConstructor;
}

export interface ShellGlobal {
  /** Platform name as the shell reports it: "android", "ios", "windows", ... */
  readonly platformId?: string;
  readonly version?: string;
  readonly InAppBrowser?: ShellBrowserPlugin;
  readonly plugins?: ShellPlugins;
}

/** Device-information plugin, as reported on the device. */
export interface ShellDeviceGlobal {
  readonly model?: string;
  readonly platform?: string;
  readonly uuid?: string;
  readonly version?: string;
  readonly manufacturer?: string;
  readonly isVirtual?: boolean;
  readonly serial?: string;
  /** The shell's own version, under the shell's name. */
  readonly cordova?: string;
}

interface ShellWindow {
  cordova?: ShellGlobal;
  device?: ShellDeviceGlobal;
}

export function shellGlobal(win: Window): ShellGlobal | undefined {
  return (win as Window & ShellWindow).cordova;
}

export function shellDeviceGlobal(win: Window): ShellDeviceGlobal | undefined {
  return (win as Window & ShellWindow).device;
}
