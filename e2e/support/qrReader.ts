import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeQrVideo } from './qrVideo.ts';
import { test as base } from './test.ts';

/** The text of the QR code Chromium's fake camera shows in these tests. */
export const CAMERA_QR_TEXT = 'RUROVER-QR-0001';

interface QrWorkerFixtures {
  /** The video of {@link CAMERA_QR_TEXT} the fake camera plays. */
  qrVideo: string;
}

/** Browser tests whose camera is Chromium's fake one, filming a printed QR code. */
export const test = base.extend<object, QrWorkerFixtures>({
  qrVideo: [
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'rurover-qr-'));
      const video = join(folder, 'qr-code.y4m');
      writeQrVideo(video, CAMERA_QR_TEXT);
      await use(video);
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, qrVideo }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo}`],
      });
    },
    { scope: 'worker' },
  ],
  permissions: ['camera'],
});

export { expect } from './test.ts';
