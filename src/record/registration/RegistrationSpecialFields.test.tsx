/**
 * The special fields of the registration family on the real Registration tab: the symptom group and its
 * exclusions, a QR scan, the two address fields over a fake maps service, the file field's two forms. What
 * the tab would submit is read from its submit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { attributeVariable, buildAction, buildRule } from '../../forms/rules/ruleFixtures.ts';
import { createFakeMapsService } from '../../platform/maps.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/platform.ts';
import { buildMetaData, FIXTURE_PROGRAM_ID } from '../../test/fixtures/recordProgram.ts';
import type { FormFormat } from '../form/formValues.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { renderRegistrationTab } from '../../test/renderRegistrationTab.tsx';

/**
 * Each id serves as the attribute's id in the metadata, as its key in the form values and, for ids
 * looked up through `cell`, as the `data-field` of its drawn cell. GROUP and SECTION are a pair:
 * the checkboxes are drawn in the cell of GROUP, while the list of ticked members is held in the
 * values under SECTION.
 */
const TYPE = 'attrRegTyp1';
const GROUP = 'thNy7MtDcQD';
const SECTION = 'nbdPsGbiTxI';
const NONE = 'TpFUrOHaPWZ';
const NOT_ASSESSED = 'kxqTYI7O52D';
/**
 * Tests pick members by index, so the order fixes which id is `EIGHT[3]`. NONE and NOT_ASSESSED
 * stay out of the array because the locking rules treat them differently, although all ten are
 * members of the same section.
 */
const EIGHT = ['vvN2CDG853r', 'VzOiNYXJypd', 'NJpcCcdmbLc', 'RU12chR154J', 'md4LnBI7oi6', 'BGqzcQFTihb', 'gI3vSVHB43f', 'gZXBRQry2iT'];
const QR = 'attrQrCode1';
const ADDRESS = 'aWsWL2XZDfj';
const LAT = 'axBJbUKhB7K';
const LNG = 'XTQznFGofCO';
const CURRENT = 'attrCurAdr1';
const PHOTO = 'attrPhoto01';

/**
 * The ten symptom ids appear twice, as BOOLEAN attributes and as members of SECTION.
 * `applySectionLists` needs the SEQUENTIAL render type: without it the section is skipped and the
 * ticked list is not spelled out per member.
 */
const metaData = buildMetaData({
  attributes: [
    { id: TYPE, name: 'Type of Registration', options: ['Household', 'Individual'] },
    { id: GROUP, name: 'Symptoms Checklist', valueType: 'BOOLEAN' },
    ...[...EIGHT, NONE, NOT_ASSESSED].map((id, i) => ({ id, name: `Symptom ${i + 1}`, valueType: 'BOOLEAN' })),
    { id: QR, name: 'QR Code' },
    { id: ADDRESS, name: 'Address', flags: ['enableGoogleLocation'] },
    { id: LAT, name: 'Latitude' },
    { id: LNG, name: 'Longitude' },
    { id: CURRENT, name: 'Current Address', flags: ['currentGPSAddress'] },
    { id: PHOTO, name: 'Photo', valueType: 'IMAGE' },
  ],
  sections: [
    {
      id: SECTION,
      displayName: 'Symptoms Checklist',
      renderType: { DESKTOP: { type: 'SEQUENTIAL' } },
      trackedEntityAttributes: [...EIGHT, NONE, NOT_ASSESSED].map((id) => ({ id })),
    },
  ],
});
/**
 * The built metadata is reached into and changed in place to add the radio, QR and mandatory
 * settings. These assignments come before `readRecordProgram`, so the program is read with them
 * already set.
 */
const fields = (metaData.programs as Record<string, unknown>[])[0]!.programTrackedEntityAttributes as Record<string, unknown>[];
const fieldOf = (id: string) => fields.find((field) => (field.trackedEntityAttribute as { id: string }).id === id)!;
fieldOf(TYPE).renderOptionsAsRadio = true;
fieldOf(QR).renderType = { DESKTOP: { type: 'QR_CODE' } };
fieldOf(ADDRESS).mandatory = true;
const program = readRecordProgram(metaData)!;
// An individual is not asked whether symptoms were assessed.
const rules = [buildRule("#{Type} == 'Individual'", [buildAction('HIDEFIELD', 'attribute', NOT_ASSESSED)], { program: { id: FIXTURE_PROGRAM_ID } })];
/**
 * Ties the name `Type` in the rule's condition to the TYPE attribute, so choosing the "Individual"
 * radio is what makes the rule hide NOT_ASSESSED.
 */
const variables = [attributeVariable('Type', TYPE, FIXTURE_PROGRAM_ID)];
/**
 * Names LAT and LNG as the position attributes belonging to ADDRESS. Only this part of the
 * configuration is filled in, hence the cast through `unknown`.
 */
const configuration = { registrationForm: { googleLocationLatLngFeilds: { [ADDRESS]: { lat: LAT, lng: LNG } } } } as unknown as DownloadedConfig;

/**
 * The labels double as search data: both "pite" and "Bair" are typed in tests to find this place,
 * and its coordinates are used as the device position for the reverse lookup.
 */
const PITE = { label: 'Bairro Pite, Dom Aleixo, Dili, Timor-Leste', lat: -8.569, lng: 125.5498 };
const BECORA = { label: 'Becora, Cristo Rei, Dili, Timor-Leste', lat: -8.5612, lng: 125.6003 };

interface Setup {
  readonly initialValues?: FormFormat;
  readonly platform?: FakePlatform;
  readonly position?: { lat: number; lng: number };
}

/**
 * The defaults let a submit pass: ADDRESS is mandatory, so it starts filled, and "Household" keeps
 * the NOT_ASSESSED box on show. A test's own `initialValues` are spread last and win, which is how
 * one test empties the address again.
 */
function renderTab(setup: Setup = {}) {
  const platform = setup.platform ?? createFakePlatform({ online: true, maps: createFakeMapsService([PITE, BECORA]) });
  const tab = renderRegistrationTab({
    program,
    programRules: rules,
    programRuleVariables: variables,
    platform,
    initialValues: { [TYPE]: 'Household', [ADDRESS]: 'Rua Inicial 1', ...setup.initialValues },
    configuration,
    position: setup.position,
  });
  return { platform, ...tab };
}

const cell = (id: string) => document.querySelector<HTMLElement>(`[data-field="${id}"]`)!;
/**
 * Looks only inside the GROUP cell, where each checkbox carries its member's id as its value. It
 * may return null, and the hidden-member test relies on that.
 */
const box = (id: string) => document.querySelector<HTMLInputElement>(`[data-field="${GROUP}"] input[value="${id}"]`);
/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => undefined);

describe('the symptom group', () => {
  it('locks the eight symptoms while "no symptoms" is ticked and "no symptoms" while a symptom is, and spells the list out per member', async () => {
    const { submitted } = renderTab();
    await settle();
    fireEvent.click(box(NONE)!);
    for (const id of EIGHT) expect(box(id)!.disabled, id).toBe(true);
    // "No symptoms" locks the eight symptoms only; NOT_ASSESSED stays open to the user.
    expect(box(NOT_ASSESSED)!.disabled).toBe(false);
    fireEvent.click(box(NONE)!);
    for (const id of EIGHT) expect(box(id)!.disabled, id).toBe(false);
    fireEvent.click(box(EIGHT[3]!)!);
    expect(box(NONE)!.disabled).toBe(true);
    const values = await submitted();
    expect(values[SECTION]).toEqual([EIGHT[3]]);
    // The list under SECTION holds one id, yet all ten members must have a value:
    // `applySectionLists` first writes false for every member, then true for the listed ones. Here
    // that gives nine false and one true.
    expect(Object.fromEntries([...EIGHT, NONE, NOT_ASSESSED].map((id) => [id, values[id]]))).toEqual({
      ...Object.fromEntries([...EIGHT, NONE, NOT_ASSESSED].map((id) => [id, false])),
      [EIGHT[3]!]: true,
    });
    expect(cell(GROUP).classList.contains('customLoc')).toBe(true);
  });

  it('leaves out the box of a member its rules hide', async () => {
    renderTab();
    await settle();
    // Checked before the switch to "Individual", so that the null below shows the box was removed
    // and not that it was never drawn.
    expect(box(NOT_ASSESSED)).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Individual' }));
    });
    expect(box(NOT_ASSESSED)).toBeNull();
    // Ten members less the one hidden by the rule.
    expect(within(cell(GROUP)).getAllByRole('checkbox')).toHaveLength(9);
  });

  it('starts a record with answers from those answers, so a further tick keeps them', async () => {
    // The stored answers are the strings 'true' and 'false', with no list under SECTION, so the
    // group has to build its starting list from the members' own values. The submit then gives
    // booleans.
    const { submitted } = renderTab({ initialValues: { [EIGHT[0]!]: 'true', [EIGHT[1]!]: 'false' } });
    await settle();
    expect(box(EIGHT[0]!)!.checked).toBe(true);
    expect(box(EIGHT[1]!)!.checked).toBe(false);
    expect(box(NONE)!.disabled).toBe(true);
    fireEvent.click(box(EIGHT[2]!)!);
    const values = await submitted();
    // The first value is the telling one. Had the group started from an empty list, ticking
    // `EIGHT[2]` would have listed that id alone and `EIGHT[0]` would have been spelled out as
    // false.
    expect([values[EIGHT[0]!], values[EIGHT[1]!], values[EIGHT[2]!]]).toEqual([true, false, true]);
  });
});

describe('the QR field', () => {
  it('is never shown; a scan on the device lands in the values, and an empty scan or a cancel leaves them', async () => {
    const platform = createFakePlatform({ shell: { present: true }, online: true });
    const { submitted } = renderTab({ platform, initialValues: { [QR]: 'QR-FROM-SEARCH' } });
    await settle();
    expect(cell(QR).classList.contains('hide')).toBe(true);
    // `hidden: true` lets the role query match a button that is kept out of the accessibility
    // tree.
    const icon = within(cell(QR)).getByRole('button', { name: 'Scan a QR code', hidden: true });
    // The empty string stands for a scan that read nothing and undefined for a cancelled one. The
    // answer is set before the click, since the click starts the scan.
    for (const answer of ['', undefined]) {
      platform.scanner.answer(answer);
      await act(async () => {
        fireEvent.click(icon);
      });
    }
    expect((await submitted())[QR]).toBe('QR-FROM-SEARCH');
    platform.scanner.answer('TL-QR-0042');
    await act(async () => {
      fireEvent.click(icon);
    });
    expect((await submitted())[QR]).toBe('TL-QR-0042');
    // Two scans that changed nothing plus the one that was stored, so the earlier clicks did reach
    // the scanner.
    expect(platform.scanner.scans).toBe(3);
    expect(cell(QR).classList.contains('hide')).toBe(true);
  });
});

/**
 * A function, so the input is looked up afresh at each use. The combobox role exists only in the
 * online form of the field; offline it is a plain textbox.
 */
const placeInput = () => within(cell(ADDRESS)).getByRole('combobox');

async function typePlace(text: string) {
  await act(async () => {
    fireEvent.change(placeInput(), { target: { value: text } });
  });
}

describe('the places address field', () => {
  it('writes a chosen suggestion into the values and hands it with its position to the record form', async () => {
    const { submitted, onPlacePicked } = renderTab();
    await settle();
    await typePlace('pite');
    fireEvent.click(await screen.findByRole('option', { name: PITE.label }));
    // The position arrives after the click, so the hand-over is waited for.
    await waitFor(() => expect(onPlacePicked).toHaveBeenCalledTimes(1));
    expect(onPlacePicked.mock.lastCall?.[0]).toMatchObject({ fieldId: ADDRESS, lat: PITE.lat, lng: PITE.lng, value: { label: PITE.label } });
    // The second argument is the form's values read at the moment of the pick, and they already
    // hold the chosen label.
    expect(onPlacePicked.mock.lastCall?.[1]).toMatchObject({ [ADDRESS]: PITE.label });
    expect((await submitted())[ADDRESS]).toBe(PITE.label);
  });

  it.each([
    ['a text the service has no suggestion for', false],
    ['a text typed while the service fails', true],
  ])('keeps %s as the address, with no position', async (_case, failing) => {
    const maps = createFakeMapsService([PITE]);
    maps.fail(failing);
    const { submitted, onPlacePicked } = renderTab({ platform: createFakePlatform({ online: true, maps }) });
    await settle();
    await typePlace('Uma Lulik, Hatu-Builico');
    // Waits until the lookup has been made; otherwise the check that no place was picked could
    // pass simply because nothing had been asked yet.
    await waitFor(() => expect(maps.calls.filter((call) => call.kind === 'autocomplete')).toEqual([{ kind: 'autocomplete', text: 'Uma Lulik, Hatu-Builico' }]));
    const values = await submitted();
    expect(values[ADDRESS]).toBe('Uma Lulik, Hatu-Builico');
    expect([values[LAT], values[LNG]]).toEqual([undefined, undefined]);
    expect(onPlacePicked).not.toHaveBeenCalled();
  });

  it('asks the service once typing settles, not at every keystroke', async () => {
    const maps = createFakeMapsService([PITE]);
    renderTab({ platform: createFakePlatform({ online: true, maps }) });
    await settle();
    // Four changes with no wait between them. Only the last text, "Bair", may reach the service,
    // and it still finds "Bairro Pite".
    for (const text of ['B', 'Ba', 'Bai', 'Bair']) fireEvent.change(placeInput(), { target: { value: text } });
    await screen.findByRole('option', { name: PITE.label });
    expect(maps.calls.filter((call) => call.kind === 'autocomplete')).toEqual([{ kind: 'autocomplete', text: 'Bair' }]);
  });

  it.each([
    ['online', true, 'combobox'],
    ['offline, as a plain text input', false, 'textbox'],
  ])('refuses to submit a mandatory address left empty %s', async (_case, online, role) => {
    // The empty string overrides the filled address that `renderTab` starts with.
    const { onSubmit } = renderTab({ platform: createFakePlatform({ online, maps: createFakeMapsService([PITE]) }), initialValues: { [ADDRESS]: '' } });
    await settle();
    expect(within(cell(ADDRESS)).getByRole(role)).toBeDefined();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(onSubmit).not.toHaveBeenCalled();
    expect(within(cell(ADDRESS)).getByText('Required')).toBeDefined();
  });
});

describe('the current address field', () => {
  it('fills an empty attribute from the position and asks again only when the position changes', async () => {
    const maps = createFakeMapsService([PITE, BECORA]);
    const { submitted, moveTo } = renderTab({ platform: createFakePlatform({ online: true, maps }), position: { lat: PITE.lat, lng: PITE.lng } });
    await waitFor(() => expect(within(cell(CURRENT)).getByRole('textbox')).toHaveProperty('value', PITE.label));
    // Ticking a symptom, editing another address and submitting all touch the form without moving
    // the device, so the count of reverse lookups must stay at one.
    fireEvent.click(box(EIGHT[0]!)!);
    fireEvent.change(within(cell(ADDRESS)).getByRole('combobox'), { target: { value: 'x' } });
    await submitted();
    expect(maps.calls.filter((call) => call.kind === 'reverse')).toHaveLength(1);
    // A new position is asked about, but what the attribute holds by now stays.
    moveTo({ lat: BECORA.lat, lng: BECORA.lng });
    await waitFor(() => expect(maps.calls.filter((call) => call.kind === 'reverse')).toHaveLength(2));
    expect((await submitted())[CURRENT]).toBe(PITE.label);
  });

  // Each row gives the setup, the value expected at submit and the number of reverse lookups. A
  // stored address is still looked up once, but the answer does not replace it; offline or without
  // a key nothing is asked.
  it.each([
    ['a stored address', { initialValues: { [CURRENT]: 'Rua Stored 1' } }, 'Rua Stored 1', 1],
    ['offline', { platform: createFakePlatform({ online: false, maps: createFakeMapsService([PITE]) }) }, undefined, 0],
    ['without a maps key', { platform: createFakePlatform({ online: true }) }, undefined, 0],
  ])('keeps what it has with %s', async (_case, setup: Setup, kept, asked) => {
    // Made here rather than left to `renderTab`, because the calls are read from this same
    // platform at the end.
    const platform = setup.platform ?? createFakePlatform({ online: true, maps: createFakeMapsService([PITE]) });
    const { submitted } = renderTab({ ...setup, platform, position: { lat: PITE.lat, lng: PITE.lng } });
    // Nothing on screen marks the end of a lookup that changes nothing, so two rounds give it time
    // to be asked and answered.
    await settle();
    await settle();
    expect((await submitted())[CURRENT]).toBe(kept);
    expect(platform.maps.calls.filter((call) => call.kind === 'reverse')).toHaveLength(asked);
  });
});

describe('the file field', () => {
  // The device chooser needs both a device and no connection; changing either one brings the file
  // input.
  it.each([
    ['offline on a device: the device chooser', { shell: { present: true }, online: false }, 'button', 'Choose a file'],
    ['offline in a plain browser: the file input', { online: false }, 'file', undefined],
    ['online on a device: the file input', { shell: { present: true }, online: true }, 'file', undefined],
  ])('%s', async (_case, options, control, name) => {
    const platform = createFakePlatform(options);
    // The fake platform has a file chooser only on a device.
    renderTab({ platform });
    await settle();
    if (control === 'button') expect(within(cell(PHOTO)).getByRole('button', { name })).toBeDefined();
    else expect(cell(PHOTO).querySelector('input[type="file"]')).not.toBeNull();
  });

  it('holds the picked device file, keeps it when the chooser fails, and holds nothing once a pick is cancelled', async () => {
    const platform = createFakePlatform({ shell: { present: true }, online: false });
    const { submitted } = renderTab({ platform });
    await settle();
    platform.files.answerPick({ uri: 'content://fake/id-card.jpg', name: 'id-card.jpg', mediaType: 'image/jpeg' });
    await act(async () => {
      fireEvent.click(within(cell(PHOTO)).getByRole('button', { name: 'Choose a file' }));
    });
    expect(within(cell(PHOTO)).getByText('id-card.jpg')).toBeDefined();
    expect((await submitted())[PHOTO]).toMatchObject({ name: 'id-card.jpg' });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next pick is rejected. After that the spied method goes back to the fake's own
    // behaviour, which the cancelled pick below depends on.
    vi.spyOn(platform.files, 'pick').mockRejectedValueOnce(new Error('The chooser stopped'));
    await act(async () => {
      fireEvent.click(within(cell(PHOTO)).getByRole('button', { name: 'Choose a file' }));
    });
    expect((await submitted())[PHOTO]).toMatchObject({ name: 'id-card.jpg' });
    // The failure is reported by a single warning, and the file held before it stays in the
    // values.
    expect(warned).toHaveBeenCalledOnce();
    warned.mockRestore();
    platform.files.answerPick(undefined);
    await act(async () => {
      fireEvent.click(within(cell(PHOTO)).getByRole('button', { name: 'Choose a file' }));
    });
    // Cancelling clears the field, unlike the QR field, where a cancelled scan leaves the value as
    // it was.
    expect((await submitted())[PHOTO]).toBeUndefined();
  });
});
