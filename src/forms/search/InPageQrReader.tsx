import Button from '@mui/material/Button';
import { useRef } from 'react';
import { useQrCameraReads } from '../fields/useQrCameraReads.ts';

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
  useQrCameraReads(video, onText, onError);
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
