import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'qrcode';
import { chromiumArgs, findChromium } from './chromium.ts';

const WIDTH = 640;
const HEIGHT = 480;
/** Luma of studio-range black and white, as a camera gives them. */
const BLACK = 16;
const WHITE = 235;
const FRAMES = 4;

/**
 * Writes a short video (YUV4MPEG2, which Chromium's fake camera plays in a loop) of a QR code holding `text`,
 * black on white in the middle of the picture with its quiet zone, as a camera held over a printed code sees it.
 */
export function writeQrVideo(path: string, text: string): void {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / cells);
  const left = Math.floor((WIDTH - cells * cell) / 2);
  const top = Math.floor((HEIGHT - cells * cell) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + 4) * cell;
      const x0 = left + (col + 4) * cell;
      for (let y = y0; y < y0 + cell; y += 1) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + cell);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
}

/** What `test.use` takes for a browser whose fake camera plays a QR code holding `text`, with the camera allowed. */
export function fakeCameraShowing(text: string) {
  const video = join(mkdtempSync(join(tmpdir(), 'rurover-qr-')), 'code.y4m');
  writeQrVideo(video, text);
  return {
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    },
    permissions: ['camera'],
  };
}
