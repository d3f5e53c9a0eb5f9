/*
 * Checks the credential vault on pretend devices built from a map as local storage, an in-memory
 * IndexedDB and, in the second group, a fake keystore. `device` holds these stores and `load`
 * builds a new vault over them, so a second `load` acts as a page reload after which just the
 * stored data is left. Tests store through a vault, read back through the same or a new one, and
 * look straight into the stores to see where the credential, its marker and the key ended up.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  CREDENTIAL_STORAGE_KEY,
  createCredentialVault,
  createSecureStorageKeeper,
  createWebCryptoKeeper,
  openShellSecureStore,
  type CredentialKeeper,
  type KeyValueStorage,
} from './credentialVault.ts';
import type { ShellSecureStorageConstructor, ShellSecureStore } from './shellGlobals.ts';

const CREDENTIAL = `Basic ${btoa('anna.s:Rurover#2026')}`;

function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A Map gives undefined for a missing key where web storage gives null, so the fallback
    // restores the null.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/** A device keystore: one map per namespace, refusing to open when the device has no screen lock. */
function fakeSecureStorage(options: { secure?: boolean } = {}) {
  const namespaces = new Map<string, Map<string, string>>();
  // Written as a `function` because an arrow function cannot be called with `new` and has no
  // `this` of its own to hang the three methods on.
  const SecureStorage = function (this: ShellSecureStore, onReady: () => void, onError: (e: unknown) => void, namespace: string) {
    // Opening a namespace a second time picks up its earlier map, so values outlive the store
    // object as they would outlive a reload.
    const values = namespaces.get(namespace) ?? new Map<string, string>();
    namespaces.set(namespace, values);
    this.get = (ok, fail, key) => {
      const found = values.get(key);
      if (found === undefined) fail(new Error(`Key [${key}] not found.`));
      else ok(found);
    };
    this.set = (ok, _fail, key, value) => {
      values.set(key, value);
      ok(key);
    };
    this.remove = (ok, _fail, key) => {
      values.delete(key);
      ok(key);
    };
    // The answer comes on a later timer turn, after the constructor has returned. Leaving `secure`
    // out opens the store; an explicit false refuses.
    setTimeout(() => (options.secure === false ? onError(new Error('Device is not secure')) : onReady()), 0);
  } as unknown as ShellSecureStorageConstructor;
  return { SecureStorage, namespaces };
}

/** One device: its storage, IndexedDB and keystore survive a reload; each `load` makes a new vault as start-up does. */
function device(options: { secureStorage?: ReturnType<typeof fakeSecureStorage> } = {}) {
  const storage = memoryStorage();
  const idb = new IDBFactory();
  const load = () => {
    const keepers: CredentialKeeper[] = [];
    const secure = options.secureStorage;
    // The keystore keeper goes in before the Web Crypto one: the tests below expect it to be used
    // when it opens and the next keeper to take over when it does not.
    if (secure) keepers.push(createSecureStorageKeeper(() => openShellSecureStore(secure.SecureStorage)));
    keepers.push(createWebCryptoKeeper(idb, crypto));
    return createCredentialVault(storage, keepers);
  };
  return { storage, idb, load };
}

/**
 * Looks the key up without going through the vault. It resolves to undefined both when the object
 * store is absent and when the entry is, so the names here must match the keeper's or the "key is
 * gone" checks would pass for nothing.
 */
function storedKey(idb: IDBFactory): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open('rurover-credential-key', 1);
    open.onsuccess = () => {
      const db = open.result;
      // Opening a database that does not exist creates it empty, and a transaction on an absent
      // object store would throw. The database then stays at version 1 without `keys`, so a later
      // open at version 1 gets no upgrade event.
      if (!db.objectStoreNames.contains('keys')) {
        db.close();
        resolve(undefined);
        return;
      }
      const get = db.transaction('keys').objectStore('keys').get('basicAuth');
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(new Error(String(get.error)));
    };
    open.onerror = () => reject(new Error(String(open.error)));
  });
}

describe('credential vault in the browser', () => {
  it('gives the credential back after a reload, keeping neither it nor its Base64 in the clear', async () => {
    const phone = device();
    await phone.load().store(CREDENTIAL);

    // With no entry the empty text makes `JSON.parse` throw, so the test cannot pass on the
    // `not.toContain` checks alone.
    const entry = phone.storage.entries.get(CREDENTIAL_STORAGE_KEY) ?? '';
    expect(JSON.parse(entry)).toMatchObject({ kind: 'aes-gcm' });
    for (const secret of [CREDENTIAL, btoa('anna.s:Rurover#2026'), 'anna.s', 'Rurover#2026']) {
      expect(entry).not.toContain(secret);
    }
    expect(await phone.load().read()).toBe(CREDENTIAL);
  });

  it('keeps a key that cannot be read out', async () => {
    const phone = device();
    await phone.load().store(CREDENTIAL);
    const key = (await storedKey(phone.idb)) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads nothing once removed, and drops the key too', async () => {
    const phone = device();
    const vault = phone.load();
    await vault.store(CREDENTIAL);
    await vault.remove();
    expect(phone.storage.entries.has(CREDENTIAL_STORAGE_KEY)).toBe(false);
    expect(await storedKey(phone.idb)).toBeUndefined();
    expect(await phone.load().read()).toBeUndefined();
  });

  it('forgets the key when local storage was cleared whole (logout)', async () => {
    const phone = device();
    await phone.load().store(CREDENTIAL);
    // Clearing local storage leaves the key in IndexedDB. The read that finds no entry is what
    // drops it, so the key is checked after that read.
    phone.storage.entries.clear();
    expect(await phone.load().read()).toBeUndefined();
    expect(await storedKey(phone.idb)).toBeUndefined();
  });

  // The first case is valid Base64 that fails AES-GCM's authentication, the second is valid JSON
  // but a string instead of an object, and the third names a kind no keeper has, though it carries
  // the credential itself.
  it.each([
    ['altered cipher text', (entry: Record<string, string>) => ({ ...entry, data: btoa('garbage that is no cipher text') })],
    ['an entry of another shape', () => 'Basic YTpi'],
    ['an unknown keeper', () => ({ kind: 'plain', value: CREDENTIAL })],
  ])('reads %s as no credential', async (_case, tamper) => {
    const phone = device();
    await phone.load().store(CREDENTIAL);
    const entry = JSON.parse(phone.storage.entries.get(CREDENTIAL_STORAGE_KEY) ?? '{}') as Record<string, string>;
    phone.storage.entries.set(CREDENTIAL_STORAGE_KEY, JSON.stringify(tamper(entry)));
    expect(await phone.load().read()).toBeUndefined();
  });

  it('replaces an earlier credential, and a read started right after a store sees the new one', async () => {
    const phone = device();
    const vault = phone.load();
    await vault.store(`Basic ${btoa('old:Old#2025a')}`);
    // The second store is deliberately not awaited before the read starts. Since an older
    // credential is already in place, a read that did not wait its turn could return that one.
    const storing = vault.store(CREDENTIAL);
    const reading = vault.read();
    await storing;
    expect(await reading).toBe(CREDENTIAL);
  });
});

describe('credential vault on a device with secure storage', () => {
  it('keeps the credential in the keystore and only a marker in local storage', async () => {
    const keystore = fakeSecureStorage();
    const phone = device({ secureStorage: keystore });
    await phone.load().store(CREDENTIAL);

    // `toEqual` allows no further field, so a credential kept beside the marker would fail here.
    expect(JSON.parse(phone.storage.entries.get(CREDENTIAL_STORAGE_KEY) ?? '')).toEqual({ kind: 'secure-storage' });
    expect(keystore.namespaces.get('rurover')?.get('basicAuth')).toBe(CREDENTIAL);
    expect(await storedKey(phone.idb)).toBeUndefined();
    expect(await phone.load().read()).toBe(CREDENTIAL);

    await phone.load().remove();
    expect(keystore.namespaces.get('rurover')?.size).toBe(0);
    expect(await phone.load().read()).toBeUndefined();
  });

  it('removes the keystore entry at the next read when local storage was cleared', async () => {
    const keystore = fakeSecureStorage();
    const phone = device({ secureStorage: keystore });
    await phone.load().store(CREDENTIAL);
    phone.storage.entries.clear();
    expect(await phone.load().read()).toBeUndefined();
    expect(keystore.namespaces.get('rurover')?.has('basicAuth')).toBe(false);
  });

  it('falls back to the encrypted browser form when the device cannot keep secrets', async () => {
    const phone = device({ secureStorage: fakeSecureStorage({ secure: false }) });
    await phone.load().store(CREDENTIAL);
    expect(JSON.parse(phone.storage.entries.get(CREDENTIAL_STORAGE_KEY) ?? '')).toMatchObject({ kind: 'aes-gcm' });
    expect(await phone.load().read()).toBe(CREDENTIAL);
  });
});
