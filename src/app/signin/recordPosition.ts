import type { UiDocumentStore } from '../../core/db/types.ts';
import type { PositionService } from '../../platform/position.ts';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export const GEOLOCATION_DOCUMENT = 'geolocation';

/** Where a registration is placed when the sign-in could read no position (Template2). */
export const defaultSignInPosition: LatLng = { lat: -8.564650316988002, lng: 125.57640845468752 };

/** The fallback of the Template1 sign-in. */
export const template1SignInPosition: LatLng = { lat: 40.712742, lng: -74.013382 };

/**
 * Reads the device position once and keeps it as `geolocation` for later registrations; any failure, or
 * no answer within `timeoutMs`, keeps the fallback instead. Never rejects.
 */
export async function recordPosition(
  position: PositionService,
  documents: Pick<UiDocumentStore, 'putUiDocument'>,
  options: { readonly timeoutMs?: number; readonly fallback: LatLng },
): Promise<LatLng> {
  let found = options.fallback;
  if (position.available) {
    try {
      const read = await position.current(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs });
      found = { lat: read.latitude, lng: read.longitude };
    } catch {
      found = options.fallback;
    }
  }
  await documents.putUiDocument(GEOLOCATION_DOCUMENT, found);
  return found;
}
