import { isJsonObject, type Json, type JsonObject } from '../util/json.ts';

/** The demo program and the ids tests of the tracker endpoints name again and again. */
export const demo = {
  program: 'EodmOOZgAIe',
  person: 'nEenWmSyUEp',
  comoro: 'yAwy5RN39J0',
  becora: 'ZIn8coaxzBv',
  baucau: 'GMdI6v0y2Ni',
  householdLink: 'xe8phC83G7x',
  attributes: {
    registrationType: 'hSBO1YceYtC',
    clientType: 'DyvjG42flhS',
    uic: 'WOfNsK6Y4et',
    householdId: 'qBxyMvzzEmQ',
    name: 'SZeITBfgi7E',
    age: 'Nanz6h218xh',
    photo: 'JR99EYHOiWu',
    score: 'C3kyKVIuJiv',
    householdScore: 'M6faLfWQOYY',
  },
} as const;

/** A registration as the app posts it (`TeiRegistrationPayload`), with the attributes given. */
export function registration(attributes: Readonly<Record<string, string>>, extra: JsonObject = {}): JsonObject {
  return {
    trackedEntityType: demo.person,
    orgUnit: demo.comoro,
    attributes: Object.entries(attributes).map(([attribute, value]) => ({ attribute, value })),
    enrollments: [{ program: demo.program, orgUnit: demo.comoro, enrollmentDate: '2025-01-10', incidentDate: '2025-01-10' }],
    geometry: { type: 'Point', coordinates: [125.57, -8.55] },
    ...extra,
  };
}

/** A JSON value as text: texts as they are, numbers and booleans printed, anything else empty. */
export function textOf(value: Json | undefined): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function member(body: Json, ...path: (string | number)[]): Json | undefined {
  let at: Json | undefined = body;
  for (const step of path) {
    if (typeof step === 'number') at = Array.isArray(at) ? at[step] : undefined;
    else at = isJsonObject(at) ? at[step] : undefined;
  }
  return at;
}

/** The new record's id: `reference` of the first import summary. */
export function referenceOf(body: Json): string {
  return textOf(firstSummary(body).reference);
}

/** The first import summary of a tracker answer (`response.importSummaries[0]`). */
export function firstSummary(body: Json): JsonObject {
  const summary = member(body, 'response', 'importSummaries', 0);
  return isJsonObject(summary) ? summary : {};
}

export function conflictTexts(summary: Json | undefined): string[] {
  const conflicts = member(summary ?? null, 'conflicts');
  return Array.isArray(conflicts) ? conflicts.map((c) => textOf(member(c, 'value'))) : [];
}

/** The rows of a grid answer, each as {header name: cell}. */
export function gridRows(body: Json): Record<string, string>[] {
  const headers = member(body, 'headers');
  const rows = member(body, 'rows');
  if (!Array.isArray(headers) || !Array.isArray(rows)) return [];
  const names = headers.map((h) => textOf(member(h, 'name')));
  return rows.map((row) => Object.fromEntries(names.map((name, i) => [name, Array.isArray(row) ? textOf(row[i]) : ''])));
}

/** The attribute values of a tracked entity as read, by attribute id. */
export function attributeValues(entity: Json): Record<string, string> {
  const list = member(entity, 'attributes');
  return Object.fromEntries(
    (Array.isArray(list) ? list : []).map((a) => [textOf(member(a, 'attribute')), textOf(member(a, 'value'))]),
  );
}
