import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GAZETTEER, startMapsStandIn, type MapsStandIn } from '../../../server/outside/mapsStandIn.ts';
import { outsideFetchOver } from '../../platform/outsideRequests.ts';
import { createMapsService } from './mapsService.ts';

const KEY = 'RuroverUnitTestMapsKey-0000000000000000';

let standIn: MapsStandIn;
beforeAll(async () => {
  standIn = await startMapsStandIn({ key: KEY });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

const service = (key = KEY) =>
  createMapsService(outsideFetchOver(fetch), { mapsKey: key, mapsPlacesUrl: `${standIn.origin}/`, mapsGeocodingUrl: standIn.origin });
/**
 * Leaves out preflights, so tests can match recorded calls by position to the calls they made.
 */
const calls = () => standIn.requests().filter((call) => call.kind !== 'preflight');
const [becora] = GAZETTEER.filter((place) => place.address.startsWith('Becora'));

describe('the maps service against the stand-in', () => {
  it('asks for suggestions with the typed text in a JSON body, the key in its header and the fixed bounds as a bias', async () => {
    const suggestions = await service().placesAutocomplete('comoro');
    expect(suggestions).toEqual([
      { label: 'Rua de Comoro, Dom Aleixo, Dili, Timor-Leste', placeId: 'PlRuaComoro01' },
      { label: 'Comoro Market, Rua de Comoro, Dili, Timor-Leste', placeId: 'PlComoroMkt01' },
    ]);
    const [call] = calls();
    expect(call).toMatchObject({ kind: 'autocomplete', rawQuery: '', headers: { 'x-goog-api-key': KEY } });
    // The bounds are spelled out instead of taken from SUGGESTION_BOUNDS, so a change to that
    // constant fails here.
    expect(call?.json).toEqual({
      input: 'comoro',
      locationBias: { rectangle: { low: { latitude: 50, longitude: 50 }, high: { latitude: 90, longitude: 100 } } },
    });
  });

  it('reads an answer without suggestions as none', async () => {
    expect(await service().placesAutocomplete('Uma Lulik Hatu-Builico')).toEqual([]);
  });

  it('geocodes an address sent as one encoded parameter, whatever it holds', async () => {
    expect(await service().geocodeAddress('Becora, Cristo Rei, Dili, Timor-Leste')).toEqual({ lat: becora!.lat, lng: becora!.lng });
    // Unencoded, the "&" would end the address and start a second key parameter, and the "#" would
    // cut off the rest. The parsed query must give back the whole text beside the real key.
    const typed = 'Rua 5 & key=other#top?x=1 / 100%';
    expect(await service().geocodeAddress(typed)).toBeUndefined();
    const [first, second] = calls();
    expect(first?.rawQuery).toMatch(/^address=Becora%2C(\+|%20)Cristo/);
    expect(second?.query).toEqual({ address: typed, key: KEY });
  });

  it('reverses a position to the first address near it, and one near nothing to none', async () => {
    expect(await service().reverseGeocode({ lat: becora!.lat + 0.0001, lng: becora!.lng })).toBe(becora!.address);
    expect(await service().reverseGeocode({ lat: -8.5536, lng: 125.5383 })).toBeUndefined();
    expect(calls().map((call) => call.query.latlng)).toEqual([`${becora!.lat + 0.0001},${becora!.lng}`, '-8.5536,125.5383']);
  });

  it.each([
    ['a key the provider refuses', () => service('RuroverUnitTestMapsKey-1111111111111111'), /API key not valid|key is invalid/],
    [
      'the provider in trouble',
      () => {
        standIn.configure({ failing: ['autocomplete', 'geocode', 'reverse'] });
        return service();
      },
      /Internal error|unknown error/,
    ],
  ])('fails every call with the provider\'s message for %s', async (_case, make, message) => {
    const maps = make();
    await expect(maps.placesAutocomplete('comoro')).rejects.toThrow(message);
    await expect(maps.geocodeAddress('Becora, Cristo Rei, Dili, Timor-Leste')).rejects.toThrow(message);
    await expect(maps.reverseGeocode({ lat: becora!.lat, lng: becora!.lng })).rejects.toThrow(message);
  });

  it('is off without a key and calls nothing', async () => {
    const maps = service('');
    expect(maps.available).toBe(false);
    await expect(maps.placesAutocomplete('comoro')).rejects.toThrow();
    // Looks at the unfiltered requests, so even a preflight would fail the test.
    expect(standIn.requests()).toEqual([]);
  });

  it('carries nothing of the app: no credential and no cookie', async () => {
    await service().placesAutocomplete('pite');
    await service().reverseGeocode({ lat: becora!.lat, lng: becora!.lng });
    for (const call of standIn.requests()) {
      expect(call.headers).not.toHaveProperty('authorization');
      expect(call.headers).not.toHaveProperty('cookie');
    }
  });
});
