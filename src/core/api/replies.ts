/**
 * The few members callers take from answers whose shape the server contract fixes. Each narrows the
 * body and reads absent when the member is missing or of the wrong type.
 */
import { asNumber, asRecord, asString } from '../json.ts';

function first(list: unknown): unknown {
  return Array.isArray(list) ? (list as unknown[])[0] : undefined;
}

/** The new id of a tracked-entity create: `response.importSummaries[0].reference`. */
export function importReference(body: unknown): string | undefined {
  return asString(asRecord(first(asRecord(asRecord(body)?.response)?.importSummaries))?.reference);
}

/** The id of an uploaded file: `response.fileResource.id`. */
export function fileResourceId(body: unknown): string | undefined {
  return asString(asRecord(asRecord(asRecord(body)?.response)?.fileResource)?.id);
}

/** The generated value of a unique attribute (`generateUIC`). */
export function generatedValue(body: unknown): string | undefined {
  return asString(asRecord(body)?.value);
}

/** The number `generateRandomNumber` made; the server may send it as a number or as text. */
export function generatedRandom(body: unknown): string | undefined {
  const random = asRecord(body)?.random;
  const number = asNumber(random);
  return number === undefined ? asString(random) : String(number);
}

/** `httpStatusCode` of a data-store answer, as a number whether the server wrote it as one or as text. */
export function httpStatusCode(body: unknown): number | undefined {
  const code = asRecord(body)?.httpStatusCode;
  const number = asNumber(code) ?? (typeof code === 'string' && /^\d{3}$/.test(code) ? Number(code) : undefined);
  return number;
}

/** One user of `orgUnitUsersList`. */
export interface OrgUnitUser {
  readonly id: string;
  readonly firstName: string;
  readonly surname: string;
}

/** The users of an `orgUnitUsersList` answer, in answer order; entries without an id are passed over. */
export function orgUnitUsers(body: unknown): OrgUnitUser[] {
  const list = asRecord(body)?.users;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).flatMap((entry) => {
    const user = asRecord(entry);
    const id = asString(user?.id);
    return id === undefined ? [] : [{ id, firstName: asString(user?.firstName) ?? '', surname: asString(user?.surname) ?? '' }];
  });
}
