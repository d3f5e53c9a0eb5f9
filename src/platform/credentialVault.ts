/**
 * Where the worker's credential waits between runs. It is never kept as plain text (nor as its Base64).
 *
 * On a device whose shell offers secure storage it lives in the device's keystore, which the operating
 * system guards; that is the only form that also holds against a copy of the app's files.
 *
 * Otherwise it is encrypted with an AES-GCM key that Web Crypto created non-extractable and IndexedDB
 * keeps. That protects against reading local storage, or a backup or export of it: the entry there is
 * cipher text, and no script can read the key out of the browser. It does not protect against a copy of
 * the whole browser profile, which holds the key's bytes in its IndexedDB files and so opens the entry,
 * nor against a script running in this page, which can ask the browser to decrypt with the key.
 *
 * The local storage entry `basicAuth` always says where the credential is (and, in the browser, holds
 * the cipher text). Clearing local storage at logout therefore forgets the credential too: an entry
 * left behind in the keystore or a key left in IndexedDB is cleaned up at the next read.
 */
import { shellGlobal, type ShellSecureStorageConstructor } from './shellGlobals.ts';

export const CREDENTIAL_STORAGE_KEY = 'basicAuth';

export interface CredentialVault {
  /** The stored credential; undefined when none is stored or it cannot be read back. Never rejects. */
  read(): Promise<string | undefined>;
  /** Keeps the credential for later runs, replacing any earlier one. Rejects when nothing could keep it. */
  store(credential: string): Promise<void>;
  /** Forgets the credential (logout). Never rejects. */
  remove(): Promise<void>;
}

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What the local storage entry holds: which keeper has the credential, and whatever it needs to open it. */
type Entry = Readonly<Record<string, unknown>> & { readonly kind: string };

/** One way of keeping the credential. */
export interface CredentialKeeper {
  readonly kind: string;
  seal(credential: string): Promise<Entry>;
  open(entry: Entry): Promise<string | undefined>;
  /** Drops whatever the keeper holds outside local storage. Never rejects. */
  forget(): Promise<void>;
}

function readEntry(storage: KeyValueStorage): Entry | undefined {
  let text: string | null;
  try {
    text = storage.getItem(CREDENTIAL_STORAGE_KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const kind: unknown = (parsed as Record<string, unknown>).kind;
      if (typeof kind === 'string') return { ...(parsed as Record<string, unknown>), kind };
    }
  } catch {
    // An entry of some other shape is no credential of ours.
  }
  return undefined;
}

/**
 * The vault over its keepers, in order of preference: `store` uses the first that accepts the credential;
 * `read` asks the keeper the entry names. Operations run one after another, so a read at start-up never
 * sees half of a store.
 */
export function createCredentialVault(storage: KeyValueStorage, keepers: readonly CredentialKeeper[]): CredentialVault {
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  const forgetAll = (except?: CredentialKeeper) =>
    Promise.all(keepers.filter((keeper) => keeper !== except).map((keeper) => keeper.forget()));

  return {
    read: () =>
      serial(async () => {
        const entry = readEntry(storage);
        if (entry === undefined) {
          // Local storage was cleared (logout) or never held one: leave nothing behind elsewhere either.
          await forgetAll();
          return undefined;
        }
        const keeper = keepers.find((candidate) => candidate.kind === entry.kind);
        if (keeper === undefined) return undefined;
        try {
          return await keeper.open(entry);
        } catch {
          return undefined;
        }
      }),
    store: (credential) =>
      serial(async () => {
        let lastError: unknown = new Error('No way of keeping the credential on this device');
        for (const keeper of keepers) {
          let entry: Entry;
          try {
            entry = await keeper.seal(credential);
          } catch (error) {
            lastError = error;
            continue;
          }
          storage.setItem(CREDENTIAL_STORAGE_KEY, JSON.stringify(entry));
          await forgetAll(keeper);
          return;
        }
        throw lastError;
      }),
    remove: () =>
      serial(async () => {
        try {
          storage.removeItem(CREDENTIAL_STORAGE_KEY);
        } catch {
          // Storage that cannot be written holds nothing we could remove.
        }
        await forgetAll();
      }),
  };
}

// --- Browser: AES-GCM under a non-extractable key kept in IndexedDB -------------------------------------

const KEY_DATABASE = 'rurover-credential-key';
const KEY_STORE = 'keys';
const KEY_ID = 'basicAuth';
const WEB_CRYPTO_KIND = 'aes-gcm';
/** Binds the cipher text to its purpose, so it cannot be passed off as another encrypted value. */
const ASSOCIATED_DATA = new TextEncoder().encode('rurover basicAuth v1');

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(KEY_DATABASE, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(KEY_STORE)) req.result.createObjectStore(KEY_STORE);
  };
  return request(req);
}

async function withKeyStore<T>(idb: IDBFactory, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openKeyDatabase(idb);
  try {
    const tx = db.transaction(KEY_STORE, mode);
    const result = await request(work(tx.objectStore(KEY_STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

export function createWebCryptoKeeper(idb: IDBFactory, webCrypto: Crypto): CredentialKeeper {
  const subtle = webCrypto.subtle;
  const storedKey = async (): Promise<CryptoKey | undefined> => {
    const found: unknown = await withKeyStore(idb, 'readonly', (store) => store.get(KEY_ID));
    return isCryptoKey(found) ? found : undefined;
  };
  return {
    kind: WEB_CRYPTO_KIND,
    async seal(credential) {
      // A fresh key for each credential: nothing sealed under an earlier key stays readable.
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await withKeyStore(idb, 'readwrite', (store) => store.put(key, KEY_ID));
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: ASSOCIATED_DATA },
        key,
        new TextEncoder().encode(credential),
      );
      return { kind: WEB_CRYPTO_KIND, iv: toBase64(iv), data: toBase64(new Uint8Array(cipher)) };
    },
    async open(entry) {
      const { iv, data } = entry;
      if (typeof iv !== 'string' || typeof data !== 'string') return undefined;
      const key = await storedKey();
      if (key === undefined) return undefined;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv), additionalData: ASSOCIATED_DATA }, key, fromBase64(data));
      return new TextDecoder().decode(plain);
    },
    async forget() {
      try {
        await withKeyStore(idb, 'readwrite', (store) => store.delete(KEY_ID));
      } catch {
        // No key database means no key to forget.
      }
    },
  };
}

// --- Device: the shell's secure storage -----------------------------------------------------------------

/** The shell's secure storage with promises; `get` of a missing key gives undefined. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const SECURE_NAMESPACE = 'rurover';
const SECURE_KIND = 'secure-storage';

/** Opens the shell's secure storage; rejects when the device cannot keep secrets. */
export function openShellSecureStore(SecureStorage: ShellSecureStorageConstructor, namespace = SECURE_NAMESPACE): Promise<SecureStore> {
  return new Promise((resolve, reject) => {
    const native = new SecureStorage(
      () =>
        resolve({
          get: (key) => new Promise((done) => native.get((value) => done(value), () => done(undefined), key)),
          set: (key, value) => new Promise((done, fail) => native.set(() => done(), fail, key, value)),
          remove: (key) => new Promise((done) => native.remove(() => done(), () => done(), key)),
        }),
      reject,
      namespace,
    );
  });
}

export function createSecureStorageKeeper(open: () => Promise<SecureStore>): CredentialKeeper {
  let opened: Promise<SecureStore> | undefined;
  const store = (): Promise<SecureStore> => {
    if (opened === undefined) {
      const attempt = open();
      opened = attempt;
      // A failed opening is tried again next time: the worker may set a screen lock meanwhile.
      attempt.catch(() => {
        if (opened === attempt) opened = undefined;
      });
    }
    return opened;
  };
  return {
    kind: SECURE_KIND,
    async seal(credential) {
      await (await store()).set(KEY_ID, credential);
      return { kind: SECURE_KIND };
    },
    async open() {
      return (await store()).get(KEY_ID);
    },
    async forget() {
      try {
        await (await store()).remove(KEY_ID);
      } catch {
        // Secure storage that cannot be opened holds nothing of ours.
      }
    },
  };
}

/** A keeper made on first use, so that a missing IndexedDB or Web Crypto fails that use alone. */
function createLazyKeeper(kind: string, make: () => CredentialKeeper): CredentialKeeper {
  let keeper: CredentialKeeper | undefined;
  const get = () => (keeper ??= make());
  return {
    kind,
    seal: async (credential) => get().seal(credential),
    open: async (entry) => get().open(entry),
    forget: async () => {
      try {
        await get().forget();
      } catch {
        // Nothing was ever kept where nothing can be kept.
      }
    },
  };
}

/**
 * The vault of this page: the shell's secure storage first when the shell offers one, else (or when the
 * device refuses it) the encrypted browser form.
 */
export function createBrowserCredentialVault(win: Window = window): CredentialVault {
  const keepers: CredentialKeeper[] = [];
  const SecureStorage = shellGlobal(win)?.plugins?.SecureStorage;
  if (SecureStorage !== undefined) keepers.push(createSecureStorageKeeper(() => openShellSecureStore(SecureStorage)));
  keepers.push(createLazyKeeper(WEB_CRYPTO_KIND, () => createWebCryptoKeeper(win.indexedDB, win.crypto)));
  // Reached on each use, not at creation: a web view with storage turned off fails one call, not start-up.
  const storage: KeyValueStorage = {
    getItem: (key) => win.localStorage.getItem(key),
    setItem: (key, value) => win.localStorage.setItem(key, value),
    removeItem: (key) => win.localStorage.removeItem(key),
  };
  return createCredentialVault(storage, keepers);
}

/** A vault for tests: in memory, with the stored credential in view. */
export interface FakeCredentialVault extends CredentialVault {
  readonly stored: string | undefined;
}

export function createFakeCredentialVault(initial?: string): FakeCredentialVault {
  let stored = initial;
  return {
    get stored() {
      return stored;
    },
    read: () => Promise.resolve(stored),
    store: (credential) => {
      stored = credential;
      return Promise.resolve();
    },
    remove: () => {
      stored = undefined;
      return Promise.resolve();
    },
  };
}
