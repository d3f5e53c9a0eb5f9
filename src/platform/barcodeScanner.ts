import { shellGlobal } from './shellGlobals.ts';

/**
 * What every QR field of the app asks the device's scanner for: the rear camera with a flip button, no
 * torch, no animation, the beep on success and the result shown for half a second.
 */
export const BARCODE_SCANNER_OPTIONS = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: false,
  torchOn: false,
  prompt: 'Place a barcode inside the scan area',
  resultDisplayDuration: 500,
  disableAnimations: true,
  disableSuccessBeep: false,
} as const;

/** The device shell's barcode scanner; unavailable in a plain browser, where the page's own reader stands in. */
export interface BarcodeScanner {
  readonly available: boolean;
  /**
   * One scan. Resolves to the text read, or to nothing when the worker cancels, the scanner fails or the
   * code holds no text: in each case there is nothing to write.
   */
  scan(): Promise<string | undefined>;
}

const nonEmpty = (text: unknown): string | undefined => (typeof text === 'string' && text !== '' ? text : undefined);

export function createBrowserBarcodeScanner(win: Window = window): BarcodeScanner {
  const scanner = shellGlobal(win)?.plugins?.barcodeScanner;
  if (scanner === undefined) return { available: false, scan: () => Promise.resolve(undefined) };
  return {
    available: true,
    scan: () =>
      new Promise((resolve) => {
        scanner.scan(
          (result) => resolve(result.cancelled === true || result.cancelled === 1 ? undefined : nonEmpty(result.text)),
          () => resolve(undefined),
          { ...BARCODE_SCANNER_OPTIONS },
        );
      }),
  };
}

export interface FakeBarcodeScanner extends BarcodeScanner {
  /** How many scans were started. */
  readonly scans: number;
  /** The answer of the next scans: a text (possibly empty), or undefined for a cancel. */
  answer(text: string | undefined): void;
}

export function createFakeBarcodeScanner(available = false): FakeBarcodeScanner {
  let next: string | undefined;
  let scans = 0;
  return {
    available,
    get scans() {
      return scans;
    },
    answer(text) {
      next = text;
    },
    scan() {
      scans += 1;
      return Promise.resolve(available ? nonEmpty(next) : undefined);
    },
  };
}
