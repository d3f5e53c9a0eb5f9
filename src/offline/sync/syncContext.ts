/**
 * What the offline clients page knows when it opens and the whole sync works with: the program, the user,
 * the position, the relationship type and the fields it looks up by name. Worked out once, from the stored
 * reference documents, and handed to every step; no step reads them again.
 */
import { asRecord, asString, type JsonRecord } from '../../core/json.ts';
import { userId, userOrgUnitId } from '../../core/user/userRecord.ts';
import type { ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import { isGeneratedUniqueAttribute } from '../../forms/metadata/uniqueAttributes.ts';
import { readRecordProgram, type RecordProgram } from '../../record/metadata/recordProgram.ts';
import type { LatLng } from '../../record/save/payloads.ts';

const FILE_VALUE_TYPES: ReadonlySet<string> = new Set(['IMAGE', 'FILE_RESOURCE']);

/** The four attributes the sync finds by display name, trimmed and lower-cased; unset when none matches. */
export interface SyncAttributeIds {
  readonly clientType?: string;
  readonly uic?: string;
  readonly registrationType?: string;
  readonly householdScore?: string;
}

const attributeNames = {
  clientType: 'client type',
  uic: 'uic',
  registrationType: 'type of registration',
  householdScore: 'vulnerability score of the household',
} as const satisfies Record<keyof SyncAttributeIds, string>;

export interface SyncUser {
  readonly id: string;
  /** The first of the user's org units. */
  readonly orgUnit: string;
}

export interface SyncContext {
  readonly program: RecordProgram;
  /** The version of the program the records must have been saved under. */
  readonly programVersion: number | undefined;
  readonly user: SyncUser;
  /** The position the sync places what it sends at (see `syncPosition`). */
  readonly position: LatLng;
  /** Empty when no relationship type was downloaded. */
  readonly relationshipTypeId: string;
  /** The attributes shown on the record cards: those displayed in lists, in program order. */
  readonly listAttributes: readonly ProgramAttribute[];
  /** Attributes of value type IMAGE or FILE_RESOURCE, then such data elements of every stage. */
  readonly fileFieldIds: readonly string[];
  readonly attributeIds: SyncAttributeIds;
  /** The generated unique attributes: the only ones whose "OFF" placeholders the sync replaces. */
  readonly generatedAttributeIds: readonly string[];
  /** Every attribute of the program, by id. */
  readonly programAttributeIds: ReadonlySet<string>;
  /** The program's sections: form values under a section id are no attribute. */
  readonly sectionIds: ReadonlySet<string>;
}

function fileFieldIds(program: RecordProgram): string[] {
  const attributes = program.program.programTrackedEntityAttributes
    .filter((field) => FILE_VALUE_TYPES.has(field.trackedEntityAttribute.valueType?.trim() ?? ''))
    .map((field) => field.trackedEntityAttribute.id);
  const elements = program.program.programStages.flatMap((stage) =>
    stage.programStageDataElements.filter((entry) => FILE_VALUE_TYPES.has(entry.dataElement.valueType ?? '')).map((entry) => entry.dataElement.id),
  );
  return [...attributes, ...elements];
}

function attributeIds(program: RecordProgram): SyncAttributeIds {
  const ids: Record<string, string> = {};
  for (const [key, name] of Object.entries(attributeNames)) {
    const match = program.program.programTrackedEntityAttributes.find(
      (field) => field.trackedEntityAttribute.displayName?.trim().toLowerCase() === name,
    );
    if (match !== undefined) ids[key] = match.trackedEntityAttribute.id;
  }
  return ids;
}

export function readSyncUser(record: JsonRecord | undefined): SyncUser | undefined {
  if (record === undefined) return undefined;
  const id = userId(record);
  const orgUnit = userOrgUnitId(record);
  return id === undefined || orgUnit === undefined ? undefined : { id, orgUnit };
}

/**
 * The context from the stored documents' data; undefined without a program in the metadata or without a
 * user record, since then nothing can be shown or sent.
 */
export function buildSyncContext(input: {
  readonly metaData: unknown;
  readonly userRecord: unknown;
  readonly relationshipTypeId: unknown;
  readonly position: LatLng;
}): SyncContext | undefined {
  const program = readRecordProgram(input.metaData);
  const user = readSyncUser(asRecord(input.userRecord));
  if (program === undefined || user === undefined) return undefined;
  const attributes = program.program.programTrackedEntityAttributes;
  return {
    program,
    programVersion: program.version,
    user,
    position: input.position,
    relationshipTypeId: asString(input.relationshipTypeId) ?? '',
    listAttributes: attributes.filter((field) => field.displayInList === true),
    fileFieldIds: fileFieldIds(program),
    attributeIds: attributeIds(program),
    generatedAttributeIds: attributes.filter((field) => isGeneratedUniqueAttribute(field.trackedEntityAttribute)).map((field) => field.trackedEntityAttribute.id),
    programAttributeIds: new Set(attributes.map((field) => field.trackedEntityAttribute.id)),
    sectionIds: new Set((program.program.programSections ?? []).map((section) => section.id)),
  };
}

/** Whether the record was saved under another version of the program than the one on the device now. */
export function isOutdated(formVersion: number | undefined, context: Pick<SyncContext, 'programVersion'>): boolean {
  return formVersion !== context.programVersion;
}
