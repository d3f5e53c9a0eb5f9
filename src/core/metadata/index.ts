export { needsAppUpdate, requiredAppVersion } from './appVersion.ts';
export {
  downloadProgramMetadata,
  MalformedAnswer,
  metadataDownloadSteps,
  type MetadataDownloadOutcome,
  type MetadataDownloadPorts,
  type MetadataDownloadStep,
} from './downloadProgramMetadata.ts';
export {
  evaluateDownloadNeed,
  serverProgramVersion,
  type DownloadNeed,
  type DownloadNeedPorts,
  type StoredReferenceDocuments,
} from './evaluateDownloadNeed.ts';
export { orderDataElementGroups, programOfOrgUnit, relationshipTypeIdOf, uicAttributeIds } from './programNarrowing.ts';
export { referenceDocuments, testedReferenceDocuments } from './referenceDocuments.ts';
