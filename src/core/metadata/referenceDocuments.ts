/** The UI documents that the program metadata download writes, by their stored names. */
export const referenceDocuments = {
  userRecord: 'loginDetails',
  metaData: 'metaData',
  reservedUics: 'offlineUICList',
  relationshipType: 'relationshipTypeId',
  dataElementGroups: 'dataElementGroup',
  orgUnitGroups: 'organisationUnitGroups',
  programRules: 'programRules',
  programRuleVariables: 'programRulesVariables',
  dataSets: 'dataEntrySet',
  orgUnitTree: 'OUStructureJSON',
} as const;

/**
 * The documents whose absence starts a download, in the order they are read. The relationship type, the
 * rule variables, the org-unit tree and the reserved values are not looked at.
 */
export const testedReferenceDocuments = [
  referenceDocuments.dataElementGroups,
  referenceDocuments.metaData,
  referenceDocuments.orgUnitGroups,
  referenceDocuments.programRules,
  referenceDocuments.dataSets,
] as const;
