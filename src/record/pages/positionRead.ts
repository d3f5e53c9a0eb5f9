/** The position new records carry, settled once when the registration page opens. */
import { defaultPosition } from '../../core/api/teiPostDefaults.ts';
import type { PositionService } from '../../platform/position.ts';
import type { LatLng } from '../save/payloads.ts';

export const DEFAULT_POSITION: LatLng = { lat: defaultPosition.latitude, lng: defaultPosition.longitude };

/** Template2 reads the device position within 10 s. */
export const POSITION_TIMEOUT_MS = 10_000;

/**
 * The best position known without the device: the stored one (read at sign-in), else the built-in default
 * position, which is only ever used when the app has no other.
 */
export function fallbackPosition(stored: LatLng | undefined): LatLng {
  return stored ?? DEFAULT_POSITION;
}

/** One device reading, else (on any failure, or without a position service) the fallback position. */
export async function readDevicePosition(position: PositionService, stored: LatLng | undefined, timeoutMs: number | undefined): Promise<LatLng> {
  if (!position.available) return fallbackPosition(stored);
  try {
    const read = await position.current(timeoutMs === undefined ? {} : { timeoutMs });
    return { lat: read.latitude, lng: read.longitude };
  } catch {
    return fallbackPosition(stored);
  }
}

/** One device reading when online, else (and on any failure) the fallback position. */
export async function readCurrentPosition(
  position: PositionService,
  online: boolean,
  stored: LatLng | undefined,
  timeoutMs: number | undefined,
): Promise<LatLng> {
  return online ? readDevicePosition(position, stored, timeoutMs) : fallbackPosition(stored);
}
