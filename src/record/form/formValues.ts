/**
 * The form values of the record form: `formFormat`, the values keyed by attribute, data element, section or
 * group id, and `dhisFormat`, the attribute list of the last save (or null). The same shape is stored as the
 * hand-over document "activeCaseFormData".
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import { asListOf, asRecord, asString, isRecord } from '../../core/json.ts';

export type FormFormat = Readonly<Record<string, unknown>>;

export interface FormValuesData {
  readonly formFormat: FormFormat | null;
  readonly dhisFormat: readonly AttributeValue[] | null;
}

export const EMPTY_FORM_VALUES: FormValuesData = { formFormat: null, dhisFormat: null };

/**
 * A file the record already holds on the server, standing in the values where the worker's picked files go.
 * It has no content: a submit sends its file resource id again instead of uploading anything.
 */
export class LoadedFile extends File {
  readonly fileResourceId: string;

  constructor(fileResourceId: string, name: string, contentType: string) {
    super([], name, { type: contentType });
    this.fileResourceId = fileResourceId;
  }
}

export function isLoadedFile(value: unknown): value is LoadedFile {
  return value instanceof LoadedFile;
}

/** How a loaded file is written into a stored document, where no file can go. */
interface StoredFileMarker {
  readonly storedFileResource: string;
  readonly name: string;
  readonly contentType: string;
}

function isStoredFileMarker(value: unknown): value is StoredFileMarker {
  return isRecord(value) && typeof value.storedFileResource === 'string' && typeof value.name === 'string';
}

function isPickedFile(value: unknown): boolean {
  return typeof Blob !== 'undefined' && value instanceof Blob && !isLoadedFile(value);
}

/**
 * The values as a stored document can hold them: a loaded file becomes a marker of its file resource id,
 * and a file picked on this page (which only the live form can hold) is left out.
 */
export function formFormatToStored(values: FormFormat): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (Array.isArray(value)) {
      const list = value as readonly unknown[];
      if (list.some(isPickedFile)) continue;
      out[key] = list.map((entry) =>
        isLoadedFile(entry) ? ({ storedFileResource: entry.fileResourceId, name: entry.name, contentType: entry.type } satisfies StoredFileMarker) : entry,
      );
    } else if (isPickedFile(value)) {
      continue;
    } else {
      out[key] = value;
    }
  }
  return out;
}

/** The values of a stored document, with file markers turned back into loaded files. */
export function formFormatFromStored(values: FormFormat): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    out[key] = Array.isArray(value)
      ? (value as readonly unknown[]).map((entry) =>
          isStoredFileMarker(entry) ? new LoadedFile(entry.storedFileResource, entry.name, asString((entry as { contentType?: unknown }).contentType) ?? '') : entry,
        )
      : value;
  }
  return out;
}

function decodeAttributeValue(value: unknown): AttributeValue | undefined {
  const r = asRecord(value);
  const attribute = asString(r?.attribute);
  const text = r?.value;
  if (attribute === undefined) return undefined;
  if (typeof text === 'string') return { attribute, value: text };
  if (typeof text === 'number' || typeof text === 'boolean') return { attribute, value: String(text) };
  return undefined;
}

/** The data of an "activeCaseFormData" document; null members where it holds none. */
export function decodeFormValuesData(data: unknown): FormValuesData {
  const r = asRecord(data);
  const formFormat = asRecord(r?.formFormat);
  return {
    formFormat: formFormat === undefined ? null : formFormatFromStored(formFormat),
    dhisFormat: asListOf(r?.dhisFormat, decodeAttributeValue) ?? null,
  };
}

/** The document "activeCaseFormData" for these values. */
export function formValuesDocument(values: FormValuesData): { formFormat: Record<string, unknown> | null; dhisFormat: AttributeValue[] | null } {
  return {
    formFormat: values.formFormat === null ? null : formFormatToStored(values.formFormat),
    dhisFormat: values.dhisFormat === null ? null : values.dhisFormat.map((entry) => ({ ...entry })),
  };
}

/** The `formFormat` of the values, or no values. */
export function formFormatOf(values: FormValuesData | null | undefined): FormFormat {
  return values?.formFormat ?? {};
}

/** A value as text, for the literal comparisons of the record form ("Household", "YES"); lists have none. */
export function textAt(values: FormFormat, id: string | undefined): string | undefined {
  if (id === undefined) return undefined;
  const value = values[id];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
