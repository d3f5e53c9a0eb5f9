import { SHELL_CAMERA, shellCamera } from './shellGlobals.ts';

/** The device shell's camera; unavailable in a plain browser, where the page's own camera stands in. */
export interface DeviceCamera {
  readonly available: boolean;
  /**
   * One picture as Base64 JPEG data (without a data-address prefix); nothing when the worker cancels or the
   * camera fails, since either way there is no photo to read.
   */
  takePicture(): Promise<string | undefined>;
}

/**
 * Quality 60 keeps a photo of a paper form readable while its upload stays small on a field connection;
 * the orientation is corrected so the text is upright for the reader.
 */
const PICTURE_OPTIONS = {
  quality: 60,
  destinationType: SHELL_CAMERA.destinationDataUrl,
  sourceType: SHELL_CAMERA.sourceCamera,
  encodingType: SHELL_CAMERA.encodingJpeg,
  correctOrientation: true,
} as const;

export function createBrowserDeviceCamera(win: Window = window): DeviceCamera {
  const camera = shellCamera(win);
  if (camera === undefined) return { available: false, takePicture: () => Promise.resolve(undefined) };
  return {
    available: true,
    takePicture: () =>
      new Promise((resolve) => {
        camera.getPicture(
          (imageData) => resolve(imageData === '' ? undefined : imageData),
          () => resolve(undefined),
          PICTURE_OPTIONS,
        );
      }),
  };
}

export interface FakeDeviceCamera extends DeviceCamera {
  /** How many pictures were asked for. */
  readonly asked: number;
  /** The answer of the next pictures: Base64 data, or undefined for a cancel. */
  answer(imageData: string | undefined): void;
}

export function createFakeDeviceCamera(available = false): FakeDeviceCamera {
  let next: string | undefined;
  let asked = 0;
  return {
    available,
    get asked() {
      return asked;
    },
    answer(imageData) {
      next = imageData;
    },
    takePicture() {
      asked += 1;
      return Promise.resolve(available ? next : undefined);
    },
  };
}
