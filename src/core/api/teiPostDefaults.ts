/**
 * The request hook that completes new tracked-entity payloads: a screen that could not know the user's
 * org unit, the program or the position yet may leave one of them blank, and the hook fills that one from
 * the stored user record and metadata just before the request leaves.
 */
import { isFound, type UiDocumentStore } from '../db/types.ts';
import { asRecord, asString } from '../json.ts';

/** Where a household is placed when the device could not read a position. */
export const defaultPosition = { longitude: 125.57640845468752, latitude: -8.564650316988002 } as const;

/** An outgoing request as the hook sees it; `data` is the body before it is turned into text. */
export interface OutgoingRequest {
  readonly method: string;
  readonly url: string;
  readonly data?: unknown;
}

type MutableRecord = Record<string, unknown>;

function isMutableRecord(value: unknown): value is MutableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstEntry(list: unknown): unknown {
  return Array.isArray(list) ? (list as unknown[])[0] : undefined;
}

interface Defaults {
  readonly orgUnit: string;
  readonly trackedEntityType: string;
  readonly program: string;
}

async function readDefaults(documents: UiDocumentStore): Promise<Defaults | undefined> {
  // In this order: the metadata first, then the user record.
  const metaData = await documents.getUiDocument('metaData');
  const loginDetails = await documents.getUiDocument('loginDetails');
  if (!isFound(metaData) || !isFound(loginDetails)) return undefined;
  const program = asRecord(firstEntry(asRecord(metaData.data)?.programs));
  const orgUnit = asString(asRecord(firstEntry(asRecord(loginDetails.data)?.organisationUnits))?.id);
  const trackedEntityType = asString(asRecord(program?.trackedEntityType)?.id);
  const programId = asString(program?.id);
  if (orgUnit === undefined || trackedEntityType === undefined || programId === undefined) return undefined;
  return { orgUnit, trackedEntityType, program: programId };
}

/**
 * Completes one blank of a new tracked-entity payload, in place, and resolves to the same object: the
 * first that holds of an empty `orgUnit`, an empty `trackedEntityType`, an empty `program` of the first
 * enrollment, and empty `geometry.coordinates`. A payload that lacks a member a test reads, or a missing
 * document, leaves the payload as the caller built it; so does any failure, since this must never stop
 * a registration from being sent.
 */
export async function fillTrackedEntityDefaults<T>(payload: T, documents: UiDocumentStore): Promise<T> {
  try {
    const defaults = await readDefaults(documents);
    const body: unknown = payload;
    if (defaults === undefined || !isMutableRecord(body)) return payload;

    if (typeof body.orgUnit !== 'string') return payload;
    if (body.orgUnit === '') {
      body.orgUnit = defaults.orgUnit;
      return payload;
    }
    if (typeof body.trackedEntityType !== 'string') return payload;
    if (body.trackedEntityType === '') {
      body.trackedEntityType = defaults.trackedEntityType;
      return payload;
    }
    const enrollment = firstEntry(body.enrollments);
    if (!isMutableRecord(enrollment) || typeof enrollment.program !== 'string') return payload;
    if (enrollment.program === '') {
      enrollment.program = defaults.program;
      return payload;
    }
    const geometry = body.geometry;
    if (isMutableRecord(geometry) && Array.isArray(geometry.coordinates) && geometry.coordinates.length === 0) {
      (geometry.coordinates as unknown[]).push(defaultPosition.longitude, defaultPosition.latitude);
    }
    return payload;
  } catch {
    return payload;
  }
}

/**
 * Sees every outgoing request. A POST with a body to an address holding "trackedEntityInstances" waits
 * for {@link fillTrackedEntityDefaults}; everything else passes unchanged.
 */
export async function teiPostDefaultsHook<R extends OutgoingRequest>(request: R, documents: UiDocumentStore): Promise<R> {
  const carriesBody = request.data !== undefined && request.data !== null;
  if (request.method.toUpperCase() !== 'POST' || !request.url.includes('trackedEntityInstances') || !carriesBody) {
    return request;
  }
  const data = await fillTrackedEntityDefaults(request.data, documents);
  return { ...request, data };
}
