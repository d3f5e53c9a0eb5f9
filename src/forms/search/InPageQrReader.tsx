import Button from '@mui/material/Button';
import { useEffect, useEffectEvent, useRef } from 'react';
import { loadQrDecoder, openQrCamera, runQrScans, stopCamera, videoFrameGrabber, windowWait } from '../../platform/qrReader.ts';

export interface InPageQrReaderProps {
  /** The reader's width within its place ("50%"). */
  readonly width: string;
  readonly onText: (text: string) => void;
  readonly onError: (error: unknown) => void;
  /** With it, a "Close" button closes the reader without a read. */
  readonly onClose?: (() => void) | undefined;
}

/** The camera's picture, read for a QR code until one holds a text; the camera stops when the reader goes. */
export function InPageQrReader({ width, onText, onError, onClose }: InPageQrReaderProps) {
  const video = useRef<HTMLVideoElement>(null);
  const read = useEffectEvent((text: string) => onText(text));
  const failed = useEffectEvent((error: unknown) => onError(error));
  useEffect(() => {
    let stream: MediaStream | undefined;
    let stop: () => void = () => undefined;
    const reader: { gone: boolean } = { gone: false };
    const isGone = () => reader.gone;
    void (async () => {
      try {
        const [opened, decode] = await Promise.all([openQrCamera(), loadQrDecoder()]);
        stream = opened;
        const element = video.current;
        if (isGone() || element === null) return;
        element.srcObject = opened;
        await element.play();
        if (isGone()) return;
        stop = runQrScans({ grab: videoFrameGrabber(element), decode, wait: windowWait() }, read, failed);
      } catch (error) {
        if (!isGone()) failed(error);
      }
    })();
    return () => {
      reader.gone = true;
      stop();
      if (stream !== undefined) stopCamera(stream);
    };
  }, []);
  return (
    <div className="qrReader" style={{ width }}>
      <video ref={video} muted playsInline className="qrReaderVideo" aria-label="QR reader" />
      {onClose === undefined ? null : (
        <Button type="button" variant="outlined" onClick={onClose}>
          Close
        </Button>
      )}
    </div>
  );
}
