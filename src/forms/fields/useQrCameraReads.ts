import { useEffect, useEffectEvent, type RefObject } from 'react';
import { loadQrDecoder, openQrCamera, runQrScans, stopCamera, videoFrameGrabber, windowWait } from '../../platform/qrReader.ts';

/**
 * Shows the camera in the given video element and decodes its frames until one holds a code with a text.
 * The camera is let go as soon as the reader goes, also when it goes before the camera has opened, and
 * nothing is reported after that. The latest handlers are used, so a new render does not restart the camera.
 */
export function useQrCameraReads(video: RefObject<HTMLVideoElement | null>, onText: (text: string) => void, onError: (error: unknown) => void): void {
  const read = useEffectEvent((text: string) => onText(text));
  const failed = useEffectEvent((error: unknown) => onError(error));
  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopScans: () => void = () => undefined;
    const reader: { gone: boolean } = { gone: false };
    const isGone = () => reader.gone;
    const fail = (error: unknown) => {
      if (!isGone()) failed(error);
    };
    Promise.all([openQrCamera(window), loadQrDecoder()])
      .then(async ([opened, decode]) => {
        const view = video.current;
        if (isGone() || view === null) {
          stopCamera(opened);
          return;
        }
        stream = opened;
        view.srcObject = opened;
        await view.play();
        if (isGone()) return;
        stopScans = runQrScans({ grab: videoFrameGrabber(view), decode, wait: windowWait(window) }, read, fail);
      })
      .catch(fail);
    return () => {
      reader.gone = true;
      stopScans();
      if (stream !== undefined) stopCamera(stream);
    };
  }, [video]);
}
