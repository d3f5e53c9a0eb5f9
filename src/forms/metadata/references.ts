import { asRecord, asString } from '../../core/json.ts';

/** A reference to another metadata object, as DHIS2 nests it: `{ "id": "..." }`. */
export interface IdRef {
  readonly id: string;
}

export function asIdRef(value: unknown): IdRef | undefined {
  const id = asString(asRecord(value)?.id);
  return id === undefined || id === '' ? undefined : { id };
}

/** One entry of a metadata object's `translations`. */
export interface MetadataTranslation {
  readonly property: string;
  readonly locale: string;
  readonly value: string;
}

export function asTranslation(value: unknown): MetadataTranslation | undefined {
  const r = asRecord(value);
  const property = asString(r?.property);
  const locale = asString(r?.locale);
  const text = asString(r?.value);
  if (property === undefined || locale === undefined || text === undefined) return undefined;
  return { property, locale, value: text };
}
