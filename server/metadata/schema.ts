/**
 * What the server knows of DHIS2's schemas: which member names hold references to which object type.
 * A stored reference is an object holding only `id` (the metadata package form); the renderer follows it
 * when a field filter asks for members below it. Members not listed here are embedded values (attribute
 * values, program attributes, stage data elements, render types, styles) and are rendered in place.
 */
export const referenceTypeOf: Readonly<Record<string, string>> = {
  ancestors: 'organisationUnits',
  attribute: 'attributes',
  categories: 'categories',
  category: 'categories',
  categoryCombo: 'categoryCombos',
  categoryOptionCombo: 'categoryOptionCombos',
  categoryOptionCombos: 'categoryOptionCombos',
  categoryOptions: 'categoryOptions',
  children: 'organisationUnits',
  commentOptionSet: 'optionSets',
  createdBy: 'users',
  dataElement: 'dataElements',
  dataElementGroups: 'dataElementGroups',
  dataElements: 'dataElements',
  dataEntryForm: 'dataEntryForms',
  dataSet: 'dataSets',
  dataSets: 'dataSets',
  indicators: 'indicators',
  indicatorType: 'indicatorTypes',
  lastUpdatedBy: 'users',
  legendSet: 'legendSets',
  legendSets: 'legendSets',
  notificationTemplates: 'programNotificationTemplates',
  option: 'options',
  optionGroup: 'optionGroups',
  options: 'options',
  optionSet: 'optionSets',
  organisationUnit: 'organisationUnits',
  organisationUnitGroups: 'organisationUnitGroups',
  organisationUnits: 'organisationUnits',
  parent: 'organisationUnits',
  program: 'programs',
  programIndicator: 'programIndicators',
  programIndicators: 'programIndicators',
  programRule: 'programRules',
  programRuleActions: 'programRuleActions',
  programs: 'programs',
  programSections: 'programSections',
  programStage: 'programStages',
  programStages: 'programStages',
  programStageSection: 'programStageSections',
  programStageSections: 'programStageSections',
  relationshipType: 'relationshipTypes',
  sections: 'sections',
  trackedEntityAttribute: 'trackedEntityAttributes',
  trackedEntityAttributes: 'trackedEntityAttributes',
  trackedEntityType: 'trackedEntityTypes',
  user: 'users',
  userGroups: 'userGroups',
  userRoles: 'userRoles',
};

/** Members that DHIS2 derives from other objects: in `:all` answers, not in `:owner` ones. */
export const derivedMembers: Readonly<Record<string, readonly string[]>> = {
  organisationUnits: ['children', 'ancestors'],
};

/** Types whose objects have a form name beside their name. */
export const typesWithFormName: ReadonlySet<string> = new Set(['dataElements', 'trackedEntityAttributes']);

/** Members of the `:identifiable` and `:nameable` presets. */
export const identifiableMembers: readonly string[] = [
  'id',
  'name',
  'code',
  'created',
  'lastUpdated',
  'displayName',
  'href',
];
export const nameableMembers: readonly string[] = [
  ...identifiableMembers,
  'shortName',
  'description',
  'displayShortName',
  'displayDescription',
];
