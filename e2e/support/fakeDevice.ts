import type { Page } from '@playwright/test';

export interface FakeDeviceOptions {
  readonly platform?: 'android' | 'ios' | 'windows';
  readonly model?: string;
  /**
   * Adds the file chooser (answering this file) and a persistent file system that records its copies and
   * keeps them in the tab's session storage, where files can be read and removed by their addresses.
   */
  readonly pickedFile?: { readonly name: string; readonly mediaType: string };
  /** Adds the camera plugin, answering this Base64 picture, or a cancel when null. */
  readonly camera?: { readonly picture: string | null };
}

const FAKE_FILES_STORAGE_KEY = '__fakeDeviceFiles';
const PERSISTENT_PREFIX = 'cdvfile://localhost/persistent';

/** What the fake shell recorded, read back with {@link fakeDeviceRecord}. */
export interface FakeDeviceRecord {
  readonly opened: { url: string; target: string; options?: string }[];
  /** Files copied in the fake file system: from the picked address to the copy's path. */
  readonly copied: { from: string; to: string }[];
  /** The options of every picture the camera was asked for. */
  readonly pictures: Record<string, unknown>[];
}

/**
 * Puts a fake device shell on the page before any of its scripts run: the shell's globals, its browser
 * plugin (which records what it was asked to open) and "deviceready" once the page has loaded.
 * Fire other shell events from a test with `page.evaluate(() => document.dispatchEvent(new Event('resume')))`.
 */
export async function installFakeDeviceShell(page: Page, options: FakeDeviceOptions = {}): Promise<void> {
  await page.addInitScript(({ opts, FAKE_FILES_KEY, PERSISTENT }: { opts: FakeDeviceOptions; FAKE_FILES_KEY: string; PERSISTENT: string }) => {
    const record: FakeDeviceRecord = { opened: [], copied: [], pictures: [] };
    Object.assign(window, {
      __fakeDevice: record,
      cordova: {
        platformId: opts.platform ?? 'android',
        version: '12.0.0',
        InAppBrowser: {
          open(url: string, target: string, options?: string) {
            record.opened.push({ url, target, ...(options === undefined ? {} : { options }) });
          },
        },
      },
      device: {
        model: opts.model ?? 'Fake Phone',
        cordova: '12.0.0',
        platform: opts.platform === 'ios' ? 'iOS' : opts.platform === 'windows' ? 'windows' : 'Android',
        uuid: 'fake-device-0001',
        version: '14',
        manufacturer: 'Rurover Test',
        isVirtual: true,
        serial: 'unknown',
      },
    });
    const picked = opts.pickedFile;
    if (picked !== undefined) {
      // The persistent file system lives in the tab's session storage, so a reload (or the harness page)
      // finds the files the app copied, as a device keeps them between runs of the app.
      type Stored = Record<string, { mediaType: string; text: string }>;
      const load = (): Stored => JSON.parse(sessionStorage.getItem(FAKE_FILES_KEY) ?? '{}') as Stored;
      const save = (files: Stored) => sessionStorage.setItem(FAKE_FILES_KEY, JSON.stringify(files));
      const notFound = { code: 1 };
      type Entry = { name: string; fullPath: string; isDirectory: boolean; [member: string]: unknown };
      const fileEntry = (path: string): Entry => ({
        name: path.split('/').pop() ?? '',
        fullPath: path,
        isDirectory: false,
        file: (ok: (blob: Blob) => void, fail: (error: unknown) => void) => {
          const held = load()[path];
          if (held === undefined) fail(notFound);
          else ok(new Blob([held.text], { type: held.mediaType }));
        },
        remove: (ok: () => void, fail: (error: unknown) => void) => {
          const files = load();
          if (files[path] === undefined) {
            fail(notFound);
            return;
          }
          save(Object.fromEntries(Object.entries(files).filter(([stored]) => stored !== path)));
          ok();
        },
      });
      const folder = (path: string): Entry => ({
        name: path.split('/').pop() ?? '',
        fullPath: path,
        isDirectory: true,
        getDirectory: (name: string, _options: unknown, ok: (entry: Entry) => void) => ok(folder(`${path}/${name}`)),
        getFile: (name: string, options: { create: boolean }, ok: (entry: Entry) => void, fail: (error: unknown) => void) => {
          const at = `${path}/${name}`;
          if (load()[at] === undefined && !options.create) fail(notFound);
          else ok(fileEntry(at));
        },
      });
      const source = (uri: string): Entry => ({
        name: uri.split('/').pop() ?? '',
        fullPath: uri,
        isDirectory: false,
        copyTo: (parent: Entry, newName: string, ok: (entry: Entry) => void) => {
          const to = `${parent.fullPath}/${newName}`;
          record.copied.push({ from: uri, to });
          save({ ...load(), [to]: { mediaType: picked.mediaType, text: 'fake file' } });
          ok(fileEntry(to));
        },
        file: (ok: (blob: Blob) => void) => ok(new Blob(['fake file'], { type: picked.mediaType })),
      });
      const resolve = (uri: string, ok: (entry: Entry) => void, fail: (error: unknown) => void) => {
        if (!uri.startsWith(PERSISTENT)) {
          ok(source(uri));
          return;
        }
        const path = uri.slice(PERSISTENT.length);
        const files = load();
        if (files[path] !== undefined) ok(fileEntry(path));
        else if (Object.keys(files).some((stored) => stored.startsWith(`${path}/`)) || path.split('/').length === 2) ok(folder(path));
        else fail(notFound);
      };
      Object.assign(window, {
        chooser: { getFile: () => Promise.resolve({ uri: `content://fake/${picked.name}`, name: picked.name, mediaType: picked.mediaType }) },
        resolveLocalFileSystemURL: resolve,
        requestFileSystem: (_type: number, _size: number, ok: (fileSystem: { root: Entry }) => void) => ok({ root: folder('') }),
      });
    }
    const camera = opts.camera;
    if (camera !== undefined) {
      Object.defineProperty(navigator, 'camera', {
        value: {
          getPicture(ok: (data: string) => void, fail: (message: string) => void, options: Record<string, unknown>) {
            record.pictures.push(options);
            setTimeout(() => (camera.picture === null ? fail('Camera cancelled.') : ok(camera.picture)), 0);
          },
        },
      });
    }
    window.addEventListener('load', () => {
      setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
    });
  }, { opts: options, FAKE_FILES_KEY: FAKE_FILES_STORAGE_KEY, PERSISTENT: PERSISTENT_PREFIX });
}

/** The paths of the files the fake device's persistent file system holds now ("/VIRIRURIDA/face.jpg"). */
export async function fakeDeviceFiles(page: Page): Promise<string[]> {
  return page.evaluate((key) => Object.keys(JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, unknown>).sort(), FAKE_FILES_STORAGE_KEY);
}

export async function fakeDeviceRecord(page: Page): Promise<FakeDeviceRecord> {
  return page.evaluate(() => (window as unknown as { __fakeDevice: FakeDeviceRecord }).__fakeDevice);
}
