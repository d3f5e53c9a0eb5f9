/**
 * The worker's day the journey tests walk on a phone, through the real screens only: sign in, Tetum, the
 * download, a household and its two members registered offline with a visit, a seeded household found online
 * and one of its members referred, then the sync. At the end the server holds what the worker entered once
 * each, linked and scored, and the device holds no offline record and no file.
 */
import type { APIRequestContext, BrowserContext, Locator, Page, PlaywrightTestOptions } from '@playwright/test';
import { basicCredential, offlineRecordCount, waitForOfflineCache } from './appState.ts';
import { DEMO_PASSWORD, demoUsers } from './demoUsers.ts';
import { fakeDeviceFiles, installFakeDeviceShell } from './fakeDevice.ts';
import { tileColumns } from './caseLists.ts';
import { serverRecordsNamed } from './offlineRecords.ts';
import { ATTR, field, fieldInput, messageDialog, PROGRAM_ID, recordTabs, serverRecord } from './recordForm.ts';
import { DE, STAGE } from './stageFields.ts';
import type { TestControl } from './testControl.ts';
import { expect } from './test.ts';

type Json = Record<string, unknown>;

/** A phone in the worker's hand, where the worker stands. */
export const PHONE: Pick<PlaywrightTestOptions, 'viewport' | 'hasTouch' | 'isMobile' | 'geolocation' | 'permissions'> = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: { latitude: -8.5601, longitude: 125.5712 },
  permissions: ['geolocation'],
};

const CONSENT = { agree: 'b0dWym7yEeQ', name: 'riYDa9SwXO3' } as const;
const RISK_STAGE = 'wekleKgjmUF';
const WEEKS_COUGHING = 'Semana hira mear';
const MEMBER_SCORE = 'C3kyKVIuJiv';
const SMOKER = 'H5J0XnyzL1o';
const HOSPITAL = { id: 'HXxaNQgSKlz', name: 'Hospital Nacional Guido Valadares' } as const;

/** What the worker enters today, and the seeded member the day's referral is for. */
const DAY = {
  household: 'Lucia Sequeira',
  first: 'Mateus Sequeira',
  second: 'Julia Sequeira',
  seededHousehold: { id: 'HhGusmao001', name: 'Mateus Gusmao' },
  seededMember: { id: 'MbGusmao001', name: 'Lucia Gusmao' },
  referralReason: 'Kosi semana tolu',
} as const;

/** The Tetum the screens show (the server's translations), for what the worker taps. */
const TET = {
  submit: 'Submete',
  close: 'Taka',
  no: 'Lae',
  yes: 'Sin',
  addHousehold: 'Aumenta Uma-kain',
  search: 'Buka',
  registration: 'Rejistu',
  registerHousehold: 'Rejista Uma-kain Seluk',
  link: 'Ligasaun',
  addMember: 'Aumenta membru uma-kain',
  offlineClients: 'Kliente Offline',
  edit: 'Edita',
  openRecord: 'Foun/Atualiza Rejistu Individuál',
  members: 'Membru uma-kain:',
  tbReferral: 'Referál TB',
  syncData: 'Sinkroniza Dadus',
  // The match dialog's title is shown as written.
  matchFound: 'Match found',
} as const;

/** Where the two screen sets part on the day's road. */
export interface Road {
  readonly userNameLabel: string;
  /** The home tiles, in order. */
  readonly tiles: readonly string[];
  /** Tiles a row on a phone. */
  readonly tilesPerRow: number;
  /** Tiles that lead to no screen of this set. */
  readonly inertTiles: readonly string[];
  /** Template2 starts a household on the consent page; Template1 has none and registers it at once. */
  readonly consent: boolean;
  /** Template1's page shell gives the form no registration type, so the worker taps it for each record. */
  readonly typeByHand: boolean;
  /** Template2's result cards open into an accordion first. */
  readonly accordion: boolean;
  /**
   * Template2's record form opens online on its Search tab, where a worker looks for a client before
   * registering one; Template1 without a configuration has none, and the worker uses the search page.
   */
  readonly searchTab: boolean;
}

/** The demo configuration's tiles (Template2 downloads it), and the built-in ones Template1 shows without one. */
const CONFIGURED_TILES = ['Aumenta Uma-kain', 'Buka', 'Alerta', 'Buka Uma-kain', 'Kazu Referál', 'Lista Knaar'];
const BUILT_IN_TILES = ['Aumenta Uma-kain', 'Buka', 'Alerta', 'Buka Uma-kain', 'Kazu Referál'];

export const TEMPLATE2: Road = { userNameLabel: 'Username', tiles: CONFIGURED_TILES, tilesPerRow: 2, inertTiles: [], consent: true, typeByHand: false, accordion: true, searchTab: true };
export const TEMPLATE1: Road = { userNameLabel: 'User Name', tiles: BUILT_IN_TILES, tilesPerRow: 1, inertTiles: ['Aumenta Uma-kain'], consent: false, typeByHand: true, accordion: false, searchTab: false };

const homeTiles = (page: Page): Locator => page.getByRole('navigation', { name: 'Uma' }).getByRole('link');

/** The dialog on top shows `text`, and the worker taps `button` ("Taka" unless told). */
async function answerDialog(page: Page, text: string | RegExp, button: string = TET.close): Promise<void> {
  const dialog = messageDialog(page);
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button, exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}

async function chooseRadio(scope: Locator, group: string, option: string): Promise<void> {
  const radio = scope.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option, exact: true });
  await radio.tap();
  await expect(radio).toBeChecked();
}

/** An answer of the Registration tab, by its attribute: a radio, or a select tapped open. */
async function chooseInSelect(page: Page, attributeId: string, option: string): Promise<void> {
  const radio = field(page, attributeId).getByRole('radio', { name: option, exact: true });
  if ((await radio.count()) > 0) {
    await radio.tap();
    await expect(radio).toBeChecked();
    return;
  }
  await field(page, attributeId).getByRole('combobox').tap();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** An entry of the drawer: a link, or a button where its path is no screen and its action leads on. */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
  const drawer = page.getByRole('navigation');
  await drawer.getByRole('link', { name: entry, exact: true }).or(drawer.getByRole('button', { name: entry, exact: true })).tap();
}

/** The Registration tab's own submit (the stage forms have theirs). */
const submitRegistration = (page: Page) => page.getByRole('tabpanel').getByRole('button', { name: TET.submit, exact: true }).tap();

/** A member of the household the form holds in link mode: name, no TB, perhaps a smoker with a photo from the device. */
async function registerMember(page: Page, road: Road, name: string, smokerWithPhoto: boolean): Promise<void> {
  await expect(fieldInput(page, ATTR.name)).toBeEmpty();
  if (road.typeByHand) await chooseRadio(field(page, ATTR.registrationType), 'Tipu Rejistu', 'Individuál');
  await fieldInput(page, ATTR.name).fill(name);
  await chooseInSelect(page, ATTR.tbPresent, TET.no);
  if (smokerWithPhoto) {
    await chooseInSelect(page, SMOKER, TET.yes);
    await expect(fieldInput(page, MEMBER_SCORE)).toHaveValue('2');
    await field(page, ATTR.photo).getByRole('button', { name: 'Choose a file' }).tap();
    await expect(field(page, ATTR.photo)).toContainText('face.jpg');
  }
  await submitRegistration(page);
  await answerDialog(page, 'Kliente Foun Rejista Offline');
}

async function startMemberFromLinkTab(page: Page): Promise<void> {
  await recordTabs(page).getByRole('tab', { name: TET.link }).tap();
  await page.getByRole('tabpanel').getByRole('button', { name: TET.addMember }).tap();
  await expect(recordTabs(page).getByRole('tab', { name: TET.registration })).toHaveAttribute('aria-selected', 'true');
}

/** Every record of the worker's unit the server holds now, by id. */
async function unitRecordIds(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=${PROGRAM_ID}&paging=false`, {
    headers: { Authorization: basicCredential(demoUsers.worker) },
  });
  if (!reply.ok()) throw new Error(`unit query: ${reply.status()}`);
  return ((await reply.json()) as { rows: string[][] }).rows.map((row) => row[0] ?? '').sort();
}

async function onlyRecordNamed(request: APIRequestContext, name: string): Promise<Json> {
  const records = await serverRecordsNamed(request, name);
  expect(records, `records named ${name}`).toHaveLength(1);
  return records[0]!;
}

const attributeOf = (record: Json, id: string): unknown => (record.attributes as Json[]).find((entry) => entry.attribute === id)?.value;
const eventsOf = (record: Json): Json[] => ((record.enrollments as Json[] | undefined) ?? []).flatMap((enrollment) => (enrollment.events as Json[] | undefined) ?? []);
const valueOf = (event: Json | undefined, dataElement: string): unknown => (event?.dataValues as Json[] | undefined)?.find((entry) => entry.dataElement === dataElement)?.value;
const linkedFrom = (record: Json): string[] =>
  ((record.relationships as Json[] | undefined) ?? [])
    .filter((link) => ((link.from as Json).trackedEntityInstance as Json | undefined)?.trackedEntityInstance === record.trackedEntityInstance)
    .map((link) => String(((link.to as Json).trackedEntityInstance as Json | undefined)?.trackedEntityInstance))
    .sort();

async function signInInTetum(page: Page, road: Road, testControl: TestControl): Promise<number> {
  await page.goto('/productuat/login');
  await page.getByRole('textbox', { name: road.userNameLabel }).fill(demoUsers.worker);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  const since = await testControl.mark();
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(page).toHaveURL(/\/selectlanguage$/);
  await page.getByRole('radio', { name: 'Tetum' }).tap();
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page).toHaveURL(/\/layout\/home$/);
  return since;
}

/** The offline part of the day: consent, the household, a member with a visit, a second member. */
async function registerHouseholdOffline(page: Page, road: Road, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  if (road.consent) {
    await homeTiles(page).filter({ hasText: TET.addHousehold }).tap();
    await expect(page.getByRole('heading', { name: 'Konsentimentu' })).toBeVisible();
    await field(page, CONSENT.agree).getByRole('radio', { name: TET.yes, exact: true }).tap();
    await expect(field(page, CONSENT.agree).getByRole('radio', { name: TET.yes, exact: true })).toBeChecked();
    await fieldInput(page, CONSENT.name).fill(DAY.household);
    await page.locator('[data-screen="ConsentPage"]').getByRole('button', { name: TET.submit, exact: true }).tap();
    // The record form opens on the household the consent stored on the device.
    await expect(recordTabs(page).getByRole('tab', { name: TET.registration })).toBeVisible();
    await recordTabs(page).getByRole('tab', { name: TET.registration }).tap();
  } else {
    await openFromDrawer(page, TET.registerHousehold);
    await expect(recordTabs(page).getByRole('tab', { name: TET.registration })).toHaveAttribute('aria-selected', 'true');
    await chooseRadio(field(page, ATTR.registrationType), 'Tipu Rejistu', 'Uma-kain');
  }
  await fieldInput(page, ATTR.name).fill(DAY.household);
  await chooseInSelect(page, ATTR.tbPresent, TET.no);
  await submitRegistration(page);
  // After the consent the household is already stored, and this save updates it.
  await answerDialog(page, road.consent ? 'Atualiza offline' : 'Kliente Foun Rejista Offline');

  await startMemberFromLinkTab(page);
  await registerMember(page, road, DAY.first, true);
  // The new member's first stage: a visit of the risk assessment.
  const risk = page.locator(`form[data-stage-form="${RISK_STAGE}"]`);
  await expect(risk).toBeVisible();
  await risk.getByRole('spinbutton', { name: WEEKS_COUGHING }).fill('3');
  await chooseRadio(risk, 'Kontaktu ho pasiente TB', TET.no);
  await risk.getByRole('button', { name: TET.submit, exact: true }).tap();
  await answerDialog(page, 'Eventu submete offline ho susesu');

  // Back to the household from the offline clients screen, for its second member.
  await openFromDrawer(page, TET.offlineClients);
  await expect(page.getByRole('heading', { name: TET.offlineClients })).toBeVisible();
  await page.locator('[data-offline-record]').filter({ hasText: DAY.household }).getByRole('button', { name: TET.edit }).tap();
  await recordTabs(page).getByRole('tab', { name: TET.registration }).tap();
  await expect(fieldInput(page, ATTR.name)).toHaveValue(DAY.household);
  await startMemberFromLinkTab(page);
  await registerMember(page, road, DAY.second, false);
  await context.setOffline(false);
}

/** The seeded household found by name, before a registration on the record form's Search tab. */
async function findOnSearchTab(page: Page): Promise<void> {
  await openFromDrawer(page, TET.registerHousehold);
  await expect(recordTabs(page).getByRole('tab', { name: TET.search, exact: true })).toHaveAttribute('aria-selected', 'true');
  const panel = page.locator('[data-tab="search"] [role="tabpanel"]:not([hidden])');
  await panel.locator(`[name="${ATTR.name}"]`).fill('Gusmao');
  await panel.getByRole('button', { name: TET.submit, exact: true }).tap();
  // The tab looks among the clients of the "Presumptive TB" type: the household, not its members.
  const matches = page.locator('.modaloverlay');
  await expect(matches).toContainText(TET.matchFound);
  await expect(matches.locator('[data-match-card]')).toHaveCount(1);
  await matches.locator(`[data-match-card="${DAY.seededHousehold.id}"]`).getByRole('button', { name: 'Open' }).tap();
  await expect(matches).toHaveCount(0);
}

/** The seeded household found by name on the search page. */
async function findOnSearchPage(page: Page, road: Road): Promise<void> {
  await openFromDrawer(page, TET.search);
  const panel = page.locator('[role="tabpanel"]:not([hidden])');
  await panel.locator(`[name="${ATTR.name}"]`).fill('Gusmao');
  await panel.getByRole('button', { name: TET.submit, exact: true }).tap();
  const card = page.locator(`[data-result-card="${DAY.seededHousehold.id}"]`);
  if (road.accordion) await card.getByRole('button', { name: DAY.seededHousehold.name, exact: true }).tap();
  await card.getByRole('button', { name: TET.openRecord }).tap();
}

/** The online part: the seeded household found by name, one of its members referred for TB. */
async function referSeededMember(page: Page, road: Road, testControl: TestControl): Promise<void> {
  await (road.searchTab ? findOnSearchTab(page) : findOnSearchPage(page, road));
  await expect(page).toHaveURL(/\/layout\/registration$/);
  await expect(fieldInput(page, ATTR.name)).toHaveValue(DAY.seededHousehold.name);

  await recordTabs(page).getByRole('tab', { name: TET.link }).tap();
  await page.getByRole('region', { name: TET.members }).getByRole('button', { name: new RegExp(DAY.seededMember.name) }).tap();
  await expect(fieldInput(page, ATTR.name)).toHaveValue(DAY.seededMember.name);
  await recordTabs(page).getByRole('tab', { name: TET.tbReferral }).tap();
  const referral = page.locator(`form[data-stage-form="${STAGE.tbReferral}"]`);
  await chooseRadio(referral, 'Refere ba servisu', 'TB');
  await referral.locator(`[name="${DE.referralReason}"]`).fill(DAY.referralReason);
  // The service chooses the stage the referral goes to; the worker chooses where.
  await expect(referral.getByRole('checkbox', { name: 'Formuláriu Teste TB' })).toBeChecked();
  await referral.getByRole('combobox', { name: 'Fasilidade referál' }).tap();
  await page.getByRole('listbox').getByRole('option', { name: HOSPITAL.name }).tap();
  await expect(referral.getByRole('combobox', { name: 'Fasilidade referál' })).toHaveValue(HOSPITAL.name);
  // The phone's network drops the server's answer: the worker is told, and submits again.
  await testControl.fault({ method: 'POST', path: 'events*', action: 'lostReply' });
  await referral.getByRole('button', { name: TET.submit, exact: true }).tap();
  await answerDialog(page, 'The server could not be reached');
  await testControl.clearFaults();
  await expect(referral.locator(`[name="${DE.referralReason}"]`)).toHaveValue(DAY.referralReason);
  await referral.getByRole('button', { name: TET.submit, exact: true }).tap();
  // A saved stage moves on to the next one the member may see.
  await expect(recordTabs(page).getByRole('tab', { name: 'Formuláriu Teste TB' })).toHaveAttribute('aria-selected', 'true');
}

async function syncTheDay(page: Page): Promise<void> {
  await openFromDrawer(page, TET.offlineClients);
  const cards = page.locator('[data-offline-record]');
  await expect(cards).toHaveCount(3);
  await page.getByRole('button', { name: TET.syncData }).tap();
  await answerDialog(page, 'Sinkronizasaun dadus susesu');
  await expect(cards).toHaveCount(0);
}

export interface DayFixtures {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly testControl: TestControl;
  readonly consoleErrors: string[];
}

export async function workersDay(road: Road, { page, context, testControl, consoleErrors }: DayFixtures): Promise<void> {
  await installFakeDeviceShell(page, { pickedFile: { name: 'face.jpg', mediaType: 'image/jpeg' } });
  const unitBefore = await unitRecordIds(page.request);
  const seededBefore = await serverRecord(page.request, DAY.seededMember.id);

  const since = await signInInTetum(page, road, testControl);
  // The download: the home page asks for the program and draws its tiles once it is stored.
  await expect(homeTiles(page)).toHaveText(road.tiles, { timeout: 30_000 });
  // What counts is the grid the worker is left with, not a frame on the way to it.
  await expect.poll(() => tileColumns(homeTiles(page)), { message: 'tile columns', timeout: 10_000 }).toBe(road.tilesPerRow);
  for (const name of road.inertTiles) await expect(homeTiles(page).filter({ hasText: name })).toHaveAttribute('aria-disabled', 'true');
  expect((await testControl.requests({ since, apiPath: /^metadata$/ })).map((entry) => entry.status)).toEqual([200]);
  // The app was opened on this phone before: its code is on the device when the network goes.
  await waitForOfflineCache(page);
  await expect(homeTiles(page).first()).toBeVisible();

  await registerHouseholdOffline(page, road, context);
  expect(await testControl.requests({ since, method: 'POST', apiPath: /^trackedEntityInstances/ })).toEqual([]);
  expect(await fakeDeviceFiles(page)).toHaveLength(1);

  await referSeededMember(page, road, testControl);
  await syncTheDay(page);

  // On the server: the three records of the day once each, and nothing else new in the unit.
  const household = await onlyRecordNamed(page.request, DAY.household);
  const first = await onlyRecordNamed(page.request, DAY.first);
  const second = await onlyRecordNamed(page.request, DAY.second);
  const created = [household, first, second].map((record) => String(record.trackedEntityInstance));
  expect(await unitRecordIds(page.request)).toEqual([...unitBefore, ...created].sort());
  expect(linkedFrom(household)).toEqual([String(first.trackedEntityInstance), String(second.trackedEntityInstance)].sort());
  expect(attributeOf(household, CONSENT.agree)).toBe(road.consent ? 'Yes' : undefined);
  expect(attributeOf(household, ATTR.registrationType)).toBe('Household');
  for (const member of [first, second]) expect(attributeOf(member, ATTR.registrationType)).toBe('Individual');
  // Nobody has had TB: "Normal" all through, the household too (its consent started it as "Presumptive TB").
  expect([household, first, second].map((record) => attributeOf(record, ATTR.clientType))).toEqual(['Normal', 'Normal', 'Normal']);
  // The smoker scores 2, the other member nothing, and the household takes their mean, the half going up.
  expect([attributeOf(first, MEMBER_SCORE), attributeOf(second, MEMBER_SCORE), attributeOf(household, ATTR.householdScore)]).toEqual(['2', '0', '1']);
  expect(attributeOf(first, ATTR.photo)).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  const visits = eventsOf(first);
  expect(visits.map((event) => [event.programStage, event.status])).toEqual([[RISK_STAGE, 'COMPLETED']]);
  expect(eventsOf(second)).toEqual([]);
  expect(eventsOf(household)).toEqual([]);

  // The seeded member: the one referral, and the rest of its record as it was.
  const seeded = await serverRecord(page.request, DAY.seededMember.id);
  const added = eventsOf(seeded).filter((event) => !eventsOf(seededBefore).some((before) => before.event === event.event));
  expect(added.map((event) => [event.programStage, event.status, event.orgUnit, valueOf(event, DE.referService), valueOf(event, DE.referralReason)])).toEqual([
    [STAGE.tbReferral, 'COMPLETED', 'yAwy5RN39J0', 'TB', DAY.referralReason],
    // The visit it refers to, scheduled once at the hospital.
    [STAGE.tbTesting, 'SCHEDULE', HOSPITAL.id, undefined, undefined],
  ]);
  expect(valueOf(added[0], DE.referralFacility)).toBe(HOSPITAL.id);
  expect(seeded.relationships).toEqual(seededBefore.relationships);

  // On the device: no offline record, no copied file, no sync bookkeeping.
  expect(await fakeDeviceFiles(page)).toEqual([]);
  expect(await page.evaluate(() => [localStorage.getItem('hhoffdata'), localStorage.getItem('errorinhhoffdata')])).toEqual([null, null]);
  expect(await offlineRecordCount(page)).toBe(0);
  // The browser reports each call tried without a network, and the lost answer; nothing else went wrong.
  expect(consoleErrors.filter((text) => !/net::ERR_INTERNET_DISCONNECTED|net::ERR_EMPTY_RESPONSE|POST events\.json got no answer/.test(text))).toEqual([]);
}

