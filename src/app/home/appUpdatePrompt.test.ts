/*
 * Checks the update prompt and the resume listener against a fake device shell, a fake browser and
 * dialogs that stay open until told to close. The held dialogs let a test look at the moment
 * between showing a prompt and opening the store page. Each `setup` call makes its own shell, and
 * since the prompt state is keyed by shell, no test inherits an open dialog or a registered
 * listener from another.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDeviceShell } from '../../platform/deviceShell.ts';
import { createFakeSystemBrowser } from '../../platform/systemBrowser.ts';
import type { ApiReply } from '../../core/api/apiService.ts';
import type { GetCall } from '../../core/api/calls.ts';
import type { UiDocumentResult } from '../../core/db/types.ts';
import type { MessageDialogs, MessageOptions } from '../../core/ui/messageDialogs.ts';
import { listenForResumeOnce, promptForUpdate } from './appUpdatePrompt.ts';

/** A `programAppVersionRead` answer: the program with its attribute values alone. */
const answer = (appVersion?: string) => ({
  attributeValues: appVersion === undefined ? [] : [{ attribute: { id: 'a', name: 'AppVersion' }, value: appVersion }],
});

/** Dialogs that stay open until `closeAll`, so overlapping prompts can be seen. */
function heldDialogs() {
  const shown: MessageOptions[] = [];
  const waiting: (() => void)[] = [];
  const dialogs: MessageDialogs = {
    show: (options) => {
      shown.push(options);
      // The promise's resolver is kept instead of called, so `promptForUpdate` waits inside `show`
      // and its `showing` flag stays set.
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    confirm: () => Promise.resolve(false),
  };
  // `splice(0)` empties the list while returning its contents, so a later `closeAll` closes only
  // dialogs opened since.
  return { dialogs, shown, closeAll: () => waiting.splice(0).forEach((close) => close()) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the chained reads
 * and requests on the fakes run through before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `present` false stands for the app running in a plain browser. The installed version and store
 * pages are fixed here so that the expectations do not depend on `AppConfig`.
 */
function setup(platform = 'android', present = true) {
  const shell = createFakeDeviceShell({ present, platform });
  const browser = createFakeSystemBrowser();
  const held = heldDialogs();
  const ports = {
    shell,
    browser,
    dialogs: held.dialogs,
    translate: (text: string) => text,
    installedVersion: '1.1.8',
    storePages: { android: 'https://store/android', ios: 'https://store/ios' },
  };
  return { shell, browser, held, ports };
}

describe('promptForUpdate', () => {
  // The last column holds the store pages expected to open, and also says whether a dialog is due:
  // an empty list means none. Installed is 1.1.8, so 2.0.0 prompts, while 1.1.8, no value, or no
  // stored metadata stays silent.
  it.each([
    ['another version on Android', 'android', '2.0.0', true, ['https://store/android']],
    ['another version on iOS', 'ios', '2.0.0', true, ['https://store/ios']],
    ['the same version', 'android', '1.1.8', true, []],
    ['no AppVersion value', 'android', undefined, true, []],
    ['no stored metadata', 'android', '2.0.0', false, []],
  ])('%s', async (_, platform, version, metaDataStored, opened) => {
    const { browser, held, ports } = setup(platform);
    const prompt = promptForUpdate(ports, answer(version), metaDataStored, 'Ok');
    // The order matters: the prompt settles only after its dialog closes, so awaiting it before
    // `closeAll` would hang in the cases that show one.
    await flush();
    held.closeAll();
    await prompt;
    expect(browser.opened).toEqual(opened);
    expect(held.shown.map((o) => [o.title, o.button])).toEqual(opened.length > 0 ? [['Application update', 'Ok']] : []);
  });

  it('does nothing in a plain browser and never shows a second prompt while one is open', async () => {
    const browserOnly = setup('android', false);
    await promptForUpdate(browserOnly.ports, answer('2.0.0'), true, 'Ok');
    expect(browserOnly.held.shown).toEqual([]);

    const { held, ports } = setup();
    // No flush is needed, because `promptForUpdate` has no await before `show` and has set
    // `showing` by the time it returns its promise. The second call then returns at once, leaving
    // a single dialog.
    const first = promptForUpdate(ports, answer('2.0.0'), true, 'Ok');
    await promptForUpdate(ports, answer('2.0.0'), true, 'Update');
    expect(held.shown).toHaveLength(1);
    held.closeAll();
    await first;
  });
});

describe('listenForResumeOnce', () => {
  it('listens once per run however often the home page opens, and reads the documents afresh on each resume', async () => {
    const { shell, held, ports } = setup();
    let versionRequests = 0;
    // Backs the fake document store and is changed between the two resumes. The user's first
    // program id ends up in the path of the version request.
    const docs = new Map<string, unknown>([['loginDetails', { programs: ['EodmOOZgAIe'] }]]);
    const sources = {
      api: {
        getAPI: (call: GetCall): Promise<ApiReply> => {
          versionRequests += 1;
          expect(call.path).toBe('programs/EodmOOZgAIe?fields=attributeValues[value,attribute[id,name]]');
          return Promise.resolve({ status: 200, headers: {}, data: answer('2.0.0') });
        },
      },
      documents: {
        getUiDocument: (key: string | number): Promise<UiDocumentResult> =>
          Promise.resolve(docs.has(String(key)) ? { _id: String(key), _rev: '1', data: docs.get(String(key)) } : { status: 404 }),
      },
    };
    // Three openings share one shell, so only the first registers; three listeners would make the
    // count after one resume 3 instead of 1.
    for (let opening = 0; opening < 3; opening += 1) listenForResumeOnce({ ...ports, ...sources });

    shell.fire('resume');
    await flush();
    expect(versionRequests).toBe(1);
    // Without stored metadata the answer shows nothing.
    expect(held.shown).toEqual([]);

    // Storing metadata after registration shows that the listener looks it up at resume time: the
    // same listener, with the same server answer, now shows the dialog with the 'Update' button.
    docs.set('metaData', { programs: [] });
    shell.fire('resume');
    await flush();
    expect(versionRequests).toBe(2);
    expect(held.shown.map((o) => o.button)).toEqual(['Update']);
    held.closeAll();
  });
});
