/**
 * The Registration tab's values turned into the attribute list of a tracked entity (formToAttributeList):
 * program attributes only, in the order of the values' keys, plain values first and files after them.
 */
import type { AttributeValue } from '../../core/api/payloads.ts';
import type { Program, ProgramSection } from '../../forms/metadata/programMetadata.ts';
import { isLoadedFile, type FormFormat } from '../form/formValues.ts';

const FILE_TYPES = new Set(['IMAGE', 'FILE_RESOURCE']);

/** A section drawn as one checkbox group: the values then hold the list of its ticked attributes under its id. */
export function isSequentialSection(section: ProgramSection): boolean {
  return section.renderType?.DESKTOP?.type === 'SEQUENTIAL';
}

/**
 * The values with each checkbox-group section spelled out under its members' own ids: every member false,
 * then each listed member true.
 */
export function applySectionLists(values: FormFormat, sections: readonly ProgramSection[]): Record<string, unknown> {
  const out: Record<string, unknown> = { ...values };
  for (const section of sections) {
    const listed = values[section.id];
    if (!isSequentialSection(section) || listed === undefined) continue;
    for (const member of section.trackedEntityAttributes) out[member.id] = false;
    if (Array.isArray(listed)) for (const id of listed as unknown[]) if (typeof id === 'string') out[id] = true;
  }
  return out;
}

/** A form value as the text an attribute carries; nothing for a value that has none. */
export function attributeText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const texts = (value as unknown[]).map(attributeText);
    return texts.every((text) => text !== undefined) ? texts.join(',') : undefined;
  }
  return undefined;
}

export function isFileAttribute(program: Program, attributeId: string): boolean {
  const field = program.programTrackedEntityAttributes.find((candidate) => candidate.trackedEntityAttribute.id === attributeId);
  return FILE_TYPES.has(field?.trackedEntityAttribute.valueType ?? '');
}

/** The first file of a file value: a loaded or picked file, a device address, or a file resource id. */
export function firstFileOf(value: unknown): unknown {
  if (Array.isArray(value)) return (value as unknown[])[0];
  return value === '' || value === null ? undefined : value;
}

/** A file that only this page holds (picked in a file input or from the device), which must be kept somehow. */
export function isNewFile(file: unknown): boolean {
  return file !== undefined && typeof file !== 'string' && !isLoadedFile(file);
}

/** Keeps a new file and resolves to the value that stands for it: a file resource id, or a device address. */
export type FileKeeper = (file: unknown, attributeId: string) => Promise<string>;

export interface AttributeListResult {
  readonly list: AttributeValue[];
  /** The values with each kept file's device address under its key, where a file was copied to the device. */
  readonly values: Record<string, unknown>;
}

/**
 * The attribute list. Files are kept all at once; the list waits for every one and fails with the first
 * failure. `keepFile` undefined leaves new files out (the worker has agreed to save without them).
 */
export async function formToAttributeList(
  values: FormFormat,
  program: Program,
  keepFile: FileKeeper | undefined,
  options: { readonly storeAddresses: boolean } = { storeAddresses: false },
): Promise<AttributeListResult> {
  const sectionIds = new Set((program.programSections ?? []).map((section) => section.id));
  const attributeIds = new Set(program.programTrackedEntityAttributes.map((field) => field.trackedEntityAttribute.id));
  const plain: AttributeValue[] = [];
  const files: Promise<AttributeValue | undefined>[] = [];
  const addresses: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (sectionIds.has(key) || !attributeIds.has(key)) continue;
    if (isFileAttribute(program, key)) {
      const file = firstFileOf(value);
      if (file === undefined) continue;
      if (isLoadedFile(file)) files.push(Promise.resolve({ attribute: key, value: file.fileResourceId }));
      else if (typeof file === 'string') files.push(Promise.resolve({ attribute: key, value: file }));
      else if (keepFile !== undefined) {
        files.push(
          keepFile(file, key).then((kept) => {
            if (options.storeAddresses) addresses[key] = kept;
            return { attribute: key, value: kept };
          }),
        );
      }
      continue;
    }
    const text = attributeText(value);
    if (text !== undefined) plain.push({ attribute: key, value: text });
  }
  const kept = (await Promise.all(files)).filter((entry): entry is AttributeValue => entry !== undefined);
  return { list: [...plain, ...kept], values: { ...values, ...addresses } };
}

/** Whether the values hold a file that only this page has. */
export function holdsNewFiles(values: FormFormat, program: Program): boolean {
  return Object.entries(values).some(([key, value]) => isFileAttribute(program, key) && isNewFile(firstFileOf(value)));
}

/** The values without the files that only this page holds. */
export function withoutNewFiles(values: FormFormat, program: Program): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([key, value]) => !(isFileAttribute(program, key) && isNewFile(firstFileOf(value)))));
}
