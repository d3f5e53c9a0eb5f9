/**
 * The page's own QR reader, for a plain browser: the camera's frames decoded in the page, one frame at a
 * time with a pause between, so a phone's processor is not held by the reader while the worker aims.
 * Nothing is fetched at run time: the decoder is part of the app's build (and so of the offline cache).
 */

/** The pause between two frames decoded. */
export const QR_SCAN_PAUSE_MS = 300;

/** Frames are scaled down to this width before decoding: enough for a code that fills part of the view. */
const DECODE_WIDTH = 640;

export interface QrScanPorts {
  /** The camera's frame now, or nothing while it has none yet. */
  readonly grab: () => ImageData | undefined;
  /** The text of a QR code in the frame: empty when the code holds none, undefined when there is no code. */
  readonly decode: (frame: ImageData) => string | undefined;
  /** Calls `then` after `ms`; the function returned cancels the call. */
  readonly wait: (ms: number, then: () => void) => () => void;
}

/**
 * Decodes frames until one holds a QR code with a text, which it reports once; a code without text is
 * passed over and the reading goes on. A failure of the camera or the decoder ends the reading with
 * `onError`. Returns the function that stops it.
 */
export function runQrScans(ports: QrScanPorts, onText: (text: string) => void, onError: (error: unknown) => void): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const step = () => {
    if (stopped) return;
    let text: string | undefined;
    try {
      const frame = ports.grab();
      text = frame === undefined ? undefined : ports.decode(frame);
    } catch (error) {
      stopped = true;
      onError(error);
      return;
    }
    if (text !== undefined && text !== '') {
      stopped = true;
      onText(text);
      return;
    }
    cancel = ports.wait(QR_SCAN_PAUSE_MS, step);
  };
  cancel = ports.wait(0, step);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The web view's media devices; absent on pages that are not secure and in old web views. */
function mediaDevices(win: Window): MediaDevices | undefined {
  return (win.navigator as Navigator & { mediaDevices?: MediaDevices }).mediaDevices;
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The rear camera, where the device has one. Rejects when the page may not use a camera or has none. */
export function openQrCamera(win: Window = window): Promise<MediaStream> {
  const devices = mediaDevices(win);
  if (devices === undefined) return Promise.reject(new Error('This browser has no camera.'));
  return devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
}

/** Grabs what a playing video shows, scaled to the decoding width. */
export function videoFrameGrabber(video: HTMLVideoElement, doc: Document = document): () => ImageData | undefined {
  const canvas = doc.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  return () => {
    const { videoWidth, videoHeight } = video;
    if (videoWidth === 0 || videoHeight === 0) return undefined;
    const scale = Math.min(1, DECODE_WIDTH / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('The page cannot draw camera frames.');
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

/** The decoder, loaded the first time a reader opens so that it weighs nothing on the way to the form. */
export async function loadQrDecoder(): Promise<(frame: ImageData) => string | undefined> {
  const { default: jsQR } = await import('jsqr');
  return (frame) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data;
}

export function windowWait(win: Window = window): QrScanPorts['wait'] {
  return (ms, then) => {
    const timer = win.setTimeout(then, ms);
    return () => win.clearTimeout(timer);
  };
}
