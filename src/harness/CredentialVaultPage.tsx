/*
 * The buttons run one asynchronous vault or local storage step each through a shared runner, which
 * writes the outcome as text into a labelled output for a test to read.
 */
import { useMemo, useState } from 'react';
import { CREDENTIAL_STORAGE_KEY, createBrowserCredentialVault } from '../platform/credentialVault.ts';

/** Drives the page's real credential vault (IndexedDB key, Web Crypto, local storage) from a test. */
export default function CredentialVaultPage() {
  const vault = useMemo(() => createBrowserCredentialVault(window), []);
  const [credential, setCredential] = useState('');
  const [result, setResult] = useState('');
  const run = (work: () => Promise<string>) => {
    // Set before the work starts, so text left by an earlier run cannot pass for the new result. A
    // rejection becomes text as well, for example `failed: Error: x`.
    setResult('working');
    work().then(setResult, (error: unknown) => setResult(`failed: ${String(error)}`));
  };
  return (
    <div>
      <label>
        Credential <input value={credential} onChange={(event) => setCredential(event.target.value)} />
      </label>
      <button onClick={() => run(() => vault.store(credential).then(() => 'stored'))}>Store</button>
      <button onClick={() => run(() => vault.read().then((read) => (read === undefined ? 'none' : `read: ${read}`)))}>Read</button>
      <button onClick={() => run(() => vault.remove().then(() => 'removed'))}>Remove</button>
      <button onClick={() => run(() => Promise.resolve(`entry: ${localStorage.getItem(CREDENTIAL_STORAGE_KEY) ?? 'none'}`))}>
        Show entry
      </button>
      <output aria-label="result">{result}</output>
    </div>
  );
}
