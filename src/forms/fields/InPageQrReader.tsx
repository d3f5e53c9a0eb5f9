/**
 * The page's own QR reader, for a plain browser: the camera's view with a close icon, decoding a frame every
 * 300 ms until one holds a code with a text. The camera is let go as soon as the reader closes.
 */
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { useQrCameraReads } from './useQrCameraReads.ts';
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
  useQrCameraReads(video, onText, onError);
  return (
    <div className="qrReader" role="region" aria-label={t('QR code reader')}>
      <video ref={video} muted playsInline />
      <button type="button" className="qrReaderClose" onClick={onClose} aria-label={t('Close')}>
        <FaIcon icon={faXmark} size={20} />
      </button>
    </div>
  );
}
