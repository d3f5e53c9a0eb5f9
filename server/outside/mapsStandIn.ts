/**
 * A stand-in for the maps provider's two web interfaces the address fields call: place autocomplete
 * (POST /v1/places:autocomplete, key in the "X-Goog-Api-Key" header) and geocoding
 * (GET /maps/api/geocode/json with `address` or `latlng`, and `key`). It listens on an origin of its own,
 * apart from the DHIS2 test server, so the browser applies its cross-origin rules as it would in the field.
 *
 * It knows a small gazetteer of places around Dili: a suggestion is a place whose address holds the typed
 * text, an address is geocoded when it is a place's address, and a position is reversed to the place within
 * about 50 m of it. Anything else has no result, as a text without suggestions has none in the field.
 * Only what the app sends and reads is modelled.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { header, readRequest, type ApiRequest } from '../http/request.ts';
import { parseJson, type Json } from '../util/json.ts';

/** The host name the browser tests map onto this listener. */
export const MAPS_HOST_NAME = 'maps.rurover.test';

export interface GazetteerPlace {
  readonly address: string;
  readonly placeId: string;
  readonly lat: number;
  readonly lng: number;
}

/** Positions of the places, well away from every position the other tests give the device. */
export const GAZETTEER: readonly GazetteerPlace[] = [
  { address: 'Rua de Comoro, Dom Aleixo, Dili, Timor-Leste', placeId: 'PlRuaComoro01', lat: -8.5489, lng: 125.529 },
  { address: 'Comoro Market, Rua de Comoro, Dili, Timor-Leste', placeId: 'PlComoroMkt01', lat: -8.5502, lng: 125.5222 },
  { address: 'Bairro Pite, Dom Aleixo, Dili, Timor-Leste', placeId: 'PlBairroPite1', lat: -8.569, lng: 125.5498 },
  { address: 'Becora, Cristo Rei, Dili, Timor-Leste', placeId: 'PlBecora00001', lat: -8.5612, lng: 125.6003 },
  { address: 'Avenida Presidente Nicolau Lobato, Dili, Timor-Leste', placeId: 'PlNicolauLob1', lat: -8.5569, lng: 125.5603 },
  { address: 'Aileu Vila, Aileu, Timor-Leste', placeId: 'PlAileuVila01', lat: -8.7281, lng: 125.5667 },
];

/** At most this many suggestions, as the provider gives a handful. */
const SUGGESTION_LIMIT = 5;
/** About 50 m, in degrees near the equator. */
const REVERSE_RADIUS_DEGREES = 0.00045;

export type MapsCallKind = 'autocomplete' | 'geocode' | 'reverse';

/** One call as it reached the stand-in. */
export interface MapsRequest {
  readonly seq: number;
  readonly kind: MapsCallKind | 'preflight' | 'unknown';
  readonly host: string;
  readonly method: string;
  readonly path: string;
  /** The query exactly as sent, not decoded. */
  readonly rawQuery: string;
  /** The query decoded, one value per name. */
  readonly query: Readonly<Record<string, string>>;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  readonly json?: Json;
  status?: number;
}

export interface MapsBehaviour {
  /** The key the stand-in accepts. */
  readonly key: string;
  /** Calls of these kinds fail as the provider's servers do when they are in trouble. */
  readonly failing: readonly MapsCallKind[];
}

export interface MapsStandIn {
  readonly origin: string;
  readonly port: number;
  /** Chromium's `--host-resolver-rules` entry that sends {@link MAPS_HOST_NAME} to this listener. */
  readonly hostRule: string;
  readonly requests: () => readonly MapsRequest[];
  configure(change: Partial<MapsBehaviour>): void;
  /** The starting behaviour and an empty journal. */
  reset(): void;
  close(): Promise<void>;
}

interface Answer {
  readonly status: number;
  readonly json?: Json;
}

function kindOf(req: ApiRequest): MapsRequest['kind'] {
  if (req.method === 'OPTIONS') return 'preflight';
  if (req.method === 'POST' && req.path === '/v1/places:autocomplete') return 'autocomplete';
  if (req.method === 'GET' && req.path === '/maps/api/geocode/json') return req.query.has('latlng') ? 'reverse' : 'geocode';
  return 'unknown';
}

function headersOf(req: ApiRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

const geocodingResult = (place: GazetteerPlace): Json => ({
  formatted_address: place.address,
  geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'GEOMETRIC_CENTER' },
  place_id: place.placeId,
  types: ['route'],
});

const geocodingAnswer = (places: readonly GazetteerPlace[]): Answer => ({
  status: 200,
  json: places.length === 0 ? { results: [], status: 'ZERO_RESULTS' } : { results: places.map(geocodingResult), status: 'OK' },
});

function suggestionsFor(input: string): Json {
  const wanted = input.trim().toLowerCase();
  const found = wanted === '' ? [] : GAZETTEER.filter((place) => place.address.toLowerCase().includes(wanted)).slice(0, SUGGESTION_LIMIT);
  // The provider leaves `suggestions` out altogether when it has none.
  if (found.length === 0) return {};
  return {
    suggestions: found.map((place) => ({
      placePrediction: {
        place: `places/${place.placeId}`,
        placeId: place.placeId,
        text: { text: place.address, matches: [{ endOffset: wanted.length }] },
      },
    })),
  };
}

function nearest(lat: number, lng: number): GazetteerPlace | undefined {
  return GAZETTEER.find((place) => Math.hypot(place.lat - lat, place.lng - lng) <= REVERSE_RADIUS_DEGREES);
}

export async function startMapsStandIn(options: { readonly key: string; readonly port?: number }): Promise<MapsStandIn> {
  const initial: MapsBehaviour = { key: options.key, failing: [] };
  let behaviour = initial;
  let journal: MapsRequest[] = [];
  let seq = 0;

  function autocomplete(req: ApiRequest, json: Json | undefined): Answer {
    if (header(req, 'x-goog-api-key') !== behaviour.key) {
      return { status: 400, json: { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT' } } };
    }
    if (behaviour.failing.includes('autocomplete')) {
      return { status: 500, json: { error: { code: 500, message: 'Internal error encountered.', status: 'INTERNAL' } } };
    }
    const input = typeof json === 'object' && json !== null && !Array.isArray(json) ? json.input : undefined;
    if (typeof input !== 'string') {
      return { status: 400, json: { error: { code: 400, message: 'Invalid JSON payload: input is required.', status: 'INVALID_ARGUMENT' } } };
    }
    return { status: 200, json: suggestionsFor(input) };
  }

  function geocoding(req: ApiRequest, kind: 'geocode' | 'reverse'): Answer {
    if (req.query.get('key') !== behaviour.key) {
      return { status: 200, json: { error_message: 'The provided API key is invalid. ', results: [], status: 'REQUEST_DENIED' } };
    }
    if (behaviour.failing.includes(kind)) {
      return { status: 200, json: { error_message: 'An unknown error occurred.', results: [], status: 'UNKNOWN_ERROR' } };
    }
    if (kind === 'geocode') {
      const address = (req.query.get('address') ?? '').trim().toLowerCase();
      if (address === '') return { status: 200, json: { error_message: 'Invalid request. Missing the \'address\' parameter.', results: [], status: 'INVALID_REQUEST' } };
      return geocodingAnswer(GAZETTEER.filter((place) => place.address.toLowerCase() === address));
    }
    const [lat, lng] = (req.query.get('latlng') ?? '').split(',').map(Number);
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { status: 200, json: { error_message: 'Invalid request. Invalid \'latlng\' parameter.', results: [], status: 'INVALID_REQUEST' } };
    }
    const place = nearest(lat, lng);
    return geocodingAnswer(place === undefined ? [] : [place]);
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const req = await readRequest(raw, new Date());
    const kind = kindOf(req);
    const json = (header(req, 'content-type') ?? '').includes('json') ? parseJson(req.body.toString('utf8')) : undefined;
    const entry: MapsRequest = {
      seq: (seq += 1),
      kind,
      host: (header(req, 'host') ?? '').replace(/:\d+$/, ''),
      method: req.method,
      path: req.path,
      rawQuery: req.rawQuery,
      query: Object.fromEntries(req.query),
      headers: headersOf(req),
      ...(json === undefined ? {} : { json }),
    };
    journal.push(entry);
    let answer: Answer;
    if (kind === 'preflight') answer = { status: 204 };
    else if (kind === 'autocomplete') answer = autocomplete(req, json);
    else if (kind === 'geocode' || kind === 'reverse') answer = geocoding(req, kind);
    else answer = { status: 404, json: { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } } };
    entry.status = answer.status;
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
    if (kind === 'preflight') {
      headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
      headers['Access-Control-Allow-Headers'] = header(req, 'access-control-request-headers') ?? '';
    }
    const text = answer.json === undefined ? '' : JSON.stringify(answer.json);
    res.writeHead(answer.status, {
      ...headers,
      ...(text === '' ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }),
      'Content-Length': String(Buffer.byteLength(text)),
    });
    res.end(text);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    hostRule: `MAP ${MAPS_HOST_NAME} 127.0.0.1:${port}`,
    requests: () => journal,
    configure(change) {
      behaviour = { ...behaviour, ...change };
    },
    reset() {
      behaviour = initial;
      journal = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
