/**
 * The maps provider's calls, one pure builder each, and the decoders of their answers. Suggestions come from
 * the provider's place autocomplete interface (a JSON POST carrying the key in a header); positions and
 * addresses from its geocoding interface (a GET with the key and the address or position as query
 * parameters). Typed text only ever travels inside an encoded parameter or the JSON body, so nothing a
 * worker types can change which address is called.
 */
import type { MapsPosition, PlaceSuggestion } from '../../platform/maps.ts';
import type { OutsideCall } from '../../platform/outsideRequests.ts';
import { asListOf, asNumber, asRecord, asString } from '../json.ts';

export interface MapsSettings {
  readonly mapsKey: string;
  readonly mapsPlacesUrl: string;
  readonly mapsGeocodingUrl: string;
}

/**
 * The region suggestions lean towards: from latitude 50, longitude 50 to latitude 100, longitude 100, as the
 * form has always asked. A latitude beyond 90 does not exist; the provider's own map library clamps it to
 * 90, so that is what is sent.
 */
export const SUGGESTION_BOUNDS = {
  low: { latitude: 50, longitude: 50 },
  high: { latitude: 90, longitude: 100 },
} as const;

function under(base: string, path: string): string {
  return new URL(path, base.endsWith('/') ? base : `${base}/`).href;
}

export function placesAutocompleteCall(settings: MapsSettings, text: string): OutsideCall {
  return {
    url: under(settings.mapsPlacesUrl, 'v1/places:autocomplete'),
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': settings.mapsKey },
      body: JSON.stringify({ input: text, locationBias: { rectangle: SUGGESTION_BOUNDS } }),
    },
  };
}

function geocodingCall(settings: MapsSettings, query: Readonly<Record<string, string>>): OutsideCall {
  const url = new URL(under(settings.mapsGeocodingUrl, 'maps/api/geocode/json'));
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  url.searchParams.set('key', settings.mapsKey);
  return { url: url.href, init: { method: 'GET' } };
}

export function geocodeAddressCall(settings: MapsSettings, address: string): OutsideCall {
  return geocodingCall(settings, { address });
}

export function reverseGeocodeCall(settings: MapsSettings, position: MapsPosition): OutsideCall {
  return geocodingCall(settings, { latlng: `${position.lat},${position.lng}` });
}

/** A failed call: the provider's own message where its answer carries one. */
export class MapsServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapsServiceError';
  }
}

function providerMessage(body: unknown, fallback: string): string {
  const record = asRecord(body);
  return asString(asRecord(record?.error)?.message) ?? asString(record?.error_message) ?? fallback;
}

function decodeSuggestion(entry: unknown): PlaceSuggestion | undefined {
  const prediction = asRecord(asRecord(entry)?.placePrediction);
  const label = asString(asRecord(prediction?.text)?.text);
  if (label === undefined || label === '') return undefined;
  const placeId = asString(prediction?.placeId);
  return placeId === undefined ? { label } : { label, placeId };
}

/** The suggestions of an autocomplete answer; an answer without any holds no `suggestions` at all. */
export function decodeSuggestions(status: number, body: unknown): PlaceSuggestion[] {
  if (status < 200 || status > 299) throw new MapsServiceError(providerMessage(body, `The place search answered ${status}`));
  return asListOf(asRecord(body)?.suggestions, decodeSuggestion) ?? [];
}

/**
 * The first result of a geocoding answer, or undefined for "ZERO_RESULTS". The provider answers a refused
 * key or an exhausted quota with status 200 and a status text of its own, which is a failure all the same.
 */
function firstGeocodingResult(status: number, body: unknown): Readonly<Record<string, unknown>> | undefined {
  const record = asRecord(body);
  const outcome = asString(record?.status);
  if (status < 200 || status > 299 || (outcome !== 'OK' && outcome !== 'ZERO_RESULTS')) {
    throw new MapsServiceError(providerMessage(body, `The geocoding answered ${outcome ?? status}`));
  }
  const results = Array.isArray(record?.results) ? (record.results as unknown[]) : [];
  return asRecord(results[0]);
}

export function decodeGeocodedPosition(status: number, body: unknown): MapsPosition | undefined {
  const location = asRecord(asRecord(firstGeocodingResult(status, body)?.geometry)?.location);
  const lat = asNumber(location?.lat);
  const lng = asNumber(location?.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

export function decodeFormattedAddress(status: number, body: unknown): string | undefined {
  const address = asString(firstGeocodingResult(status, body)?.formatted_address);
  return address === '' ? undefined : address;
}
