import { unavailableMapsService, type MapsService } from '../../platform/maps.ts';
import type { OutsideCall, OutsideFetch } from '../../platform/outsideRequests.ts';
import {
  decodeFormattedAddress,
  decodeGeocodedPosition,
  decodeSuggestions,
  geocodeAddressCall,
  placesAutocompleteCall,
  reverseGeocodeCall,
  type MapsSettings,
} from './mapsCalls.ts';

async function bodyOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The maps service over the provider's web interfaces, through the web view's own requests: the calls carry
 * the maps key and nothing of the app's (no DHIS2 credential). Without a key there is no service.
 */
export function createMapsService(outside: OutsideFetch, settings: MapsSettings): MapsService {
  if (settings.mapsKey === '') return unavailableMapsService;
  const send = async <T>(call: OutsideCall, decode: (status: number, body: unknown) => T): Promise<T> => {
    const response = await outside(call.url, call.init);
    return decode(response.status, await bodyOf(response));
  };
  return {
    available: true,
    placesAutocomplete: (text) => send(placesAutocompleteCall(settings, text), decodeSuggestions),
    geocodeAddress: (address) => send(geocodeAddressCall(settings, address), decodeGeocodedPosition),
    reverseGeocode: (position) => send(reverseGeocodeCall(settings, position), decodeFormattedAddress),
  };
}
