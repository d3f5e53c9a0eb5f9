import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';

/** What the logout rule needs of the rest of the app. */
export interface LogoutPorts {
  /** The offline-record listing; undefined when the listing failed. */
  listOfflineRecords(): Promise<{ readonly total_rows: number } | undefined>;
  /** Destroys the UI database; resolves to whether it was destroyed. */
  destroyUiDatabase(): Promise<boolean>;
  clearLocalStorage(): void;
  removeStoredCredential(): Promise<void>;
  /** Puts the in-memory request headers back to a set that carries no credential. */
  resetRequestHeaders(): void;
  /** Dispatches SET_LOGIN with false. */
  markSignedOut(): void;
  readonly dialogs: MessageDialogs;
  readonly translate: (text: string) => string;
}

export type LogoutOutcome = 'signed-out' | 'offline-records' | 'not-cleared';

/**
 * The logout rule shared by the idle time-out, the app bar and the drawer. It refuses while offline records
 * exist (they would be stranded on a device nobody is signed in to). The UI database is destroyed before
 * anything else is cleared: when that fails, the worker stays fully signed in and is told so, instead of
 * being left with a cleared credential and a layout that still looks signed in.
 *
 * `closeLabel` is the refusal dialog's button, which some callers translate and others do not.
 */
export async function logoutWithOfflineCheck(ports: LogoutPorts, closeLabel: string): Promise<LogoutOutcome> {
  const { translate: t } = ports;
  // A failed listing counts as none: a broken offline store must not lock the worker in.
  const listing = await ports.listOfflineRecords();
  if (listing !== undefined && listing.total_rows > 0) {
    await ports.dialogs.show({
      title: t('Offline data'),
      text: t('Offline records found, please sync data before logout'),
      icon: 'warning',
      button: closeLabel,
    });
    return 'offline-records';
  }

  if (!(await ports.destroyUiDatabase())) {
    await ports.dialogs.show({
      title: t('Logout failed'),
      text: t('The app could not clear its data from this device, so you are still signed in. Please try again.'),
      icon: 'error',
      button: t('Close'),
    });
    return 'not-cleared';
  }
  // The vault is told first: it may keep its own bookkeeping in local storage.
  await ports.removeStoredCredential();
  ports.clearLocalStorage();
  ports.resetRequestHeaders();
  ports.markSignedOut();
  return 'signed-out';
}
