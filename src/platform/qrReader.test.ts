/*
 * Drives runQrScans by hand, with no camera, decoder or real timer. scanKit builds the three ports
 * from a list of decode outcomes: each wait lands in a queue, and a test calls tick to run the
 * queued steps one at a time. The pauses asked for and the frames decoded are recorded, so a test
 * can check what was reported and also that reading ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { QR_SCAN_PAUSE_MS, runQrScans, type QrScanPorts } from './qrReader.ts';

/** A hand-driven clock: every wait is queued, and `tick` runs the next one, recording its pause. */
function scanKit(decodes: readonly (string | undefined | Error)[]) {
  const pauses: number[] = [];
  const queue: (() => void)[] = [];
  let frames = 0;
  const ports: QrScanPorts = {
    grab: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1, colorSpace: 'srgb' }),
    // The outcomes are used in order, one per decode. An Error entry is thrown, and past the end
    // of the list the result is undefined, the same as a frame without a code.
    decode: () => {
      const next = decodes[frames];
      frames += 1;
      if (next instanceof Error) throw next;
      return next;
    },
    wait: (ms, then) => {
      pauses.push(ms);
      let cancelled = false;
      // A cancelled wait stays in the queue and still uses up a tick, but its callback does not
      // run.
      queue.push(() => {
        if (!cancelled) then();
      });
      return () => {
        cancelled = true;
      };
    },
  };
  const tick = (times = 1) => {
    // Ticking an empty queue does nothing, so tests tick more often than needed to show that no
    // further step was queued.
    for (let i = 0; i < times; i += 1) queue.shift()?.();
  };
  return { ports, pauses, tick, frames: () => frames };
}

describe('runQrScans', () => {
  it('decodes a frame at once, then one every pause, until a code with a text; it reports that text once', () => {
    const kit = scanKit([undefined, undefined, 'TL-QR-0001', 'never read']);
    const onText = vi.fn();
    runQrScans(kit.ports, onText, vi.fn());
    kit.tick(5);
    expect(onText.mock.calls).toEqual([['TL-QR-0001']]);
    expect(kit.frames()).toBe(3);
    // The 0 is the wait before the first frame; the two frames without a code each add a pause,
    // and the third frame ends the reading without another wait.
    expect(kit.pauses).toEqual([0, QR_SCAN_PAUSE_MS, QR_SCAN_PAUSE_MS]);
  });

  it('passes over a code without text and goes on reading', () => {
    const kit = scanKit(['', 'after the empty one']);
    const onText = vi.fn();
    runQrScans(kit.ports, onText, vi.fn());
    kit.tick(3);
    expect(onText.mock.calls).toEqual([['after the empty one']]);
  });

  it('ends with the error of a failing frame, and reads no more', () => {
    const failure = new Error('camera gone');
    const kit = scanKit([undefined, failure, 'late']);
    const onText = vi.fn();
    const onError = vi.fn();
    runQrScans(kit.ports, onText, onError);
    kit.tick(4);
    expect(onError.mock.calls).toEqual([[failure]]);
    expect(onText).not.toHaveBeenCalled();
    expect(kit.frames()).toBe(2);
  });

  it('stops when told, even with a frame already waiting', () => {
    const kit = scanKit([undefined, 'too late']);
    const onText = vi.fn();
    const stop = runQrScans(kit.ports, onText, vi.fn());
    kit.tick();
    stop();
    kit.tick(2);
    expect(onText).not.toHaveBeenCalled();
    expect(kit.frames()).toBe(1);
  });
});
