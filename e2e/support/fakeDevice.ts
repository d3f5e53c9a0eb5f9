import type { Page } from '@playwright/test';

export interface FakeDeviceOptions {
  readonly platform?: 'android' | 'ios' | 'windows';
  readonly model?: string;
}

/** What the fake shell recorded, read back with {@link fakeDeviceRecord}. */
export interface FakeDeviceRecord {
  readonly opened: { url: string; target: string; options?: string }[];
}

/**
 * Puts a fake device shell on the page before any of its scripts run: the shell's globals, its browser
 * plugin (which records what it was asked to open) and "deviceready" once the page has loaded.
 * Fire other shell events from a test with `page.evaluate(() => document.dispatchEvent(new Event('resume')))`.
 */
export async function installFakeDeviceShell(page: Page, options: FakeDeviceOptions = {}): Promise<void> {
  await page.addInitScript((opts: FakeDeviceOptions) => {
    const record: FakeDeviceRecord = { opened: [] };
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
    window.addEventListener('load', () => {
      setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
    });
  }, options);
}

export async function fakeDeviceRecord(page: Page): Promise<FakeDeviceRecord> {
  return page.evaluate(() => (window as unknown as { __fakeDevice: FakeDeviceRecord }).__fakeDevice);
}
