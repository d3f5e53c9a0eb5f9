/**
 * The page's own camera, for a plain browser: the rear camera at the best resolution it gives, shown as it
 * is (not mirrored, since the photo is of a paper form, not of the worker) and taken as a JPEG of quality 0.97.
 * While it runs the page body carries the class "cameraon".
 */
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import './ocr.css';

const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 4096 } },
};

const JPEG_QUALITY = 0.97;
/** The flash shown as the photo is taken; the camera closes once it has faded. */
const FLASH_MS = 250;

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A short click, so the worker knows the photo was taken without looking up from the page. */
function playShutterSound(): void {
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    tone.type = 'square';
    tone.frequency.value = 1800;
    gain.gain.setValueAtTime(0.15, audio.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.08);
    tone.connect(gain).connect(audio.destination);
    tone.onended = () => void audio.close();
    tone.start();
    tone.stop(audio.currentTime + 0.08);
  } catch {
    // A web view without sound still takes the photo.
  }
}

function startFailure(error: unknown): string {
  if (error instanceof DOMException) return error.name === 'NotAllowedError' ? 'The camera may not be used on this page.' : 'The camera could not be started.';
  return 'The camera could not be started.';
}

/** The web view's media devices; absent on pages that are not secure and in old web views. */
const mediaDevices = (): MediaDevices | undefined => (navigator as Navigator & { mediaDevices?: MediaDevices }).mediaDevices;

export function InPageCamera({ onPhoto }: { readonly onPhoto: (dataAddress: string) => void }) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | undefined>(() =>
    mediaDevices() !== undefined ? undefined : 'This browser has no camera.',
  );
  const [ready, setReady] = useState(false);
  const [flashing, setFlashing] = useState(false);

  useEffect(() => {
    document.body.classList.add('cameraon');
    let stream: MediaStream | undefined;
    let stopped = false;
    mediaDevices()
      ?.getUserMedia(CONSTRAINTS)
      .then((opened) => {
        if (stopped || video.current === null) {
          stopStream(opened);
          return;
        }
        stream = opened;
        video.current.srcObject = opened;
        return video.current.play().then(() => setReady(true));
      })
      .catch((error: unknown) => {
        if (!stopped) setFailure(startFailure(error));
      });
    return () => {
      stopped = true;
      if (stream !== undefined) stopStream(stream);
      document.body.classList.remove('cameraon');
    };
  }, []);

  const shoot = () => {
    const frame = video.current;
    if (frame === null || frame.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    canvas.width = frame.videoWidth;
    canvas.height = frame.videoHeight;
    canvas.getContext('2d')?.drawImage(frame, 0, 0, canvas.width, canvas.height);
    const photo = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    playShutterSound();
    setFlashing(true);
    setTimeout(() => onPhoto(photo), FLASH_MS);
  };

  return (
    <div className="ocrCamera" role="region" aria-label={t('Camera')}>
      <video ref={video} muted playsInline />
      {flashing ? <div className="ocrCameraFlash" /> : null}
      {failure === undefined ? null : <p role="alert">{t(failure)}</p>}
      <Button variant="contained" onClick={shoot} disabled={!ready || flashing}>
        {t('Take photo')}
      </Button>
    </div>
  );
}
