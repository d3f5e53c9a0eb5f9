/**
 * What a stage form needs, as the app's own metadata download leaves it in the UI database: downloaded
 * for the harness's user when the page opens online, read from the UI database when it opens offline.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { asRecord } from '../../core/json.ts';
import { downloadProgramMetadata, referenceDocuments } from '../../core/metadata/index.ts';
import { readUserRecord, userOrgUnitId } from '../../core/user/userRecord.ts';
import { readDataElementGroups, readOrgUnitGroups, type DataElementGroup, type OrgUnitGroup } from '../../forms/metadata/groups.ts';
import { readOrgUnitTree, type OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';
import { readProgramRules, readProgramRuleVariables, type ProgramRule, type ProgramRuleVariable } from '../../forms/metadata/programRules.ts';

/**
 * What `loadStageFieldMetadata` hands to a stage form, decoded from the UI database.
 */
export interface StageFieldMetadata {
  readonly program: Program;
  readonly programRules: readonly ProgramRule[];
  readonly programRuleVariables: readonly ProgramRuleVariable[];
  readonly dataElementGroups: readonly DataElementGroup[];
  readonly orgUnitGroups: readonly OrgUnitGroup[];
  readonly orgUnitTree: OrgUnitTree;
  /** The worker's first org unit. */
  readonly orgUnitId: string | undefined;
}

/**
 * Runs the app's own download for the signed-in user. Each failure becomes a thrown error, so the
 * caller never goes on to read after a download that stopped halfway.
 */
async function download(api: ApiService, documents: UiDocumentStore): Promise<void> {
  // The user record comes first because `downloadProgramMetadata` takes it as its starting point;
  // an answer that is not a record ends the load here.
  const me = asRecord((await api.getAPI(catalogue.loginApi())).data);
  if (me === undefined) throw new Error('The server sent no user record');
  // Stored as well as passed on, so that a later offline opening still has the worker's record.
  await documents.putUiDocument(referenceDocuments.userRecord, me);
  const outcome = await downloadProgramMetadata(me, { api, documents });
  // The download reports a failed step in its outcome instead of throwing, so the outcome has to
  // be checked.
  if (!outcome.ok) throw new Error(`The metadata download stopped at ${outcome.step}`);
}

/**
 * Downloads first when online and then reads everything from `documents`, which gives the form the
 * same data path in both cases. Offline, it depends on an earlier online opening having filled the
 * store.
 */
export async function loadStageFieldMetadata(options: {
  readonly api: ApiService;
  readonly documents: UiDocumentStore;
  readonly online: boolean;
}): Promise<StageFieldMetadata> {
  const { documents } = options;
  if (options.online) await download(options.api, documents);
  const read = async (key: string) => (await documents.getUiDocument(key)).data;
  // Results are taken by position, so the names and the reads must stay in the same order.
  const [user, metadata, rules, variables, groups, unitGroups, tree] = await Promise.all([
    readUserRecord(documents),
    read(referenceDocuments.metaData),
    read(referenceDocuments.programRules),
    read(referenceDocuments.programRuleVariables),
    read(referenceDocuments.dataElementGroups),
    read(referenceDocuments.orgUnitGroups),
    read(referenceDocuments.orgUnitTree),
  ]);
  // Takes the first program in the stored metadata, with no id to choose by; an empty list gives
  // undefined and the error below.
  const [program] = readPrograms(metadata);
  if (program === undefined) throw new Error('No program metadata has been downloaded');
  return {
    program,
    programRules: readProgramRules(rules),
    programRuleVariables: readProgramRuleVariables(variables),
    dataElementGroups: readDataElementGroups(groups),
    orgUnitGroups: readOrgUnitGroups(unitGroups),
    orgUnitTree: readOrgUnitTree(tree),
    orgUnitId: user === undefined ? undefined : userOrgUnitId(user),
  };
}
