import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { basicCredential, navigateInApp, readUiDocument, removeUiDocuments, seedUiDocuments, waitForOfflineCache } from './appState.ts';

export { rawOfflineRevisions } from './appState.ts';
import { seedSignedInWorker } from './session.ts';
import { expect } from './test.ts';

export const PROGRAM_ID = 'EodmOOZgAIe';

/** Attributes of the demo program the record form tests fill and read. */
export const ATTR = {
  registrationType: 'hSBO1YceYtC',
  clientType: 'DyvjG42flhS',
  uic: 'WOfNsK6Y4et',
  householdId: 'qBxyMvzzEmQ',
  name: 'SZeITBfgi7E',
  headOfHousehold: 'SLIQhS2zCLz',
  familyName: 'c25JbPgo0ab',
  tbPresent: 'PXa3pQk88Te',
  historyOfTb: 'aCjVA2cGi7u',
  gender: 'zJPuCxQ5gr3',
  phone: 'YPtFbawK1wh',
  photo: 'JR99EYHOiWu',
  document: 'pcK1wziHC4b',
  offlineId: 'rXVtAs53PU9',
  showButton: 'x3osxgljMet',
  householdScore: 'M6faLfWQOYY',
} as const;

/** The metadata download queries, as the built-in configuration holds them. */
const QUERIES = {
  metaData:
    'metadata?fields=:owner,displayName&programs:fields=:owner,displayName,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id,path,code,displayName,level],dataEntryForm[:owner],programSections[id,name,displayName,translations[*],renderType,program,sortOrder,lastUpdated,trackedEntityAttributes[id,name,displayName,sortOrder,attributeValues[:all,attribute[id,name,displayName]],optionSet[id]]],notificationTemplates[:owner],programTrackedEntityAttributes[:owner,renderType,trackedEntityAttribute[id,displayName,translations[*],valueType,unique,generated,optionSet[id,options[id,code,displayName,translations[*],style]],attributeValues[:all,attribute[id,name,displayName]],domainType]],user[id,name],programStages[:owner,user[id,name],userAccesses,displayName,attributeValues[:all,attribute[id,name,displayName]],programStageDataElements[:owner,renderType,unique,dataElement[id,displayName,formName,displayFormName,unique,valueType,fieldMask,translations[*],attributeValues[:all,attribute[id,name,displayName]],optionSet[id,options[id,code,displayName,translations[*], style]],domainType]],notificationTemplates[:owner,displayName],dataEntryForm[:owner],programStageSections[:owner,displayName,translations[*],dataElements[id,displayName]]]&dataElements:fields=id,displayName,valueType,translations[*],optionSet&dataElements:filter=domainType:eq:TRACKER&trackedEntityAttributes:fields=id,displayName,valueType,optionSet[id,options[id,code,displayName,style]],unique',
  relationshipTypes: 'relationshipTypes.json?paging=false&fields=id,code,displayName,bidirectional,fromToName,toFromName,fromConstraint[*],toConstraint[*],access[*]',
  dataElementGroups: 'dataElementGroups?filter=name:ne:default&fields=displayName,id,dataElements[id,displayName]',
  orgUnitGroups: 'organisationUnitGroups?filter=name:ne:default&fields=displayName,shortName,id,code',
  rules: `programRules?filter=program.id:eq:${PROGRAM_ID}&filter=name:ne:default&fields=id,displayName,condition,description,program[id],programStage[id],priority,programRuleActions[id,content,location,data,programRuleActionType,programStageSection[id],dataElement[id],trackedEntityAttribute[id],option[id],optionGroup[id],programIndicator[id],programStage[id]]&paging=false`,
  variables:
    'programRuleVariables?fields=id,displayName,programRuleVariableSourceType,program[id],programStage[id],dataElement[id],trackedEntityAttribute[id],useCodeForOptionSet&paging=false',
  dataSets: 'dataSets?filter=name:ne:default&fields=displayName,id,formType,periodType',
  orgUnitTree: 'organisationUnits/wo0IP0iKUnT?includeDescendants=true&paging=false',
} as const;

type Json = Record<string, unknown>;

async function apiGet(request: APIRequestContext, path: string, user: string): Promise<Json> {
  const reply = await request.get(`/service/api/${path}`, { headers: { Authorization: basicCredential(user) } });
  if (!reply.ok()) throw new Error(`GET ${path.slice(0, 60)}: ${reply.status()}`);
  return (await reply.json()) as Json;
}

/**
 * The reference documents the program metadata download leaves on the device, read from the test server the
 * way the download reads them (the program narrowed to the user's, its relationship type picked out).
 */
export async function downloadedDocuments(request: APIRequestContext, userRecord: Json, user = 'chw.demo'): Promise<Json> {
  const metaData = await apiGet(request, QUERIES.metaData, user);
  const programs = (metaData.programs as Json[]).filter((program) => program.id === PROGRAM_ID);
  const relationshipTypes = (await apiGet(request, QUERIES.relationshipTypes, user)).relationshipTypes as Json[];
  const relationshipType = relationshipTypes.find(
    (type) => ((type.fromConstraint as Json | undefined)?.program as Json | undefined)?.id === PROGRAM_ID,
  );
  return {
    loginDetails: { ...userRecord, programs: [PROGRAM_ID] },
    metaData: { ...metaData, programs },
    ...(relationshipType === undefined ? {} : { relationshipTypeId: relationshipType.id }),
    dataElementGroup: await apiGet(request, QUERIES.dataElementGroups, user),
    organisationUnitGroups: await apiGet(request, QUERIES.orgUnitGroups, user),
    programRules: await apiGet(request, QUERIES.rules, user),
    programRulesVariables: await apiGet(request, QUERIES.variables, user),
    dataEntrySet: await apiGet(request, QUERIES.dataSets, user),
    OUStructureJSON: await apiGet(request, QUERIES.orgUnitTree, user),
    geolocation: { lat: -8.5536, lng: 125.5383 },
  };
}

export interface RecordFormOptions {
  readonly user?: string;
  /** Hand-over and other UI documents written before the page opens (the active case, say). */
  readonly documents?: Json;
  /** Documents of the download left out, or replaced. */
  readonly adjust?: (documents: Json) => Json;
  /** The offline cache worker serves the app before the case is handed over (see `waitForOfflineCache`). */
  readonly offlineReady?: boolean;
}

/**
 * Writes UI documents while the app runs in `page`, from a second tab of the same browser context (same
 * origin, same databases), once the home page has cleared the active case it clears when it opens: a screen
 * hands a case over after that, so a test must too, or the home page may clear the test's case first.
 * `removed` documents go the same way.
 */
export async function handOverAfterHome(page: Page, documents: Json, removed: readonly string[] = []): Promise<void> {
  await inSecondTab(page, async (helper) => {
    // The home page marks "no transfer" right after clearing the hand-over documents, in the same order.
    await expect.poll(async () => (await readUiDocument(helper, 'transferFlag')).data).toEqual({ type: null });
    await seedUiDocuments(helper, documents);
    if (removed.length > 0) await removeUiDocuments(helper, removed);
  });
}

/** Runs `work` in a second tab of the same browser context (same origin, same databases). */
async function inSecondTab(page: Page, work: (helper: Page) => Promise<void>): Promise<void> {
  const helper = await page.context().newPage();
  try {
    await work(helper);
  } finally {
    await helper.close();
    // The app's tab was in the background meanwhile, where the browser slows its timers and frames.
    await page.bringToFront();
  }
}

/** Signs the worker in with the downloaded reference data and opens the home page, the case handed over after it. */
export async function openHomeWithDownloads(page: Page, options: RecordFormOptions = {}): Promise<void> {
  const user = options.user ?? 'chw.demo';
  const record = await seedSignedInWorker(page, { user, credential: true });
  const downloaded = await downloadedDocuments(page.request, record, user);
  await seedSignedInWorker(page, { user, documents: { ...downloaded, ...options.documents } });
  // A load starts at the sign-in page, which finds the user record and opens the home page.
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
  if (options.offlineReady === true) {
    // The home page opens again with the reload; the hand-over must wait for that opening's clearing.
    await waitForOfflineCache(page, () => inSecondTab(page, (helper) => removeUiDocuments(helper, ['transferFlag'])));
    await expect(page.getByRole('banner')).toBeVisible();
  }
  // Home downloads the program itself when a reference document is missing or old, so the device is left
  // as the test has it only once home has found everything in place and shown its tiles.
  const adjusted = options.adjust ? options.adjust(downloaded) : downloaded;
  const changed = Object.fromEntries(Object.entries(adjusted).filter(([key, value]) => JSON.stringify(value) !== JSON.stringify(downloaded[key])));
  const removed = Object.keys(downloaded).filter((key) => !(key in adjusted));
  if (Object.keys(changed).length > 0 || removed.length > 0) {
    await expect(page.getByRole('navigation', { name: 'Home' }).getByRole('link').first()).toBeVisible();
  }
  if (options.documents !== undefined || Object.keys(changed).length > 0 || removed.length > 0) {
    await handOverAfterHome(page, { ...changed, ...options.documents }, removed);
  }
}

/** Signs the worker in with the downloaded reference data and opens "/layout/registration" from home. */
export async function openRegistrationPage(page: Page, options: RecordFormOptions = {}): Promise<void> {
  await openHomeWithDownloads(page, options);
  await navigateInApp(page, '/productuat/layout/registration');
}

/** The tab row of the record form. */
export const recordTabs = (page: Page): Locator => page.getByRole('tablist');

/** The cell of one attribute on the Registration tab. */
export const field = (page: Page, attributeId: string): Locator => page.locator(`[data-field="${attributeId}"]`);

export const fieldInput = (page: Page, attributeId: string): Locator => field(page, attributeId).locator(`[name="${attributeId}"]`);

export async function chooseOption(page: Page, attributeId: string, label: string): Promise<void> {
  const cell = field(page, attributeId);
  const radio = cell.getByRole('radio', { name: label, exact: true });
  if ((await radio.count()) > 0) {
    await radio.check();
    return;
  }
  await cell.getByRole('combobox').click();
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The date of today where the browser runs ("YYYY-MM-DD"), as the app dates enrollments. */
export function browserToday(timeZone = 'Asia/Dili'): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

/** The message dialog on top, once it shows. */
export const messageDialog = (page: Page): Locator => page.getByRole('dialog');

export async function closeMessage(page: Page, title: string, button = 'Close'): Promise<void> {
  const dialog = messageDialog(page);
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/** A tracked entity as the server holds it now. */
export async function serverRecord(request: APIRequestContext, id: string, user = 'chw.demo'): Promise<Json> {
  return apiGet(request, `trackedEntityInstances/${id}.json?program=${PROGRAM_ID}&fields=*`, user);
}

/** The offline records as the app reads them back (decrypted), through the harness page of the local database. */
export async function storedOfflineRecords(page: Page): Promise<Json[]> {
  await page.goto('/productuat/harness.html?page=local-database');
  await page.getByText('Local database harness ready').waitFor();
  return page.evaluate(async () => {
    const harness = (window as unknown as { localDatabaseHarness: { service: { getAllEntities(): Promise<{ rows: { doc: Record<string, unknown> }[] } | undefined> } } })
      .localDatabaseHarness;
    return ((await harness.service.getAllEntities())?.rows ?? []).map((row) => row.doc);
  });
}

/** The fault of a tracked-entity create that DHIS2 refuses with 409 and one conflict of `text`. */
export function importConflictFault(text: string) {
  return {
    method: 'POST',
    path: 'trackedEntityInstances',
    status: 409,
    body: {
      httpStatus: 'Conflict',
      httpStatusCode: 409,
      status: 'ERROR',
      message: 'An error occurred, please check import summary.',
      response: {
        responseType: 'ImportSummaries',
        status: 'ERROR',
        importSummaries: [{ responseType: 'ImportSummary', status: 'ERROR', conflicts: [{ object: 'Attribute.value', value: text }] }],
      },
    },
  } as const;
}
