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

/** Positions whose address is remembered; a worker stands at few places in a day. */
const REMEMBERED_POSITIONS = 20;

/**
 * The maps service over the provider's web interfaces, through the web view's own requests: the calls carry
 * the maps key and nothing of the app's (no DHIS2 credential). Without a key there is no service.
 *
 * The address of a position is remembered for the page's life: the record form draws its Registration tab
 * afresh whenever its values are replaced (a place picked, a record saved), and each drawing would otherwise
 * pay for the same answer again. A failure is not remembered, so the next drawing asks again.
 */
export function createMapsService(outside: OutsideFetch, settings: MapsSettings): MapsService {
  if (settings.mapsKey === '') return unavailableMapsService;
  const send = async <T>(call: OutsideCall, decode: (status: number, body: unknown) => T): Promise<T> => {
    const response = await outside(call.url, call.init);
    return decode(response.status, await bodyOf(response));
  };
  const addresses = new Map<string, Promise<string | undefined>>();
  return {
    available: true,
    placesAutocomplete: (text) => send(placesAutocompleteCall(settings, text), decodeSuggestions),
    geocodeAddress: (address) => send(geocodeAddressCall(settings, address), decodeGeocodedPosition),
    reverseGeocode(position) {
      const key = `${position.lat},${position.lng}`;
      const known = addresses.get(key);
      if (known !== undefined) return known;
      const asked = send(reverseGeocodeCall(settings, position), decodeFormattedAddress);
      addresses.set(key, asked);
      if (addresses.size > REMEMBERED_POSITIONS) addresses.delete(addresses.keys().next().value ?? key);
      asked.catch(() => addresses.delete(key));
      return asked;
    },
  };
}
