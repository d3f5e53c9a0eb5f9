/*
 * Runs the browser barcode scanner against a hand-made window whose shell plugin answers at once
 * with a fixed result or error and notes the options it was asked with. The table shows that a
 * text comes through when it is not empty and the scan was not cancelled, and that a failure
 * resolves to undefined instead of rejecting. The last test passes a window without the plugin,
 * where a scan still resolves.
 */
import { describe, expect, it } from 'vitest';
import { BARCODE_SCANNER_OPTIONS, createBrowserBarcodeScanner } from './barcodeScanner.ts';
import type { ShellScanResult } from './shellGlobals.ts';

type Answer = { readonly ok: ShellScanResult } | { readonly error: string };

function shellWindow(answer: Answer) {
  const asked: unknown[] = [];
  const win = {
    cordova: {
      plugins: {
        barcodeScanner: {
          scan(onSuccess: (result: ShellScanResult) => void, onError: (error: unknown) => void, options: unknown) {
            asked.push(options);
            if ('ok' in answer) onSuccess(answer.ok);
            else onError(answer.error);
          },
        },
      },
    },
  } as unknown as Window;
  return { win, asked };
}

describe('the device barcode scanner', () => {
  it.each([
    ['a text read', { ok: { text: 'TL-QR-1', format: 'QR_CODE', cancelled: false } }, 'TL-QR-1'],
    ['a code without text', { ok: { text: '', format: 'QR_CODE', cancelled: false } }, undefined],
    ['a cancel', { ok: { text: '', cancelled: true } }, undefined],
    // Some shells report the cancel as a number, and leave the last text in place.
    ['a cancel reported as 1', { ok: { text: 'stale', cancelled: 1 } }, undefined],
    ['a failure', { error: 'Camera access denied' }, undefined],
  ] satisfies [string, Answer, string | undefined][])('answers %s with %s, asking with the eight options', async (_case, answer, text) => {
    const { win, asked } = shellWindow(answer);
    const scanner = createBrowserBarcodeScanner(win);
    expect(scanner.available).toBe(true);
    expect(await scanner.scan()).toBe(text);
    // One entry shows that one scan makes one plugin call. The comparison is by content, because
    // the scanner hands over a fresh copy of the options.
    expect(asked).toEqual([BARCODE_SCANNER_OPTIONS]);
    expect(Object.keys(BARCODE_SCANNER_OPTIONS)).toHaveLength(8);
  });

  it('is unavailable in a plain browser', async () => {
    const scanner = createBrowserBarcodeScanner({} as Window);
    expect(scanner.available).toBe(false);
    expect(await scanner.scan()).toBeUndefined();
  });
});
