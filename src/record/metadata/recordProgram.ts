/**
 * The program as the record form reads it: the field families' narrowed program, plus the members only the
 * record form needs (the tracked entity type, the registration switch, the stages' flags, access and
 * sections, the attributes' search flags). All of it comes from the data of the "metaData" document.
 */
import { asBoolean, asListOf, asRecord, asString, compact, type JsonRecord } from '../../core/json.ts';
import {
  decodeProgram,
  type MetadataAttributeValue,
  type Program,
  type ProgramStage,
} from '../../forms/metadata/programMetadata.ts';
import { asIdRef, asTranslation, type IdRef, type MetadataTranslation } from '../../forms/metadata/references.ts';

export interface StageUserAccess {
  readonly id: string;
  readonly access: string;
}

export interface StageSection {
  readonly displayName?: string;
  readonly dataElements: readonly IdRef[];
}

/** A program stage with what the record form reads of it besides its data elements. */
export interface RecordStage {
  readonly stage: ProgramStage;
  readonly id: string;
  readonly displayName?: string;
  readonly translations?: readonly MetadataTranslation[];
  readonly attributeValues: readonly MetadataAttributeValue[];
  readonly userAccesses: readonly StageUserAccess[];
  readonly programStageSections: readonly StageSection[];
}

/** What the duplicate check reads of a program attribute beside the field family's reading. */
export interface AttributeSearchFlags {
  readonly searchable: boolean;
  /** The member `fields` as text, when the metadata carries one. */
  readonly fields?: string;
}

export interface RecordProgram {
  readonly program: Program;
  readonly id: string;
  readonly version?: number;
  readonly trackedEntityTypeId?: string;
  /** The `featureType` of the tracked entity type, when the metadata lists the type. */
  readonly trackedEntityTypeFeatureType?: string;
  readonly useFirstStageDuringRegistration: boolean;
  readonly stages: readonly RecordStage[];
  /** By attribute id. */
  readonly searchFlags: ReadonlyMap<string, AttributeSearchFlags>;
}

function decodeAttributeValue(value: unknown): MetadataAttributeValue | undefined {
  const r = asRecord(value);
  const attribute = asRecord(r?.attribute);
  if (r === undefined || attribute === undefined) return undefined;
  return {
    attribute: compact({ id: asString(attribute.id), name: asString(attribute.name), displayName: asString(attribute.displayName) }),
    ...compact({ value: asString(r.value) }),
  };
}

function decodeUserAccess(value: unknown): StageUserAccess | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  const access = asString(r?.access);
  return id === undefined || access === undefined ? undefined : { id, access };
}

function decodeStageSection(value: unknown): StageSection | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  return { dataElements: asListOf(r.dataElements, asIdRef) ?? [], ...compact({ displayName: asString(r.displayName) }) };
}

function recordStage(raw: JsonRecord | undefined, stage: ProgramStage): RecordStage {
  return {
    stage,
    id: stage.id,
    attributeValues: asListOf(raw?.attributeValues, decodeAttributeValue) ?? [],
    userAccesses: asListOf(raw?.userAccesses, decodeUserAccess) ?? [],
    programStageSections: asListOf(raw?.programStageSections, decodeStageSection) ?? [],
    ...compact({
      displayName: stage.displayName,
      translations: asListOf(raw?.translations, asTranslation),
    }),
  };
}

function searchFlags(rawAttributes: unknown): Map<string, AttributeSearchFlags> {
  const flags = new Map<string, AttributeSearchFlags>();
  if (!Array.isArray(rawAttributes)) return flags;
  for (const entry of rawAttributes as unknown[]) {
    const r = asRecord(entry);
    const id = asString(asRecord(r?.trackedEntityAttribute)?.id);
    if (r === undefined || id === undefined) continue;
    const fields = r.fields;
    const fieldsText = typeof fields === 'string' ? fields : typeof fields === 'boolean' ? String(fields) : undefined;
    flags.set(id, { searchable: asBoolean(r.searchable) === true, ...compact({ fields: fieldsText }) });
  }
  return flags;
}

/** Reads one program of the metadata answer; undefined when it is not a program. */
export function decodeRecordProgram(value: unknown): RecordProgram | undefined {
  const raw = asRecord(value);
  const program = decodeProgram(value);
  if (raw === undefined || program === undefined) return undefined;
  const rawStages = Array.isArray(raw.programStages) ? (raw.programStages as unknown[]).map(asRecord) : [];
  const stages = program.programStages.map((stage) => recordStage(rawStages.find((s) => asString(s?.id) === stage.id), stage));
  return {
    program,
    id: program.id,
    useFirstStageDuringRegistration: asBoolean(raw.useFirstStageDuringRegistration) === true,
    stages,
    searchFlags: searchFlags(raw.programTrackedEntityAttributes),
    ...compact({ version: program.version, trackedEntityTypeId: asIdRef(raw.trackedEntityType)?.id }),
  };
}

/** The feature type of a tracked entity type listed beside the programs in the metadata answer. */
function featureTypeOf(metaData: unknown, typeId: string | undefined): string | undefined {
  if (typeId === undefined) return undefined;
  const type = asListOf(asRecord(metaData)?.trackedEntityTypes, asRecord)?.find((entry) => asString(entry.id) === typeId);
  return asString(type?.featureType);
}

/** The program of the data of the "metaData" document: its first program (the download narrows it to one). */
export function readRecordProgram(metaData: unknown): RecordProgram | undefined {
  const programs = asRecord(metaData)?.programs;
  const program = Array.isArray(programs) ? decodeRecordProgram((programs as unknown[])[0]) : undefined;
  if (program === undefined) return undefined;
  const featureType = featureTypeOf(metaData, program.trackedEntityTypeId);
  return featureType === undefined ? program : { ...program, trackedEntityTypeFeatureType: featureType };
}

export interface MetadataAttributeName {
  readonly id: string;
  readonly displayName?: string;
}

/** The tracked entity attributes listed beside the programs in the metadata answer. */
export function readTrackedEntityAttributeNames(metaData: unknown): MetadataAttributeName[] {
  return (
    asListOf(asRecord(metaData)?.trackedEntityAttributes, (entry) => {
      const r = asRecord(entry);
      const id = asString(r?.id);
      return id === undefined ? undefined : { id, ...compact({ displayName: asString(r?.displayName) }) };
    }) ?? []
  );
}

/** The attribute name of the stage's flags (the attribute's display name), for the flag tests. */
export function stageFlag(stage: RecordStage, name: string): MetadataAttributeValue | undefined {
  return stage.attributeValues.find((entry) => entry.attribute.displayName === name);
}

/** The program is a workflow program when its first attribute value belongs to the attribute "Is workflow". */
export function isWorkflowProgram(program: Program): boolean {
  return program.attributeValues?.[0]?.attribute.name === 'Is workflow';
}
