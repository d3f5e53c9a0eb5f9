/*
 * Tests the logout rule against fake ports that record what was called and shown. The outcomes are
 * told apart by the returned value, the order of the calls and the dialogs.
 */
import { describe, expect, it } from 'vitest';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import { logoutWithOfflineCheck, type LogoutPorts } from './logout.ts';

/**
 * By default there are no offline records and the database is destroyed, so each test names only
 * what differs. `'fails'` makes the listing resolve to undefined, as the port does for a failed
 * listing.
 */
function ports(overrides: { records?: number | 'fails'; destroyed?: boolean } = {}) {
  const calls: string[] = [];
  const shown: MessageOptions[] = [];
  const p: LogoutPorts = {
    listOfflineRecords: () =>
      Promise.resolve(overrides.records === 'fails' ? undefined : { total_rows: overrides.records ?? 0 }),
    destroyUiDatabase: () => {
      calls.push('destroy');
      return Promise.resolve(overrides.destroyed ?? true);
    },
    clearLocalStorage: () => calls.push('clear storage'),
    removeStoredCredential: () => {
      calls.push('remove credential');
      return Promise.resolve();
    },
    resetRequestHeaders: () => calls.push('reset headers'),
    markSignedOut: () => calls.push('signed out'),
    dialogs: {
      show: (options) => {
        shown.push(options);
        return Promise.resolve();
      },
      confirm: () => Promise.resolve(true),
    },
    // Marks translated text, so the expected dialog shows that title and text go through
    // `translate` while the `Close` label passed in is used as it stands.
    translate: (text) => `t(${text})`,
  };
  return { p, calls, shown };
}

describe('logoutWithOfflineCheck', () => {
  it.each([
    ['no offline records', 0],
    ['a failed listing', 'fails' as const],
  ])('with %s clears everything and signs out', async (_case, records) => {
    const { p, calls, shown } = ports({ records });
    expect(await logoutWithOfflineCheck(p, 'Close')).toBe('signed-out');
    // The order matters as well as the set: the database goes first because its failure must stop
    // the rest, and signing out comes last.
    expect(calls).toEqual(['destroy', 'remove credential', 'clear storage', 'reset headers', 'signed out']);
    expect(shown).toEqual([]);
  });

  it('refuses while one offline record exists and changes nothing', async () => {
    const { p, calls, shown } = ports({ records: 1 });
    expect(await logoutWithOfflineCheck(p, 'Close')).toBe('offline-records');
    expect(calls).toEqual([]);
    expect(shown).toEqual([
      {
        title: 't(Offline data)',
        text: 't(Offline records found, please sync data before logout)',
        icon: 'warning',
        button: 'Close',
      },
    ]);
  });

  it('keeps the worker signed in, with nothing cleared, when the UI database cannot be destroyed', async () => {
    const { p, calls, shown } = ports({ destroyed: false });
    expect(await logoutWithOfflineCheck(p, 'Close')).toBe('not-cleared');
    // The attempt itself is the only call; no later step may run after it fails.
    expect(calls).toEqual(['destroy']);
    expect(shown[0]?.icon).toBe('error');
  });
});
