/**
 * The program metadata the forms are built from: the answer of the program metadata query as the metadata
 * download stores it (UI document "metaData", member `programs`), narrowed to what the field families read.
 */
import { asBoolean, asListOf, asNumber, asRecord, asString, compact, type JsonRecord } from '../../core/json.ts';
import { asIdRef, asTranslation, type IdRef, type MetadataTranslation } from './references.ts';

export const PROGRAM_METADATA_DOCUMENT = 'metaData';

/**
 * `as const` keeps the literal texts, so the type below and the runtime check both come from this
 * one list; a text added here extends both.
 */
export const VALUE_TYPES = [
  'TEXT',
  'LONG_TEXT',
  'MULTI_TEXT',
  'LETTER',
  'PHONE_NUMBER',
  'EMAIL',
  'BOOLEAN',
  'TRUE_ONLY',
  'DATE',
  'DATETIME',
  'TIME',
  'NUMBER',
  'UNIT_INTERVAL',
  'PERCENTAGE',
  'INTEGER',
  'INTEGER_POSITIVE',
  'INTEGER_NEGATIVE',
  'INTEGER_ZERO_OR_POSITIVE',
  'TRACKER_ASSOCIATE',
  'USERNAME',
  'COORDINATE',
  'ORGANISATION_UNIT',
  'REFERENCE',
  'AGE',
  'URL',
  'FILE_RESOURCE',
  'IMAGE',
  'GEOJSON',
] as const;

/** The DHIS2 value types; a type outside this list reads as absent (such a field renders nothing). */
export type ValueType = (typeof VALUE_TYPES)[number];

/**
 * Typed as a set of plain strings so that `has` accepts a text not yet known to be a value type.
 */
const valueTypes: ReadonlySet<string> = new Set(VALUE_TYPES);

/**
 * The match is exact: "TEXT" passes, while "text", "FANCY" and 42 all give undefined. The field
 * itself is kept by its decoder, just without a value type.
 */
export function asValueType(value: unknown): ValueType | undefined {
  return typeof value === 'string' && valueTypes.has(value) ? (value as ValueType) : undefined;
}

/**
 * An option needs both its id and its code; the decoder drops one that lacks either.
 */
export interface MetadataOption {
  readonly id: string;
  readonly code: string;
  readonly displayName?: string;
  readonly translations?: readonly MetadataTranslation[];
  /** `icon` names the option's icon on the server. */
  readonly style?: { readonly icon?: string; readonly color?: string };
}

export interface OptionSet {
  readonly id?: string;
  /**
   * Always a list, so a set stored without options reads as an empty one and needs no check for
   * undefined.
   */
  readonly options: readonly MetadataOption[];
}

/** One metadata flag; the field families look only at the first entry, by its attribute's name. */
export interface MetadataAttributeValue {
  /**
   * The record must be there, but each of its members may be missing, so a lookup by name has to
   * allow for undefined.
   */
  readonly attribute: { readonly id?: string; readonly name?: string; readonly displayName?: string };
  readonly value?: string;
}

/** The `renderType` member: render kinds by device class; the forms read the DESKTOP entry. */
export interface RenderType {
  /**
   * The kind is kept as any text and is not checked against a list of known kinds.
   */
  readonly DESKTOP?: { readonly type?: string };
  readonly MOBILE?: { readonly type?: string };
}

export interface TrackedEntityAttribute {
  readonly id: string;
  readonly displayName?: string;
  readonly translations?: readonly MetadataTranslation[];
  /**
   * Absent in two cases: nothing was stored, or the stored type is not in VALUE_TYPES.
   */
  readonly valueType?: ValueType;
  readonly unique?: boolean;
  /** Whether the server generates the values (by the attribute's pattern); only `false` says it does not. */
  readonly generated?: boolean;
  readonly optionSet?: OptionSet;
  readonly attributeValues?: readonly MetadataAttributeValue[];
}

/** A program attribute: the field of the registration and search families. */
export interface ProgramAttribute {
  /**
   * This id and the display name belong to the program's entry; those of the attribute are inside
   * `trackedEntityAttribute`.
   */
  readonly id?: string;
  readonly displayName?: string;
  /**
   * A flag that was not stored stays undefined rather than false, here and in the flags below; a
   * comparison with `=== false` would miss it.
   */
  readonly mandatory?: boolean;
  readonly allowFutureDate?: boolean;
  readonly renderOptionsAsRadio?: boolean;
  readonly searchable?: boolean;
  /** Shown on the result and task cards of a person. */
  readonly displayInList?: boolean;
  readonly sortOrder?: number;
  readonly renderType?: RenderType;
  readonly trackedEntityAttribute: TrackedEntityAttribute;
}

/**
 * The stage counterpart of TrackedEntityAttribute: both share the members read by
 * `describedMembers`; this one adds the form names and the field mask and has no `generated`.
 */
export interface DataElement {
  readonly id: string;
  readonly displayName?: string;
  readonly displayFormName?: string;
  readonly formName?: string;
  readonly translations?: readonly MetadataTranslation[];
  readonly valueType?: ValueType;
  readonly unique?: boolean;
  readonly fieldMask?: string;
  readonly optionSet?: OptionSet;
  readonly attributeValues?: readonly MetadataAttributeValue[];
}

/** A program-stage data element: the field of the stage family. */
export interface ProgramStageDataElement {
  readonly id?: string;
  /**
   * Stage entries say `compulsory` where program attributes say `mandatory`.
   */
  readonly compulsory?: boolean;
  readonly allowFutureDate?: boolean;
  readonly renderOptionsAsRadio?: boolean;
  readonly sortOrder?: number;
  readonly renderType?: RenderType;
  readonly dataElement: DataElement;
}

export interface ProgramStage {
  readonly id: string;
  readonly displayName?: string;
  readonly description?: string;
  readonly translations?: readonly MetadataTranslation[];
  readonly sortOrder?: number;
  readonly attributeValues?: readonly MetadataAttributeValue[];
  /**
   * Never undefined: a stage stored without data elements has an empty list.
   */
  readonly programStageDataElements: readonly ProgramStageDataElement[];
}

/** A program section: its members are attributes of the program, in the section's order. */
export interface ProgramSection {
  readonly id: string;
  readonly displayName?: string;
  readonly translations?: readonly MetadataTranslation[];
  readonly renderType?: RenderType;
  /**
   * References only. The value type, options and flags of a member are found in the program's
   * attributes, by the id of their `trackedEntityAttribute`.
   */
  readonly trackedEntityAttributes: readonly IdRef[];
}

/** An org unit the program is assigned to, as the metadata query lists it. */
export interface ProgramOrgUnit {
  readonly id: string;
  readonly code?: string;
  readonly displayName?: string;
  readonly level?: number;
  readonly path?: string;
}

/**
 * Attributes and stages are lists in every decoded program, empty if need be; sections, org units
 * and flags are undefined when no list was stored.
 */
export interface Program {
  readonly id: string;
  readonly displayName?: string;
  readonly version?: number;
  readonly programTrackedEntityAttributes: readonly ProgramAttribute[];
  readonly programStages: readonly ProgramStage[];
  readonly programSections?: readonly ProgramSection[];
  readonly organisationUnits?: readonly ProgramOrgUnit[];
  readonly attributeValues?: readonly MetadataAttributeValue[];
}

export function decodeMetadataOption(value: unknown): MetadataOption | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  const code = asString(r?.code);
  // The test of `r` also narrows its type, so the reads below need no optional chaining.
  if (r === undefined || id === undefined || code === undefined) return undefined;
  // A missing style stays undefined through the `&&` below, instead of becoming an empty object.
  const style = asRecord(r.style);
  return {
    id,
    code,
    ...compact({
      displayName: asString(r.displayName),
      translations: asListOf(r.translations, asTranslation),
      style: style && compact({ icon: asString(style.icon), color: asString(style.color) }),
    }),
  };
}

/**
 * A record without options still makes a set: { id: "os1" } gives that id with an empty option
 * list. Only a value that is no record gives no set.
 */
function decodeOptionSet(value: unknown): OptionSet | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  return { options: asListOf(r.options, decodeMetadataOption) ?? [], ...compact({ id: asString(r.id) }) };
}

/**
 * The attribute record is essential, the value is not: a flag without a value is kept, a value
 * without an attribute is dropped.
 */
function decodeAttributeValue(value: unknown): MetadataAttributeValue | undefined {
  const r = asRecord(value);
  const attribute = asRecord(r?.attribute);
  if (r === undefined || attribute === undefined) return undefined;
  return {
    attribute: compact({
      id: asString(attribute.id),
      name: asString(attribute.name),
      displayName: asString(attribute.displayName),
    }),
    ...compact({ value: asString(r.value) }),
  };
}

function decodeRenderType(value: unknown): RenderType | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  // Decodes one device class; a class that holds no record gives undefined.
  const entry = (v: unknown) => {
    const e = asRecord(v);
    return e && compact({ type: asString(e.type) });
  };
  // Only these two device classes are carried over; others in the stored record are left out.
  return compact({ DESKTOP: entry(r.DESKTOP), MOBILE: entry(r.MOBILE) });
}

/** Members shared by attributes and data elements. */
function describedMembers(r: JsonRecord) {
  // Members may be undefined here, so callers spread the result inside `compact` rather than
  // straight into their own result.
  return {
    displayName: asString(r.displayName),
    translations: asListOf(r.translations, asTranslation),
    valueType: asValueType(r.valueType),
    unique: asBoolean(r.unique),
    optionSet: decodeOptionSet(r.optionSet),
    attributeValues: asListOf(r.attributeValues, decodeAttributeValue),
  };
}

/**
 * Only a missing id rejects the attribute; an unusable optional member costs just that member.
 */
export function decodeTrackedEntityAttribute(value: unknown): TrackedEntityAttribute | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  if (r === undefined || id === undefined) return undefined;
  return { id, ...compact({ ...describedMembers(r), generated: asBoolean(r.generated) }) };
}

export function decodeDataElement(value: unknown): DataElement | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  if (r === undefined || id === undefined) return undefined;
  return {
    id,
    ...compact({
      ...describedMembers(r),
      displayFormName: asString(r.displayFormName),
      formName: asString(r.formName),
      fieldMask: asString(r.fieldMask),
    }),
  };
}

/**
 * The nested attribute decides: { mandatory: true } alone gives undefined and so falls out of the
 * program's list, while an entry without an id of its own is kept.
 */
export function decodeProgramAttribute(value: unknown): ProgramAttribute | undefined {
  const r = asRecord(value);
  const trackedEntityAttribute = decodeTrackedEntityAttribute(r?.trackedEntityAttribute);
  if (r === undefined || trackedEntityAttribute === undefined) return undefined;
  return {
    trackedEntityAttribute,
    ...compact({
      id: asString(r.id),
      displayName: asString(r.displayName),
      mandatory: asBoolean(r.mandatory),
      allowFutureDate: asBoolean(r.allowFutureDate),
      renderOptionsAsRadio: asBoolean(r.renderOptionsAsRadio),
      searchable: asBoolean(r.searchable),
      displayInList: asBoolean(r.displayInList),
      sortOrder: asNumber(r.sortOrder),
      renderType: decodeRenderType(r.renderType),
    }),
  };
}

/**
 * Follows `decodeProgramAttribute`, with the nested data element deciding whether the entry is
 * kept.
 */
export function decodeProgramStageDataElement(value: unknown): ProgramStageDataElement | undefined {
  const r = asRecord(value);
  const dataElement = decodeDataElement(r?.dataElement);
  if (r === undefined || dataElement === undefined) return undefined;
  return {
    dataElement,
    ...compact({
      id: asString(r.id),
      compulsory: asBoolean(r.compulsory),
      allowFutureDate: asBoolean(r.allowFutureDate),
      renderOptionsAsRadio: asBoolean(r.renderOptionsAsRadio),
      sortOrder: asNumber(r.sortOrder),
      renderType: decodeRenderType(r.renderType),
    }),
  };
}

/**
 * A stage without an id is dropped together with all its data elements; a malformed data element
 * only drops itself.
 */
function decodeProgramStage(value: unknown): ProgramStage | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  if (r === undefined || id === undefined) return undefined;
  return {
    id,
    programStageDataElements: asListOf(r.programStageDataElements, decodeProgramStageDataElement) ?? [],
    ...compact({
      displayName: asString(r.displayName),
      description: asString(r.description),
      translations: asListOf(r.translations, asTranslation),
      sortOrder: asNumber(r.sortOrder),
      attributeValues: asListOf(r.attributeValues, decodeAttributeValue),
    }),
  };
}

/**
 * Members without an id are skipped, and a section left with none is still kept, with an empty
 * list.
 */
function decodeProgramSection(value: unknown): ProgramSection | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  if (r === undefined || id === undefined) return undefined;
  return {
    id,
    trackedEntityAttributes: asListOf(r.trackedEntityAttributes, asIdRef) ?? [],
    ...compact({
      displayName: asString(r.displayName),
      translations: asListOf(r.translations, asTranslation),
      renderType: decodeRenderType(r.renderType),
    }),
  };
}

/**
 * `asIdRef` supplies the id, so a unit stored with only a code, such as { code: "none" }, is
 * dropped.
 */
function decodeProgramOrgUnit(value: unknown): ProgramOrgUnit | undefined {
  const ref = asIdRef(value);
  const r = asRecord(value);
  if (ref === undefined || r === undefined) return undefined;
  return {
    ...ref,
    ...compact({ code: asString(r.code), displayName: asString(r.displayName), level: asNumber(r.level), path: asString(r.path) }),
  };
}

/**
 * Joins the decoders above into one program. The first two lists fall back to empty, whereas
 * `programSections` has no fallback, so a caller can tell a program without a stored section list
 * from one whose list is empty.
 */
export function decodeProgram(value: unknown): Program | undefined {
  const r = asRecord(value);
  const id = asString(r?.id);
  if (r === undefined || id === undefined) return undefined;
  return {
    id,
    programTrackedEntityAttributes: asListOf(r.programTrackedEntityAttributes, decodeProgramAttribute) ?? [],
    programStages: asListOf(r.programStages, decodeProgramStage) ?? [],
    ...compact({
      displayName: asString(r.displayName),
      version: asNumber(r.version),
      programSections: asListOf(r.programSections, decodeProgramSection),
      organisationUnits: asListOf(r.organisationUnits, decodeProgramOrgUnit),
      attributeValues: asListOf(r.attributeValues, decodeAttributeValue),
    }),
  };
}

/** The programs of the data of the "metaData" document (after the download, the one program of the user). */
export function readPrograms(data: unknown): Program[] {
  // Data that is no record, or whose `programs` is no list, gives an empty list, so the first
  // entry may be undefined.
  return asListOf(asRecord(data)?.programs, decodeProgram) ?? [];
}
