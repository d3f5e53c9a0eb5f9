/**
 * The page's own QR reader, for a plain browser: the camera's view with a close icon, decoding a frame every
 * 300 ms until one holds a code with a text. The camera is let go as soon as the reader closes.
 */
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { loadQrDecoder, openQrCamera, runQrScans, stopCamera, videoFrameGrabber, windowWait } from '../../platform/qrReader.ts';
import './qrScan.css';

export interface InPageQrReaderProps {
  /** A code's text, once; the reader is done. */
  readonly onText: (text: string) => void;
  /** The camera or the decoder failed; the reader is done. */
  readonly onError: (error: unknown) => void;
  readonly onClose: () => void;
}

export function InPageQrReader({ onText, onError, onClose }: InPageQrReaderProps) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement>(null);
  // The latest handlers, so that a new render does not restart the camera.
  const handlers = useRef({ onText, onError });
  useEffect(() => {
    handlers.current = { onText, onError };
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopScans: () => void = () => undefined;
    let stopped = false;
    const isStopped = () => stopped;
    const fail = (error: unknown) => {
      if (!isStopped()) handlers.current.onError(error);
    };
    Promise.all([openQrCamera(window), loadQrDecoder()])
      .then(async ([opened, decode]) => {
        const view = video.current;
        if (isStopped() || view === null) {
          stopCamera(opened);
          return;
        }
        stream = opened;
        view.srcObject = opened;
        await view.play();
        if (isStopped()) return;
        stopScans = runQrScans({ grab: videoFrameGrabber(view), decode, wait: windowWait(window) }, (text) => handlers.current.onText(text), fail);
      })
      .catch(fail);
    return () => {
      stopped = true;
      stopScans();
      if (stream !== undefined) stopCamera(stream);
    };
  }, []);

  return (
    <div className="qrReader" role="region" aria-label={t('QR code reader')}>
      <video ref={video} muted playsInline />
      <button type="button" className="qrReaderClose" onClick={onClose} aria-label={t('Close')}>
        <FaIcon icon={faXmark} size={20} />
      </button>
    </div>
  );
}
