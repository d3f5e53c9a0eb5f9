import { SHELL_PERSISTENT_FILE_SYSTEM, shellFilePlugins, type ShellFileSystemEntry } from './shellGlobals.ts';

/** A file the device's file chooser picked: its address on the device and its name. */
export interface DeviceFile {
  readonly uri: string;
  readonly name: string;
  readonly mediaType?: string;
}

export function isDeviceFile(value: unknown): value is DeviceFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { uri?: unknown }).uri === 'string' &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}

/** The folder of the persistent file system where files picked offline wait for the sync. */
export const DEVICE_FILE_FOLDER = 'VIRIRURIDA';

/** The address prefix of files in the shell's persistent file system. */
const PERSISTENT_ADDRESS_PREFIX = 'cdvfile://localhost/persistent';

/**
 * Whether a stored value is the address of a file kept on the device (what a copy into the device folder
 * resolves to), rather than a file resource id of the server or a plain text.
 */
export function isDeviceFileAddress(value: unknown): value is string {
  return typeof value === 'string' && /^[a-z][a-z0-9+.-]*:\/\//i.test(value);
}

/** The name of the file at an address: what follows its last "/". */
export function deviceFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The device's file chooser and file system; present only inside a device shell that has both. */
export interface DeviceFiles {
  readonly available: boolean;
  /** Resolves to the picked file, or to nothing when the worker cancels. */
  pick(): Promise<DeviceFile | undefined>;
  /**
   * Copies the file into {@link DEVICE_FILE_FOLDER} (made when missing) under a name of its own
   * ({@link deviceCopyName}) and resolves to
   * the copy's address; rejects on any failure of the file system.
   */
  copyToDeviceFolder(file: DeviceFile): Promise<string>;
  /** The whole content of a file of the device, with its type; rejects when it cannot be read. */
  read(file: DeviceFile): Promise<Blob>;
  /** The whole content of the file at a device address (a copy in the device folder), named as the file. */
  readAt(address: string): Promise<File>;
  /** Removes the file at a device address; rejects when it is not there or cannot be removed. */
  removeAt(address: string): Promise<void>;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('This device has no file system'));
}

function fileSystemFailure(step: string, error: unknown): Error {
  const code = typeof error === 'object' && error !== null && 'code' in error ? ` (code ${String(error.code)})` : '';
  return new Error(`${step} failed${code}`);
}

/**
 * The name of a copy in the device folder: a fresh uuid and the picked file's extension, cleaned. Never the
 * picked name itself, which the chooser reports as the other app gave it: a "/" or ".." in it would move
 * the copy out of the folder, and two pictures both called "image.jpg" would overwrite each other.
 */
export function deviceCopyName(pickedName: string, uuid: string): string {
  const base = pickedName.slice(Math.max(pickedName.lastIndexOf('/'), pickedName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? base.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 10) : '';
  return extension === '' ? uuid : `${uuid}.${extension}`;
}

/**
 * A random (version 4) uuid. Made from `getRandomValues`, which a web view serving the app from a file
 * address still offers, where `randomUUID` is kept to secure pages.
 */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createBrowserDeviceFiles(win: Window = window, newUuid: () => string = randomUuid): DeviceFiles {
  const plugins = shellFilePlugins(win);
  if (plugins === undefined) {
    return { available: false, pick: () => Promise.resolve(undefined), copyToDeviceFolder: unavailable, read: unavailable, readAt: unavailable, removeAt: unavailable };
  }
  const resolveEntry = (uri: string, step = 'Finding the picked file') =>
    new Promise<ShellFileSystemEntry>((resolve, reject) =>
      plugins.resolveLocalFileSystemURL(uri, resolve, (error) => reject(fileSystemFailure(step, error))),
    );
  const contentOf = async (entry: ShellFileSystemEntry, name: string, mediaType?: string): Promise<File> => {
    const content = await new Promise<Blob>((resolve, reject) => {
      if (entry.file === undefined) {
        reject(new Error('The entry is no file'));
        return;
      }
      entry.file(resolve, (error) => reject(fileSystemFailure('Reading the file', error)));
    });
    // The shell's file object is read whole into a blob of the page's own, which the upload can send.
    const bytes = await new Response(content).arrayBuffer();
    return new File([bytes], name, { type: mediaType ?? content.type });
  };
  return {
    available: true,
    async pick() {
      const chosen = await plugins.chooser.getFile();
      return chosen === undefined ? undefined : { uri: chosen.uri, name: chosen.name, ...(chosen.mediaType === undefined ? {} : { mediaType: chosen.mediaType }) };
    },
    async copyToDeviceFolder(file) {
      const source = await resolveEntry(file.uri);
      const fileSystem = await new Promise<{ root: ShellFileSystemEntry }>((resolve, reject) =>
        plugins.requestFileSystem(SHELL_PERSISTENT_FILE_SYSTEM, 0, resolve, (error) => reject(fileSystemFailure('Opening the file system', error))),
      );
      const root = fileSystem.root;
      const folder = await new Promise<ShellFileSystemEntry>((resolve, reject) => {
        if (root.getDirectory === undefined) {
          reject(new Error('The file system has no folders'));
          return;
        }
        root.getDirectory(DEVICE_FILE_FOLDER, { create: true, exclusive: false }, resolve, (error) =>
          reject(fileSystemFailure('Opening the device folder', error)),
        );
      });
      const copy = await new Promise<ShellFileSystemEntry>((resolve, reject) =>
        source.copyTo(folder, deviceCopyName(file.name, newUuid()), resolve, (error) => reject(fileSystemFailure('Copying the file', error))),
      );
      return `${PERSISTENT_ADDRESS_PREFIX}${copy.fullPath}`;
    },
    async read(file) {
      return contentOf(await resolveEntry(file.uri), file.name, file.mediaType);
    },
    async readAt(address) {
      return contentOf(await resolveEntry(address, 'Finding the kept file'), deviceFileName(address));
    },
    async removeAt(address) {
      // Looked up in its folder without being made, so a file already gone is reported, not created.
      const folder = await resolveEntry(address.slice(0, address.lastIndexOf('/')), 'Finding the device folder');
      const file = await new Promise<ShellFileSystemEntry>((resolve, reject) => {
        if (folder.getFile === undefined) {
          reject(new Error('The folder has no files'));
          return;
        }
        folder.getFile(deviceFileName(address), { create: false }, resolve, (error) => reject(fileSystemFailure('Finding the kept file', error)));
      });
      await new Promise<void>((resolve, reject) => {
        if (file.remove === undefined) {
          reject(new Error('The file cannot be removed'));
          return;
        }
        file.remove(resolve, (error) => reject(fileSystemFailure('Removing the file', error)));
      });
    },
  };
}

export interface FakeDeviceFiles extends DeviceFiles {
  /** The next pick answers this file, or nothing (cancelled). */
  answerPick(file: DeviceFile | undefined): void;
  /** Copies fail from now on (true) or succeed again (false). */
  failCopies(fail: boolean): void;
  readonly copied: DeviceFile[];
  /** What the device folder holds now, by address: copies land here, removals take them out. */
  readonly kept: Map<string, File>;
}

export function createFakeDeviceFiles(available = false): FakeDeviceFiles {
  let next: DeviceFile | undefined;
  let failing = false;
  const copied: DeviceFile[] = [];
  const kept = new Map<string, File>();
  return {
    available,
    copied,
    kept,
    answerPick(file) {
      next = file;
    },
    failCopies(fail) {
      failing = fail;
    },
    pick: () => Promise.resolve(available ? next : undefined),
    copyToDeviceFolder(file) {
      if (!available || failing) return Promise.reject(new Error('Copying the file failed'));
      copied.push(file);
      const address = `${PERSISTENT_ADDRESS_PREFIX}/${DEVICE_FILE_FOLDER}/${file.name}`;
      kept.set(address, new File([file.uri], file.name, { type: file.mediaType ?? '' }));
      return Promise.resolve(address);
    },
    read(file) {
      if (!available || failing) return Promise.reject(new Error('Reading the file failed'));
      return Promise.resolve(new File([file.uri], file.name, { type: file.mediaType ?? '' }));
    },
    readAt(address) {
      const file = kept.get(address);
      if (!available || failing || file === undefined) return Promise.reject(new Error('Reading the file failed'));
      return Promise.resolve(file);
    },
    removeAt(address) {
      if (!available || !kept.delete(address)) return Promise.reject(new Error('Removing the file failed'));
      return Promise.resolve();
    },
  };
}
