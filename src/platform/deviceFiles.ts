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

/** The device's file chooser and file system; present only inside a device shell that has both. */
export interface DeviceFiles {
  readonly available: boolean;
  /** Resolves to the picked file, or to nothing when the worker cancels. */
  pick(): Promise<DeviceFile | undefined>;
  /**
   * Copies the file into {@link DEVICE_FILE_FOLDER} (made when missing) under its own name and resolves to
   * the copy's address; rejects on any failure of the file system.
   */
  copyToDeviceFolder(file: DeviceFile): Promise<string>;
  /** The whole content of a file of the device, with its type; rejects when it cannot be read. */
  read(file: DeviceFile): Promise<Blob>;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('This device has no file system'));
}

function fileSystemFailure(step: string, error: unknown): Error {
  const code = typeof error === 'object' && error !== null && 'code' in error ? ` (code ${String(error.code)})` : '';
  return new Error(`${step} failed${code}`);
}

export function createBrowserDeviceFiles(win: Window = window): DeviceFiles {
  const plugins = shellFilePlugins(win);
  if (plugins === undefined) return { available: false, pick: () => Promise.resolve(undefined), copyToDeviceFolder: unavailable, read: unavailable };
  const resolveEntry = (uri: string) =>
    new Promise<ShellFileSystemEntry>((resolve, reject) =>
      plugins.resolveLocalFileSystemURL(uri, resolve, (error) => reject(fileSystemFailure('Finding the picked file', error))),
    );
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
        source.copyTo(folder, file.name, resolve, (error) => reject(fileSystemFailure('Copying the file', error))),
      );
      return `${PERSISTENT_ADDRESS_PREFIX}${copy.fullPath}`;
    },
    async read(file) {
      const entry = await resolveEntry(file.uri);
      const content = await new Promise<Blob>((resolve, reject) => {
        if (entry.file === undefined) {
          reject(new Error('The picked entry is no file'));
          return;
        }
        entry.file(resolve, (error) => reject(fileSystemFailure('Reading the file', error)));
      });
      // The shell's file object is read whole into a blob of the page's own, which the upload can send.
      const bytes = await new Response(content).arrayBuffer();
      return new File([bytes], file.name, { type: file.mediaType ?? content.type });
    },
  };
}

export interface FakeDeviceFiles extends DeviceFiles {
  /** The next pick answers this file, or nothing (cancelled). */
  answerPick(file: DeviceFile | undefined): void;
  /** Copies fail from now on (true) or succeed again (false). */
  failCopies(fail: boolean): void;
  readonly copied: DeviceFile[];
}

export function createFakeDeviceFiles(available = false): FakeDeviceFiles {
  let next: DeviceFile | undefined;
  let failing = false;
  const copied: DeviceFile[] = [];
  return {
    available,
    copied,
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
      return Promise.resolve(`${PERSISTENT_ADDRESS_PREFIX}/${DEVICE_FILE_FOLDER}/${file.name}`);
    },
    read(file) {
      if (!available || failing) return Promise.reject(new Error('Reading the file failed'));
      return Promise.resolve(new File([file.uri], file.name, { type: file.mediaType ?? '' }));
    },
  };
}
