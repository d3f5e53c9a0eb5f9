/**
 * The maps service: place suggestions for a typed address, the position of an address and the address of
 * a position. The app reaches it only through this port; the implementation over the provider's web
 * interfaces is made at start-up from the build's settings (core/maps), and tests give their own.
 */

export interface MapsPosition {
  readonly lat: number;
  readonly lng: number;
}

/** One suggestion for a typed text: `label` is the address as the worker sees and keeps it. */
export interface PlaceSuggestion {
  readonly label: string;
  readonly placeId?: string;
}

export interface MapsService {
  /** False without a maps key: the address fields are then plain text inputs. */
  readonly available: boolean;
  /** Suggestions for a typed text; none is an empty list. Rejects when the service fails or cannot be reached. */
  placesAutocomplete(text: string): Promise<PlaceSuggestion[]>;
  /** The position of the first result for an address; undefined when the service knows none. Rejects on failure. */
  geocodeAddress(address: string): Promise<MapsPosition | undefined>;
  /** The formatted address of the first result for a position; undefined when there is none. Rejects on failure. */
  reverseGeocode(position: MapsPosition): Promise<string | undefined>;
}

const noService = (): Promise<never> => Promise.reject(new Error('No maps service is configured'));

/** The service of a build without a maps key. */
export const unavailableMapsService: MapsService = {
  available: false,
  placesAutocomplete: noService,
  geocodeAddress: noService,
  reverseGeocode: noService,
};

/** One call as a fake service received it. */
export type FakeMapsCall =
  | { readonly kind: 'autocomplete'; readonly text: string }
  | { readonly kind: 'geocode'; readonly address: string }
  | { readonly kind: 'reverse'; readonly position: MapsPosition };

export interface FakeMapsService extends MapsService {
  readonly calls: FakeMapsCall[];
  /** Every call fails from now on (true) or answers again (false). */
  fail(failing: boolean): void;
}

export interface FakePlace {
  readonly label: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * A service that knows a few places: suggestions are the places whose label holds the typed text, an
 * address is geocoded when it is a place's label, a position reversed when it is a place's position.
 */
export function createFakeMapsService(places: readonly FakePlace[] = [], available = true): FakeMapsService {
  const calls: FakeMapsCall[] = [];
  let failing = false;
  const answer = <T>(call: FakeMapsCall, value: () => T): Promise<T> => {
    calls.push(call);
    return failing ? Promise.reject(new Error('The maps service failed')) : Promise.resolve(value());
  };
  return {
    available,
    calls,
    fail(next) {
      failing = next;
    },
    placesAutocomplete: (text) =>
      answer({ kind: 'autocomplete', text }, () =>
        places.filter((place) => place.label.toLowerCase().includes(text.trim().toLowerCase())).map((place) => ({ label: place.label })),
      ),
    geocodeAddress: (address) =>
      answer({ kind: 'geocode', address }, () => {
        const place = places.find((candidate) => candidate.label === address);
        return place === undefined ? undefined : { lat: place.lat, lng: place.lng };
      }),
    reverseGeocode: (position) =>
      answer({ kind: 'reverse', position }, () => places.find((place) => place.lat === position.lat && place.lng === position.lng)?.label),
  };
}
