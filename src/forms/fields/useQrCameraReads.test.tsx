/** The in-page readers' camera: let go on every way out, and silent once the reader has gone. */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as qrReader from '../../platform/qrReader.ts';
import { useQrCameraReads } from './useQrCameraReads.ts';

/**
 * Gives the hook a real video element; React fills the ref before effects run, so the hook finds
 * the element once the camera opens.
 */
function Reader(props: { readonly onText: (text: string) => void; readonly onError: (error: unknown) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  useQrCameraReads(video, props.onText, props.onError);
  return <video ref={video} />;
}

/**
 * Replaces the camera, the decoder and the frame grabber, and hands back the controls of a camera
 * promise that stays pending until the test settles it. This lets a test close the reader first
 * and settle the camera afterwards.
 */
function fakeCamera() {
  const stop = vi.fn();
  // Placeholders until the promise is built below; its executor runs synchronously, so both are
  // replaced before the function returns.
  let open: (stream: MediaStream) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  vi.spyOn(qrReader, 'openQrCamera').mockReturnValue(
    new Promise<MediaStream>((resolve, reject) => {
      open = resolve;
      refuse = reject;
    }),
  );
  // Every frame decodes to this text, so one grabbed frame is enough for a read.
  vi.spyOn(qrReader, 'loadQrDecoder').mockResolvedValue(() => 'HH-0042');
  vi.spyOn(qrReader, 'videoFrameGrabber').mockReturnValue(() => ({}) as ImageData);
  // The hook awaits `play` before it starts scanning, so the fake has to resolve.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  // One track is all the fake stream has; its `stop` shows whether the camera was let go.
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  return { stop, open: () => open(stream), refuse: (error: Error) => refuse(error) };
}

// The spies sit on a shared module and on a prototype, so they would otherwise reach into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the in-page reader camera', () => {
  it('reads a code from the camera and lets the camera go when the reader closes', async () => {
    const camera = fakeCamera();
    const onText = vi.fn();
    const reader = render(<Reader onText={onText} onError={vi.fn()} />);
    await act(async () => camera.open());
    // Playing and scanning follow in later asynchronous steps, so the text is polled for.
    await vi.waitFor(() => expect(onText).toHaveBeenCalledWith('HH-0042'));
    reader.unmount();
    expect(camera.stop).toHaveBeenCalled();
  });

  it('lets go of a camera that opens after the reader has closed, and reports nothing', async () => {
    const camera = fakeCamera();
    const onText = vi.fn();
    const onError = vi.fn();
    // Unmounted while the camera is still pending: the cleanup has no stream to stop yet, so the
    // hook must stop it when the promise resolves.
    render(<Reader onText={onText} onError={onError} />).unmount();
    await act(async () => camera.open());
    expect(camera.stop).toHaveBeenCalled();
    expect(onText).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('tells of a refused camera while open, and of nothing once closed', async () => {
    const open = fakeCamera();
    const onError = vi.fn();
    render(<Reader onText={vi.fn()} onError={onError} />);
    await act(async () => open.refuse(new Error('Permission denied')));
    expect(onError).toHaveBeenCalledWith(new Error('Permission denied'));

    // A second fake with its own pending promise, since the first one is already rejected.
    const closed = fakeCamera();
    const late = vi.fn();
    render(<Reader onText={vi.fn()} onError={late} />).unmount();
    await act(async () => closed.refuse(new Error('Permission denied')));
    expect(late).not.toHaveBeenCalled();
  });
});
