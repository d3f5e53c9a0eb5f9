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

/** What the file chooser plugin answers for a picked file. */
export interface ShellChosenFile {
  readonly uri: string;
  readonly name: string;
  readonly mediaType?: string;
}

/** The file chooser plugin: resolves to the picked file, or to nothing when the worker cancels. */
export interface ShellFileChooser {
  getFile(accept?: string): Promise<ShellChosenFile | undefined>;
}

/** A file or folder of the shell's file-system plugin. */
export interface ShellFileSystemEntry {
  readonly name: string;
  readonly fullPath: string;
  readonly isDirectory: boolean;
  copyTo(parent: ShellFileSystemEntry, newName: string, onSuccess: (copy: ShellFileSystemEntry) => void, onError: (error: unknown) => void): void;
  /** The content of a file entry, as a blob the page can read. */
  file?(onSuccess: (file: Blob) => void, onError: (error: unknown) => void): void;
  getDirectory?(
    path: string,
    options: { create: boolean; exclusive: boolean },
    onSuccess: (folder: ShellFileSystemEntry) => void,
    onError: (error: unknown) => void,
  ): void;
  /** A file of a folder entry. */
  getFile?(
    path: string,
    options: { create: boolean; exclusive?: boolean },
    onSuccess: (file: ShellFileSystemEntry) => void,
    onError: (error: unknown) => void,
  ): void;
  remove?(onSuccess: () => void, onError: (error: unknown) => void): void;
}

export interface ShellFileSystem {
  readonly root: ShellFileSystemEntry;
}

/** The persistent kind of the shell's file systems. */
export const SHELL_PERSISTENT_FILE_SYSTEM = 1;

/** What the camera plugin is asked for: one picture from the camera, as Base64 JPEG data. */
export interface ShellCameraOptions {
  readonly quality: number;
  readonly destinationType: number;
  readonly sourceType: number;
  readonly encodingType: number;
  readonly correctOrientation: boolean;
}

/** The camera plugin: `onError` also reports the worker cancelling. */
export interface ShellCamera {
  getPicture(onSuccess: (imageData: string) => void, onError: (message: unknown) => void, options: ShellCameraOptions): void;
}

/** The camera plugin's option values the app uses. */
export const SHELL_CAMERA = { destinationDataUrl: 0, sourceCamera: 1, encodingJpeg: 0 } as const;

interface ShellWindow {
  cordova?: ShellGlobal;
  device?: ShellDeviceGlobal;
  chooser?: ShellFileChooser;
  resolveLocalFileSystemURL?: (url: string, onSuccess: (entry: ShellFileSystemEntry) => void, onError: (error: unknown) => void) => void;
  requestFileSystem?: (
    type: number,
    size: number,
    onSuccess: (fileSystem: ShellFileSystem) => void,
    onError: (error: unknown) => void,
  ) => void;
}

export function shellGlobal(win: Window): ShellGlobal | undefined {
  return (win as Window & ShellWindow).cordova;
}

export function shellDeviceGlobal(win: Window): ShellDeviceGlobal | undefined {
  return (win as Window & ShellWindow).device;
}

/** The shell's file plugins, when the page runs inside a shell that has them. */
export function shellFilePlugins(win: Window):
  | {
      readonly chooser: ShellFileChooser;
      readonly resolveLocalFileSystemURL: NonNullable<ShellWindow['resolveLocalFileSystemURL']>;
      readonly requestFileSystem: NonNullable<ShellWindow['requestFileSystem']>;
    }
  | undefined {
  const shell = win as Window & ShellWindow;
  const { chooser, resolveLocalFileSystemURL, requestFileSystem } = shell;
  if (shell.cordova === undefined || chooser === undefined || resolveLocalFileSystemURL === undefined || requestFileSystem === undefined) {
    return undefined;
  }
  return { chooser, resolveLocalFileSystemURL: resolveLocalFileSystemURL.bind(win), requestFileSystem: requestFileSystem.bind(win) };
}

/** The shell's camera plugin, which it hangs on the navigator. */
export function shellCamera(win: Window): ShellCamera | undefined {
  if (shellGlobal(win) === undefined) return undefined;
  return (win.navigator as Navigator & { camera?: ShellCamera }).camera;
}
