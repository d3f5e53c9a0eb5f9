/**
 * Everything the fields of one form share beyond the app's services: the prepared program rules, the
 * stores the rules and fields write, the server port, the device clock and the random source. A form
 * makes one environment when it has read its metadata and keeps it while the metadata stays the same.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import type { OrgUnitGroup } from '../metadata/groups.ts';
import { createOrgUnitGroupOptionLoader, type OrgUnitGroupOptionLoader } from '../rules/orgUnitGroupOptions.ts';
import type { OptionCacheStore } from '../rules/ports.ts';
import type { ProgramRuleSet } from '../rules/ruleSet.ts';
import { createChildDropDownStore, type ChildDropDownStore } from './cascadeStorage.ts';
import { fieldServerFromApi, type FieldServer, type UniqueIdReserve } from './fieldServer.ts';
import { createUniqueIdReserve } from './uniqueIdReserve.ts';

/** The part of local storage the fields read and write. */
export type FieldStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface FieldEnvironment {
  readonly ruleSet: ProgramRuleSet;
  /** Local storage: the language, the household score, the rules' option cache and the cascade lists. */
  readonly storage: FieldStorage;
  readonly optionCache: OptionCacheStore;
  readonly orgUnitGroupOptions: OrgUnitGroupOptionLoader;
  readonly server: FieldServer;
  readonly uniqueIdReserve: UniqueIdReserve;
  /** The parents chosen in the org-unit cascades (local storage "childDropDown"), which their children follow. */
  readonly childDropDown: ChildDropDownStore;
  /** The device's clock. */
  readonly now: () => Date;
  /** A uniform random number in [0, 1). */
  readonly random: () => number;
}

export interface FieldEnvironmentSources {
  readonly ruleSet: ProgramRuleSet;
  readonly api: Pick<ApiService, 'getAPI' | 'generateUIC' | 'generateRandomNumber'>;
  readonly documents: UiDocumentStore;
  readonly storage: FieldStorage;
  /** The groups of the UI document "organisationUnitGroups" (see `readOrgUnitGroups`). */
  readonly orgUnitGroups?: readonly OrgUnitGroup[];
  /** One loader per page load; a new one is made when none is given. */
  readonly orgUnitGroupOptions?: OrgUnitGroupOptionLoader;
  readonly now?: () => Date;
  readonly random?: () => number;
}

export function createFieldEnvironment(sources: FieldEnvironmentSources): FieldEnvironment {
  const groups = sources.orgUnitGroups ?? [];
  const orgUnitGroupOptions =
    sources.orgUnitGroupOptions ??
    createOrgUnitGroupOptionLoader({
      groupList: () => groups,
      readGroup: async (groupId) => (await sources.api.getAPI(catalogue.orgUnitGroupRead(groupId))).data,
      optionCache: sources.storage,
    });
  return {
    ruleSet: sources.ruleSet,
    storage: sources.storage,
    optionCache: sources.storage,
    orgUnitGroupOptions,
    server: fieldServerFromApi(sources.api),
    uniqueIdReserve: createUniqueIdReserve(sources.documents),
    childDropDown: createChildDropDownStore(sources.storage),
    now: sources.now ?? (() => new Date()),
    random: sources.random ?? Math.random,
  };
}
