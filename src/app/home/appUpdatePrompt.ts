/**
 * The app-version check of the device build: when the server's program asks for another app version, the
 * worker is told once and sent to the store page. The check runs at each evaluation of the home page's
 * download state, whether or not it starts a run, and whenever the app returns to the foreground.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { needsAppUpdate } from '../../core/metadata/appVersion.ts';
import { referenceDocuments } from '../../core/metadata/referenceDocuments.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { readUserRecord, userProgramIds } from '../../core/user/userRecord.ts';
import type { DeviceShell } from '../../platform/deviceShell.ts';
import type { SystemBrowser } from '../../platform/systemBrowser.ts';

export interface AppUpdatePorts {
  readonly shell: DeviceShell;
  readonly browser: SystemBrowser;
  readonly dialogs: MessageDialogs;
  readonly translate: (text: string) => string;
  readonly installedVersion?: string;
  readonly storePages?: { readonly android: string; readonly ios: string };
}

/** The run's prompt state, one per device shell: one resume listener, one dialog at a time. */
interface PromptState {
  showing: boolean;
  resumeListening: boolean;
}

// Keyed by the shell object, which start-up makes once per run: the state lives exactly as long as the run.
const promptStates = new WeakMap<DeviceShell, PromptState>();

function stateOf(shell: DeviceShell): PromptState {
  let state = promptStates.get(shell);
  if (state === undefined) {
    state = { showing: false, resumeListening: false };
    promptStates.set(shell, state);
  }
  return state;
}

/**
 * Shows "Application update" when the program asks for another app version than this build; closing it
 * opens the store page of the platform. Nothing on a plain browser, and never a second dialog while one shows.
 */
export async function promptForUpdate(ports: AppUpdatePorts, programAnswer: unknown, metaDataStored: boolean, button: 'Ok' | 'Update'): Promise<void> {
  if (!ports.shell.present) return;
  if (!needsAppUpdate(programAnswer, metaDataStored, ports.installedVersion ?? AppConfig.mobileAppVersion)) return;
  const state = stateOf(ports.shell);
  if (state.showing) return;
  state.showing = true;
  try {
    await ports.dialogs.show({
      title: ports.translate('Application update'),
      text: ports.translate('The current version of the application is no longer supported. Kindly upgrade the same!'),
      icon: 'warning',
      button: ports.translate(button),
    });
  } finally {
    state.showing = false;
  }
  const pages = ports.storePages ?? { android: AppConfig.mobileAppDownloadUrl, ios: AppConfig.mobileAppiOSUrl };
  const page = ports.shell.platformName() === 'ios' ? pages.ios : pages.android;
  // A build without a store page configured has nowhere to send the worker.
  if (page !== '') ports.browser.open(page);
}

/**
 * The check itself: the program's app version asked of the server (device only, so a plain browser sends
 * nothing), compared with this build. A failed request checks nothing and says nothing.
 */
export async function checkAppVersion(ports: AppUpdatePorts & AppVersionSources, metaDataStored: boolean, button: 'Ok' | 'Update'): Promise<void> {
  if (!ports.shell.present) return;
  const user = await readUserRecord(ports.documents);
  const programId = user === undefined ? undefined : userProgramIds(user)?.[0];
  if (programId === undefined) return;
  let answer: unknown;
  try {
    answer = (await ports.api.getAPI(catalogue.programAppVersionRead(programId))).data;
  } catch {
    return;
  }
  await promptForUpdate(ports, answer, metaDataStored, button);
}

/** The check on resume: the stored documents are read afresh; it never starts a download. */
async function checkOnResume(ports: AppUpdatePorts & AppVersionSources): Promise<void> {
  const metaData = await ports.documents.getUiDocument(referenceDocuments.metaData);
  await checkAppVersion(ports, isFound(metaData), 'Update');
}

export interface AppVersionSources {
  readonly api: Pick<ApiService, 'getAPI'>;
  readonly documents: Pick<UiDocumentStore, 'getUiDocument'>;
}

/** Registers the resume check the first time a home page opens in this run; later calls change nothing. */
export function listenForResumeOnce(ports: AppUpdatePorts & AppVersionSources): void {
  if (!ports.shell.present) return;
  const state = stateOf(ports.shell);
  if (state.resumeListening) return;
  state.resumeListening = true;
  ports.shell.on('resume', () => void checkOnResume(ports));
}
