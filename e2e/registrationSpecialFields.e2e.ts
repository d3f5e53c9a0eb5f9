/**
 * The special fields of the Registration tab against the test server and the maps stand-in: the symptom
 * group and its exclusions, a QR scan on the device, the places address and the current address, and what
 * of them reaches the server.
 */
import type { Page } from '@playwright/test';
import { basicCredential } from './support/appState.ts';
import { answerNextScans, fakeDeviceRecord, installFakeDeviceShell } from './support/fakeDevice.ts';
import { ATTR, chooseOption, closeMessage, field, fieldInput, messageDialog, openRegistrationPage, recordTabs, type RecordFormOptions } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';
import { GAZETTEER, MAPS_HOST_NAME, type MapsRequest, type MapsStandIn } from '../server/outside/mapsStandIn.ts';

type Json = Record<string, unknown>;
/**
 * Values are strings on the wire, so a ticked symptom is compared with 'true' and not with a
 * boolean.
 */
interface AttributeValue {
  readonly attribute: string;
  readonly value: string;
}

/**
 * The id under which the form draws the symptom checkboxes. Neither it nor SECTION may appear
 * among the submitted attributes; only the members are sent.
 */
const GROUP = 'thNy7MtDcQD';
const SECTION = 'nbdPsGbiTxI';
const NONE = 'TpFUrOHaPWZ';
const NOT_ASSESSED = 'kxqTYI7O52D';
const COUGH = 'vvN2CDG853r';
const FEVER = 'VzOiNYXJypd';
/**
 * The symptoms that exclude "No symptoms". Cough and fever have names of their own because tests
 * tick them.
 */
const EIGHT = [COUGH, FEVER, 'NJpcCcdmbLc', 'RU12chR154J', 'md4LnBI7oi6', 'BGqzcQFTihb', 'gI3vSVHB43f', 'gZXBRQry2iT'];
/**
 * Eight symptoms plus the two other answers make the ten boxes counted before a registration type
 * is chosen.
 */
const MEMBERS = [...EIGHT, NONE, NOT_ASSESSED];
const QR = 'TNia7Wwh3ln';
/**
 * Choosing a place fills this attribute with the label, and LAT and LNG with its position. CURRENT
 * is separate and fills from the device's position.
 */
const ADDRESS = 'aWsWL2XZDfj';
const LAT = 'axBJbUKhB7K';
const LNG = 'XTQznFGofCO';
const CURRENT = 'my7960c91mS';

/**
 * Takes the first entry whose address begins with the text. The assertion hides a miss from the
 * compiler, so a prefix absent from the gazetteer surfaces only when a property such as address is
 * read.
 */
const place = (start: string) => GAZETTEER.find((entry) => entry.address.startsWith(start))!;
const PITE = place('Bairro Pite');
const BECORA = place('Becora');
/** A text the maps service has no suggestion for. */
const FREE_ADDRESS = 'Uma Lulik, Hatu-Builico';

/**
 * Does not wait for the save, so callers follow it with a check on a message or on the form.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).click();

/** The program rules as downloaded, with individuals no longer asked whether symptoms were assessed. */
const hideNotAssessedForIndividuals: RecordFormOptions['adjust'] = (documents) => {
  // Only the one rule gets a further action and its existing actions stay in front. Rules are
  // copied rather than changed in place, so the documents passed in keep their content.
  const rules = ((documents.programRules as Json).programRules as Json[]).map((rule) =>
    rule.id === 'kRwHfFMxRr9'
      ? {
          ...rule,
          programRuleActions: [
            ...(rule.programRuleActions as Json[]),
            { id: 'HideNotAsse', programRuleActionType: 'HIDEFIELD', trackedEntityAttribute: { id: NOT_ASSESSED } },
          ],
        }
      : rule,
  );
  // The rules sit in a list inside a document of the same name, hence the doubled key.
  return { ...documents, programRules: { programRules: rules } };
};

/**
 * Permissions, device fakes and changed documents have to be in place before or through this call,
 * since it loads the page. It returns once the name field shows, so callers can start filling at
 * once.
 */
async function openTab(page: Page, options: RecordFormOptions = {}): Promise<void> {
  await openRegistrationPage(page, options);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
}

/** The mandatory answers of an individual. */
async function fillIndividual(page: Page, name: string): Promise<void> {
  // The type comes first because program rules depend on it: in the symptom test the number of
  // boxes drops from ten to nine after this helper has run.
  await chooseOption(page, ATTR.registrationType, 'Individual');
  await fieldInput(page, ATTR.name).fill(name);
  await chooseOption(page, ATTR.tbPresent, 'No');
}

/** The attributes of the one registration posted since `since`. */
async function postedAttributes(testControl: { requests: (filter: Json) => Promise<{ json?: unknown }[]> }, since: number): Promise<AttributeValue[]> {
  // Insists on exactly one POST since the mark, so each test that reads attributes through here
  // also proves that nothing was posted twice.
  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  expect(posts).toHaveLength(1);
  return (posts[0]?.json as Json).attributes as AttributeValue[];
}

/**
 * Returns a list so that one comparison covers both value and count: [] means the attribute was
 * not sent, ['true'] that it was sent once, and two elements that it was sent twice.
 */
const valueOf = (attributes: readonly AttributeValue[], id: string) => attributes.filter((entry) => entry.attribute === id).map((entry) => entry.value);

const mapsRequests = (standIn: MapsStandIn, kind: MapsRequest['kind']) => standIn.requests().filter((entry) => entry.kind === kind);

const placeSearch = (page: Page) => field(page, ADDRESS).getByRole('combobox');

async function choosePlace(page: Page, typed: string, label: string): Promise<void> {
  await placeSearch(page).fill(typed);
  // The option appears only after the maps service has answered, and the click waits for it.
  await page.getByRole('listbox').getByRole('option', { name: label }).click();
  // The form is drawn again from its values, with the address kept as the search's placeholder.
  await expect(placeSearch(page)).toHaveAttribute('placeholder', label);
}

test('the symptom group: "No symptoms" and the eight lock each other, a hidden member has no box, and the record holds true or false per member', async ({
  page,
  testControl,
}) => {
  await openTab(page, { adjust: hideNotAssessedForIndividuals });
  const group = field(page, GROUP);
  const box = (id: string) => group.locator(`input[value="${id}"]`);
  // No type is chosen yet, so the rule for individuals does not apply and both extra answers are
  // still on offer.
  await expect(group.getByRole('checkbox')).toHaveCount(10);
  await fillIndividual(page, 'Symptom Group Person');
  await expect(group.getByRole('checkbox')).toHaveCount(9);
  await expect(box(NOT_ASSESSED)).toHaveCount(0);

  // The lock is tried in both directions. "No symptoms" has to be cleared again first, because
  // while it is ticked the symptoms are disabled and could not be checked.
  await group.getByRole('checkbox', { name: 'No symptoms' }).check();
  // The id passed as the message names the symptom that failed, which a loop would otherwise hide.
  for (const id of EIGHT) await expect(box(id), id).toBeDisabled();
  await group.getByRole('checkbox', { name: 'No symptoms' }).uncheck();
  for (const id of EIGHT) await expect(box(id), id).toBeEnabled();
  await group.getByRole('checkbox', { name: 'Cough for two weeks or more' }).check();
  await group.getByRole('checkbox', { name: 'Fever' }).check();
  await expect(box(NONE)).toBeDisabled();

  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  const attributes = await postedAttributes(testControl, since);
  // Each member is sent exactly once, ticked or not. Cough and fever give ['true'], while the
  // others give ['false'], including NOT_ASSESSED, which had no box on the form.
  for (const id of MEMBERS) expect(valueOf(attributes, id), id).toEqual([id === COUGH || id === FEVER ? 'true' : 'false']);
  expect(valueOf(attributes, SECTION)).toEqual([]);
  expect(valueOf(attributes, GROUP)).toEqual([]);
});

test('on the device the QR field scans with the eight scanner options, an empty scan changes nothing, and the text read is submitted', async ({
  page,
  testControl,
}) => {
  // Installed before the page opens, so the app finds the device when it starts. The empty text
  // makes the first scan come back with nothing read.
  await installFakeDeviceShell(page, { scanner: { text: '' } });
  await openTab(page);
  await fillIndividual(page, 'Scanned Person');
  // The registration form never shows the QR field; the scan is reached as the search before registration reaches it.
  await expect(field(page, QR)).toBeHidden();
  // The button is hidden, so the role query must include hidden elements, and the click is
  // dispatched as an event because an ordinary click would wait for visibility.
  const scan = field(page, QR).getByRole('button', { name: 'Scan a QR code', includeHidden: true });
  await scan.dispatchEvent('click');
  // An empty scan leaves no trace on the form. Waiting for the recorded scan shows that the
  // scanner ran before the field is checked to be still empty.
  await expect.poll(async () => (await fakeDeviceRecord(page)).scans.length).toBe(1);
  await expect(fieldInput(page, QR)).toHaveValue('');
  await answerNextScans(page, { text: 'TL-QR-7001' });
  await scan.dispatchEvent('click');
  await expect(fieldInput(page, QR)).toHaveValue('TL-QR-7001');

  const { scans } = await fakeDeviceRecord(page);
  const options = {
    preferFrontCamera: false,
    showFlipCameraButton: true,
    showTorchButton: false,
    torchOn: false,
    prompt: 'Place a barcode inside the scan area',
    resultDisplayDuration: 500,
    disableAnimations: true,
    disableSuccessBeep: false,
  };
  // Listing the options twice checks that there were exactly two scans and that the second was
  // started with the same options as the first.
  expect(scans).toEqual([options, options]);

  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  expect(valueOf(await postedAttributes(testControl, since), QR)).toEqual(['TL-QR-7001']);
});

test('a chosen place writes its label and its position into the configured attributes, found through the maps service', async ({
  page,
  testControl,
  mapsCalls,
}) => {
  await openTab(page);
  await fillIndividual(page, 'Placed Person');
  await choosePlace(page, 'pite', PITE.address);
  // Form fields hold text, so the gazetteer's numbers are compared as strings.
  await expect(fieldInput(page, LAT)).toHaveValue(String(PITE.lat));
  await expect(fieldInput(page, LNG)).toHaveValue(String(PITE.lng));

  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  const attributes = await postedAttributes(testControl, since);
  expect([valueOf(attributes, ADDRESS), valueOf(attributes, LAT), valueOf(attributes, LNG)]).toEqual([[PITE.address], [String(PITE.lat)], [String(PITE.lng)]]);

  // One search once the typing settled, and the chosen label geocoded as one encoded parameter.
  const searches = mapsRequests(mapsCalls, 'autocomplete');
  expect(searches.map((entry) => entry.json)).toEqual([expect.objectContaining({ input: 'pite' })]);
  const [geocode] = mapsRequests(mapsCalls, 'geocode');
  expect(geocode?.query.address).toBe(PITE.address);
  // The parsed address above would not show how it was sent. The raw query must carry the comma as
  // %2C, while the space may be either + or %20.
  expect(geocode?.rawQuery).toMatch(/^address=Bairro(\+|%20)Pite%2C/);
  // Goes through each recorded call of any kind, because the worker's credentials and cookies
  // belong to the DHIS2 server and must not reach the maps host.
  for (const entry of mapsCalls.requests()) {
    expect(entry.host).toBe(MAPS_HOST_NAME);
    expect(entry.headers).not.toHaveProperty('authorization');
    expect(entry.headers).not.toHaveProperty('cookie');
  }
});

test('a typed address the maps service has no suggestion for is kept as typed, with no position', async ({ page, testControl, mapsCalls }) => {
  await openTab(page);
  await fillIndividual(page, 'Free Address Person');
  await placeSearch(page).fill(FREE_ADDRESS);
  // Waits until the full text has gone out as a single search, so the absence of suggestions is
  // not judged before the service was even asked.
  await expect.poll(() => mapsRequests(mapsCalls, 'autocomplete').map((entry) => (entry.json as Json).input)).toEqual([FREE_ADDRESS]);
  await expect(page.getByRole('listbox')).toHaveCount(0);

  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  const attributes = await postedAttributes(testControl, since);
  expect(valueOf(attributes, ADDRESS)).toEqual([FREE_ADDRESS]);
  expect([...valueOf(attributes, LAT), ...valueOf(attributes, LNG)]).toEqual([]);
  // No suggestion was chosen, so no geocoding may follow. That agrees with the empty latitude and
  // longitude.
  expect(mapsRequests(mapsCalls, 'geocode')).toEqual([]);
});

test('online, a mandatory places address left empty is "Required" and nothing is sent', async ({ page, testControl }) => {
  // Marks the address as mandatory in the downloaded metadata. Programs and attribute entries are
  // copied on the way down, and other attributes keep their own setting.
  const mandatoryAddress: RecordFormOptions['adjust'] = (documents) => {
    const metaData = documents.metaData as Json;
    const programs = (metaData.programs as Json[]).map((program) => ({
      ...program,
      programTrackedEntityAttributes: (program.programTrackedEntityAttributes as Json[]).map((entry) =>
        (entry.trackedEntityAttribute as Json).id === ADDRESS ? { ...entry, mandatory: true } : entry,
      ),
    }));
    return { ...documents, metaData: { ...metaData, programs } };
  };
  await openTab(page, { adjust: mandatoryAddress });
  await fillIndividual(page, 'Mandatory Address Person');
  const since = await testControl.mark();
  await submit(page);
  await expect(field(page, ADDRESS).getByText('Required')).toBeVisible();
  // The refusal appears at the field alone, with no message dialog, so the worker can correct it
  // straight away.
  await expect(messageDialog(page)).toHaveCount(0);
  await choosePlace(page, 'becora', BECORA.address);
  await expect(field(page, ADDRESS).getByText('Required')).toHaveCount(0);
  await submit(page);
  await closeMessage(page, 'Success');
  // The mark was taken before the refused submit. The single POST demanded here therefore also
  // proves that the first attempt sent no registration.
  expect(valueOf(await postedAttributes(testControl, since), ADDRESS)).toEqual([BECORA.address]);
});

test('the current address fills from the position, is asked for once while the position stays, and is submitted', async ({
  page,
  context,
  testControl,
  mapsCalls,
}) => {
  // Granted and set before the page opens, because the address is looked up without any action by
  // the worker.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: BECORA.lat, longitude: BECORA.lng });
  // The position read at sign-in is where the worker still stands.
  await openTab(page, { documents: { geolocation: { lat: BECORA.lat, lng: BECORA.lng } } });
  await expect(fieldInput(page, CURRENT)).toHaveValue(BECORA.address);
  await fillIndividual(page, 'Current Address Person');
  // These further answers change the form after the address has been filled. They must not set off
  // a second lookup while the position stays the same.
  await field(page, GROUP).getByRole('checkbox', { name: 'Fever' }).check();
  await fieldInput(page, ATTR.phone).fill('77004455');

  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  expect(valueOf(await postedAttributes(testControl, since), CURRENT)).toEqual([BECORA.address]);
  // One element means one reverse lookup from opening the form to the end of the save, with
  // latitude before longitude, the opposite of the order in the saved geometry.
  expect(mapsRequests(mapsCalls, 'reverse').map((entry) => entry.query.latlng)).toEqual([`${BECORA.lat},${BECORA.lng}`]);
});

test('a lost reply and a second submit leave one record on the server, holding the place and the symptoms once', async ({ page, testControl }) => {
  await openTab(page);
  const name = 'Lost Reply Placed Person';
  await fillIndividual(page, name);
  await choosePlace(page, 'pite', PITE.address);
  await field(page, GROUP).getByRole('checkbox', { name: 'Fever' }).check();
  // Armed only after the place and the symptom are filled in, so the reply that gets lost belongs
  // to a complete registration.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  await submit(page);
  await closeMessage(page, 'Error');
  await submit(page);
  await closeMessage(page, 'Success');

  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&attribute=${ATTR.name}:EQ:${encodeURIComponent(name)}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  const rows = ((await reply.json()) as { rows: string[][] }).rows;
  expect(rows).toHaveLength(1);
  // The first column of the query's row is the record's id, which is used here to read the full
  // attributes.
  const held = await page.request.get(`/service/api/trackedEntityInstances/${rows[0]![0]!}.json?program=EodmOOZgAIe&fields=attributes`, {
    headers: { Authorization: basicCredential('chw.demo') },
  });
  const attributes = ((await held.json()) as { attributes: AttributeValue[] }).attributes;
  // Lists with one element each show that the second submit neither lost these values nor stored
  // them twice.
  expect([valueOf(attributes, ADDRESS), valueOf(attributes, LAT), valueOf(attributes, FEVER)]).toEqual([[PITE.address], [String(PITE.lat)], ['true']]);
});
