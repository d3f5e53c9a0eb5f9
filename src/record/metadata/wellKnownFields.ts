/**
 * The well-known fields of the record form, found once by display name: the attributes, data elements and
 * stages that the field families and the tabs treat specially. A field that is not found has no key.
 */
import type { DataElement } from '../../forms/metadata/programMetadata.ts';
import { stageFlag, type RecordProgram, type RecordStage } from './recordProgram.ts';

/** The keys of `customfieldobj`, as the field families read them. */
export type CustomFieldKey =
  | 'clientTypeID'
  | 'PresentlyOnAntiTBMedicationId'
  | 'historyOfTBHouseholdIn3yrs'
  | 'tbSymptomId'
  | 'indVulnerabilityScoreId'
  | 'districtReg'
  | 'regType'
  | 'verifiedFieldId'
  | 'offlineFieldId'
  | 'vulAvgScroreFieldId'
  | 'chcNameId'
  | 'dateMedicineTakenId'
  | 'medicineColorCodeId'
  | 'medicineTakenId'
  | 'radiologicalsignsoftb'
  | 'tbscore'
  | 'xrayde';

/**
 * Readers must allow for undefined under any key, since a program need not contain every field.
 */
export type CustomFieldMap = Readonly<Partial<Record<CustomFieldKey, string>>>;

/**
 * A name to look for. Leaving out exact means that case is ignored.
 */
type Match = { readonly name: string; readonly exact?: boolean };

/**
 * Attributes looked up by display name. The satisfies clause rejects a key that is not a
 * CustomFieldKey. An exact entry has to be written without outer spaces, because it is compared
 * with an already trimmed name.
 */
const attributeNames = {
  clientTypeID: { name: 'client type' },
  PresentlyOnAntiTBMedicationId: { name: 'was the tb present in the last 3 years ?' },
  historyOfTBHouseholdIn3yrs: { name: 'history of tb in the household in the last 3 years' },
  tbSymptomId: { name: 'tb symptoms' },
  indVulnerabilityScoreId: { name: 'Vulnerability Score', exact: true },
  districtReg: { name: 'district' },
  regType: { name: 'type of registration' },
  verifiedFieldId: { name: 'documents verified' },
  offlineFieldId: { name: 'offlineid' },
  vulAvgScroreFieldId: { name: 'vulnerability score of the household' },
  chcNameId: { name: 'chc name' },
} satisfies Partial<Record<CustomFieldKey, Match>>;

/**
 * Data elements looked up by display name across all stages. No key here also occurs in
 * attributeNames, so the second search in mapWellKnownFields cannot overwrite a result of the
 * first. The inner space of "X- Ray" matters, as trimming touches the ends only.
 */
const dataElementNames = {
  dateMedicineTakenId: { name: 'date medicine taken' },
  medicineColorCodeId: { name: 'color code' },
  medicineTakenId: { name: 'medicine taken' },
  radiologicalsignsoftb: { name: 'Radiological signs of TB', exact: true },
  tbscore: { name: 'TB Score', exact: true },
  xrayde: { name: 'X- Ray', exact: true },
} satisfies Partial<Record<CustomFieldKey, Match>>;

/** Display names are compared trimmed and lower-cased, or trimmed only where the name must match exactly. */
export function nameMatches(displayName: string | undefined, match: Match): boolean {
  // An item without a display name matches nothing, so callers can pass the optional field
  // straight in.
  if (displayName === undefined) return false;
  const trimmed = displayName.trim();
  // Both sides are lower-cased in the loose case, so the tables may use any case there. With exact
  // set, " TB Score " matches "TB Score" but "tb score" does not.
  return match.exact === true ? trimmed === match.name : trimmed.toLowerCase() === match.name.toLowerCase();
}

/**
 * Wraps a plain name for nameMatches, for lookups that ignore case.
 */
const loose = (name: string): Match => ({ name });

/** The last of the elements (in order) whose display name matches; later ones win, as for the attributes. */
function lastElement(elements: readonly DataElement[], match: Match): string | undefined {
  let found: string | undefined;
  // There is no early exit because a later match has to replace an earlier one.
  for (const element of elements) if (nameMatches(element.displayName, match)) found = element.id;
  return found;
}

/**
 * A missing stage gives an empty list, so the result of flaggedStage can be passed on unchecked
 * and the lookups simply find nothing.
 */
function stageElements(stage: RecordStage | undefined): DataElement[] {
  return stage === undefined ? [] : stage.stage.programStageDataElements.map((entry) => entry.dataElement);
}

/** The elements of a stage found by the given names, by name. */
function elementsByName<N extends string>(stage: RecordStage | undefined, names: readonly N[], filter?: (element: DataElement) => boolean) {
  // Filtering comes before the name search. If two elements share a name and only the earlier one
  // passes the filter, the earlier one is found; filtering afterwards would lose both.
  const elements = stageElements(stage).filter((element) => filter === undefined || filter(element));
  const out: Partial<Record<N, string>> = {};
  for (const name of names) {
    const id = lastElement(elements, loose(name));
    // The key is the name as written in the list, not the display name, so "Specimen ID" in the
    // metadata ends up under "specimen id".
    if (id !== undefined) out[name] = id;
  }
  return out;
}

/** The last stage that carries the flag (an attribute value of the attribute of that display name). */
function flaggedStage(program: RecordProgram, flag: string): RecordStage | undefined {
  let found: RecordStage | undefined;
  // Only the presence of the flag counts; what value it holds is not looked at.
  for (const stage of program.stages) if (stageFlag(stage, flag) !== undefined) found = stage;
  return found;
}

/**
 * Names searched among the specimen stage's elements that are marked for the table. The literal
 * types kept by "as const" become the keys of StageRoles, so renaming an entry also changes what
 * readers must look up.
 */
export const SPECIMEN_TABLE_ELEMENTS = [
  'specimen type',
  'date of sample collection',
  'specimen id',
  'collection interval',
  'qr code/sample id scan',
] as const;
/**
 * Searched in the same stage as the table names, but without requiring the table mark.
 */
export const SPECIMEN_STAGE_ELEMENTS = ['sample collection at', 'test result (tb)', 'eligible for tb treatment'] as const;
/**
 * These names equal the three loose entries of dataElementNames. That lets mapWellKnownFields lay
 * the stage's own ids over the general ones key by key, so both lists have to change together.
 */
export const ADHERENCE_ELEMENTS = ['date medicine taken', 'medicine taken', 'color code'] as const;
/**
 * Looked up only in the stage flagged "Regimen"; there is no fallback to other stages.
 */
export const REGIMEN_ELEMENTS = [
  'treatment regimen',
  'treatment phase',
  'fixed dose (adult)',
  'fixed dose (children)',
  'single dose (adult)',
  'single dose (children)',
  'treatment start date',
  'treatment end date',
  'treatment dosage(mg)',
  'treatment adherence id',
] as const;

/**
 * Ids by name, where a name that was not found is absent.
 */
type Named<N extends string> = Readonly<Partial<Record<N, string>>>;

/** The stage-level roles the form resolves for its tabs and widgets. */
export interface StageRoles {
  /**
   * Absent when no stage carries the flag; the two specimen element maps are then empty objects,
   * not undefined.
   */
  readonly specimenStageId?: string;
  readonly specimenTableElements: Named<(typeof SPECIMEN_TABLE_ELEMENTS)[number]>;
  readonly specimenStageElements: Named<(typeof SPECIMEN_STAGE_ELEMENTS)[number]>;
  /** Element "district" of the stage "risk assessment and referral". */
  readonly stageDistrictElementId?: string;
  /**
   * May be absent while adherenceElements still holds ids, because those can come from other
   * stages.
   */
  readonly adherenceStageId?: string;
  /** The adherence stage's own ids when it has one, else those found across every stage. */
  readonly adherenceElements: Named<(typeof ADHERENCE_ELEMENTS)[number]>;
  readonly regimenStageId?: string;
  readonly regimenElements: Named<(typeof REGIMEN_ELEMENTS)[number]>;
}

export interface WellKnownFields {
  readonly customfieldobj: CustomFieldMap;
  readonly stageRoles: StageRoles;
}

/**
 * Fills the custom map from the attributes first and the stage elements second, then resolves the
 * flagged stages. The order matters: the adherence elements fall back on ids that the element
 * search has put into the custom map.
 */
export function mapWellKnownFields(program: RecordProgram): WellKnownFields {
  const custom: Partial<Record<CustomFieldKey, string>> = {};
  // Object.entries types its keys as plain strings, hence the cast back to the known keys.
  for (const [key, match] of Object.entries(attributeNames) as [CustomFieldKey, Match][]) {
    for (const field of program.program.programTrackedEntityAttributes) {
      if (nameMatches(field.trackedEntityAttribute.displayName, match)) custom[key] = field.trackedEntityAttribute.id;
    }
  }
  // Elements are laid out in stage order, so on a duplicate name the later stage wins, and within
  // one stage the later element.
  const everyElement = program.stages.flatMap(stageElements);
  for (const [key, match] of Object.entries(dataElementNames) as [CustomFieldKey, Match][]) {
    const id = lastElement(everyElement, match);
    if (id !== undefined) custom[key] = id;
  }

  // Each flag is searched on its own, so one stage may hold several of these roles.
  const specimenStage = flaggedStage(program, 'SpecimenTable');
  const adherenceStage = flaggedStage(program, 'showFullCalender');
  const regimenStage = flaggedStage(program, 'Regimen');
  let riskStage: RecordStage | undefined;
  for (const stage of program.stages) {
    // The attribute value test is part of the match: a later stage of this name without any value
    // does not displace an earlier one that has some.
    if (nameMatches(stage.displayName, loose('risk assessment and referral')) && stage.attributeValues.length > 0) riskStage = stage;
  }
  // This mark is compared exactly as written, unlike the loose element names, and its value is not
  // read. An element without attributeValues gives undefined, which the comparison turns into
  // false.
  const showInTable = (element: DataElement) => element.attributeValues?.some((v) => v.attribute.displayName === 'ShowInTable') === true;
  const ownAdherence = adherenceStage === undefined ? undefined : elementsByName(adherenceStage, ADHERENCE_ELEMENTS);
  const stageDistrictElementId = riskStage === undefined ? undefined : lastElement(stageElements(riskStage), loose('district'));

  // In adherenceElements the later spread wins for each key. If the adherence stage has "medicine
  // taken" as A and a later stage has it as B, customfieldobj holds B but this map holds A; a name
  // missing from the adherence stage keeps its general id. Spreading an undefined ownAdherence
  // adds nothing. The conditional spreads leave an unresolved id out instead of storing undefined.
  const stageRoles: StageRoles = {
    specimenTableElements: elementsByName(specimenStage, SPECIMEN_TABLE_ELEMENTS, showInTable),
    specimenStageElements: elementsByName(specimenStage, SPECIMEN_STAGE_ELEMENTS),
    adherenceElements: {
      ...(custom.dateMedicineTakenId === undefined ? {} : { 'date medicine taken': custom.dateMedicineTakenId }),
      ...(custom.medicineTakenId === undefined ? {} : { 'medicine taken': custom.medicineTakenId }),
      ...(custom.medicineColorCodeId === undefined ? {} : { 'color code': custom.medicineColorCodeId }),
      ...ownAdherence,
    },
    regimenElements: elementsByName(regimenStage, REGIMEN_ELEMENTS),
    ...(specimenStage === undefined ? {} : { specimenStageId: specimenStage.id }),
    ...(stageDistrictElementId === undefined ? {} : { stageDistrictElementId }),
    ...(adherenceStage === undefined ? {} : { adherenceStageId: adherenceStage.id }),
    ...(regimenStage === undefined ? {} : { regimenStageId: regimenStage.id }),
  };
  return { customfieldobj: custom, stageRoles };
}
