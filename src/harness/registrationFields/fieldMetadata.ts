/**
 * The metadata a registration form needs, as the metadata download leaves it in the UI database: read from
 * the server when the page opens online (and stored, as the download stores it), from the UI database when
 * it opens offline.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { CONFIGURATION_DOCUMENT, decodeDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { asRecord } from '../../core/json.ts';
import { ORG_UNIT_GROUPS_DOCUMENT, readOrgUnitGroups, type OrgUnitGroup } from '../../forms/metadata/groups.ts';
import { ORG_UNIT_TREE_DOCUMENT, readOrgUnitTree, type OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { PROGRAM_METADATA_DOCUMENT, readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';
import {
  PROGRAM_RULES_DOCUMENT,
  PROGRAM_RULE_VARIABLES_DOCUMENT,
  readProgramRules,
  readProgramRuleVariables,
  type ProgramRule,
  type ProgramRuleVariable,
} from '../../forms/metadata/programRules.ts';
import { OFFLINE_UIC_LIST_DOCUMENT } from '../../forms/fields/uniqueIdReserve.ts';

/**
 * Decoded form of the stored documents. `configuration` may be undefined, so a form has to cope
 * without it.
 */
export interface FieldMetadata {
  readonly program: Program;
  readonly programRules: readonly ProgramRule[];
  readonly programRuleVariables: readonly ProgramRuleVariable[];
  readonly orgUnitGroups: readonly OrgUnitGroup[];
  readonly configuration: DownloadedConfig | undefined;
  readonly orgUnitTree: OrgUnitTree;
}

export const DEMO_PROGRAM_ID = 'EodmOOZgAIe';

/**
 * Fetches the program metadata first, since a missing program should stop the work before anything
 * is stored. The other five answers are then fetched together and written together.
 */
async function download(api: ApiService, documents: UiDocumentStore, programId: string): Promise<void> {
  const metadata = (await api.getAPI(catalogue.programMetadataRead())).data;
  // Decoded only to check that the program exists and to look through its attributes; what gets
  // stored comes from the raw answer.
  const program = readPrograms(metadata).find((p) => p.id === programId);
  if (program === undefined) throw new Error(`The server has no program ${programId}`);
  // Filters the raw list rather than the decoded one, so the stored document keeps the server's
  // shape and `readPrograms` can decode it again on loading.
  const programs = (asRecord(metadata)?.programs as unknown[] | undefined)?.filter((p) => asRecord(p)?.id === programId);
  const [rules, variables, groups, configuration, tree] = await Promise.all([
    api.getAPI(catalogue.programRulesRead(programId)),
    api.getAPI(catalogue.programRuleVariablesRead()),
    api.getAPI(catalogue.orgUnitGroupsRead()),
    api.getAPI(catalogue.configurationRead()),
    api.getAPI(catalogue.orgUnitTreeRead()),
  ]);
  // Reached only when all the requests above have succeeded; one failed request leaves the stored
  // documents as they were.
  await Promise.all([
    documents.putUiDocument(PROGRAM_METADATA_DOCUMENT, { ...asRecord(metadata), programs }),
    documents.putUiDocument(PROGRAM_RULES_DOCUMENT, rules.data),
    documents.putUiDocument(PROGRAM_RULE_VARIABLES_DOCUMENT, variables.data),
    documents.putUiDocument(ORG_UNIT_GROUPS_DOCUMENT, groups.data),
    documents.putUiDocument(CONFIGURATION_DOCUMENT, asRecord(configuration.data) ?? {}),
    documents.putUiDocument(ORG_UNIT_TREE_DOCUMENT, tree.data),
  ]);
  // The attribute must be marked unique and be named "uic" in any letter case, so "UIC" matches
  // while "UIC code" does not.
  const uic = program.programTrackedEntityAttributes.find(
    (field) => field.trackedEntityAttribute.unique === true && field.trackedEntityAttribute.displayName?.toLowerCase() === 'uic',
  );
  // Values are reserved only for a program that has such an attribute. This comes after the other
  // writes, so a failed reservation rejects the load with the metadata already stored.
  if (uic !== undefined) {
    const reserved = await api.getAPI(catalogue.uicValuesReserve(uic.trackedEntityAttribute.id));
    await documents.putUiDocument(OFFLINE_UIC_LIST_DOCUMENT, reserved.data);
  }
}

/**
 * Online or offline, the result is read back from the UI database, so both ways pass through the
 * same decoding. Online, the download has to finish before the reads start, or they could return
 * older documents.
 */
export async function loadFieldMetadata(options: {
  readonly api: ApiService;
  readonly documents: UiDocumentStore;
  readonly online: boolean;
  readonly programId?: string;
}): Promise<FieldMetadata> {
  const programId = options.programId ?? DEMO_PROGRAM_ID;
  if (options.online) await download(options.api, options.documents, programId);
  // The names on the left follow the order of the keys in the array; a key added or moved must be
  // matched on both sides.
  const [metadata, rules, variables, groups, configuration, tree] = await Promise.all(
    [PROGRAM_METADATA_DOCUMENT, PROGRAM_RULES_DOCUMENT, PROGRAM_RULE_VARIABLES_DOCUMENT, ORG_UNIT_GROUPS_DOCUMENT, CONFIGURATION_DOCUMENT, ORG_UNIT_TREE_DOCUMENT].map((key) =>
      options.documents.getUiDocument(key),
    ),
  );
  // The download keeps a single program, so opening offline with another `programId` than the one
  // last downloaded ends in this error.
  const program = readPrograms(metadata?.data).find((p) => p.id === programId);
  if (program === undefined) throw new Error('No program metadata has been downloaded');
  return {
    program,
    programRules: readProgramRules(rules?.data),
    programRuleVariables: readProgramRuleVariables(variables?.data),
    orgUnitGroups: readOrgUnitGroups(groups?.data),
    configuration: decodeDownloadedConfig(asRecord(configuration?.data)?.configuration),
    orgUnitTree: readOrgUnitTree(tree?.data),
  };
}
