import { describe, expect, it } from 'vitest';
import { createFakeCredentialVault } from '../../platform/credentialVault.ts';
import { ApiError } from '../../core/api/apiError.ts';
import type { ApiReply } from '../../core/api/apiService.ts';
import type { GetCall } from '../../core/api/calls.ts';
import { signIn, type SignInPorts } from './signIn.ts';

const reply = (data: unknown): ApiReply => ({ status: 200, headers: {}, data });
const refused = (status: number, message?: string) =>
  new ApiError({ kind: 'status', method: 'GET', path: 'me', response: { status, data: message === undefined ? 'text' : { message } } });

function ports(options: { me?: unknown; configuration?: unknown; vaultFails?: boolean } = {}) {
  const stored = new Map<string, unknown>();
  const sent: string[] = [];
  const vault = createFakeCredentialVault();
  const port: SignInPorts = {
    api: {
      loginApi: (credential: string) => {
        sent.push(`me ${credential}`);
        return options.me instanceof Error ? Promise.reject(options.me) : Promise.resolve(reply(options.me ?? { id: 'U1' }));
      },
      getAPI: (call: GetCall) => {
        sent.push(call.name);
        return options.configuration instanceof Error ? Promise.reject(options.configuration) : Promise.resolve(reply(options.configuration ?? { configuration: {} }));
      },
    },
    documents: { putUiDocument: (key, value) => Promise.resolve(void stored.set(String(key), value)) },
    vault: options.vaultFails ? { store: () => Promise.reject(new Error('no keystore')) } : vault,
    log: () => undefined,
  };
  return { port, stored, sent, vault };
}

const values = { username: ' chw.demo ', password: ' Pass word#1 ' };
// "chw.demo:Pass word#1": the spaces around each value go, the one inside the password stays.
const CREDENTIAL = `Basic ${btoa('chw.demo:Pass word#1')}`;

describe('signIn', () => {
  it('keeps the user record, the credential and the configuration only after the server accepted the trimmed credential', async () => {
    const { port, stored, sent, vault } = ports();
    expect(await signIn(values, { downloadConfiguration: true }, port)).toEqual({ ok: true, configuration: 'stored' });
    expect(sent).toEqual([`me ${CREDENTIAL}`, 'configurationRead']);
    expect(stored.get('loginDetails')).toEqual({ id: 'U1' });
    expect(stored.get('configurations')).toEqual({ configuration: {} });
    expect(vault.stored).toBe(CREDENTIAL);
  });

  it.each([
    ['with the server message', refused(401, 'Unauthorized'), 'Unauthorized', false],
    ['with an answer that has none', refused(502), '', false],
    ['with a 200 that holds no user record', '<html>proxy</html>', '', false],
    ['without any answer', new ApiError({ kind: 'noAnswer', method: 'GET', path: 'me', reason: 'ERR_NETWORK' }), '', true],
  ])('stores nothing when the sign-in fails, %s', async (_, me, message, unreachable) => {
    const { port, stored, sent, vault } = ports({ me });
    expect(await signIn(values, { downloadConfiguration: true }, port)).toEqual({ ok: false, message, unreachable });
    expect(stored.size).toBe(0);
    expect(vault.stored).toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('signs in without the configuration when its download fails, and skips it for Template1', async () => {
    const failed = ports({ configuration: refused(404, 'not found') });
    expect(await signIn(values, { downloadConfiguration: true }, failed.port)).toEqual({ ok: true, configuration: 'failed' });
    expect(failed.stored.has('configurations')).toBe(false);

    const template1 = ports();
    expect(await signIn(values, { downloadConfiguration: false }, template1.port)).toEqual({ ok: true, configuration: 'skipped' });
    expect(template1.sent).toEqual([`me ${CREDENTIAL}`]);
  });

  it('encodes letters beyond one byte as UTF-8, as the server decodes them', async () => {
    const { port, sent } = ports();
    await signIn({ username: 'josé', password: 'Pässwörd#1' }, { downloadConfiguration: false }, port);
    expect(sent[0]).toBe('me Basic am9zw6k6UMOkc3N3w7ZyZCMx');
  });

  it('still signs this run in when the device cannot keep the credential', async () => {
    const { port, stored } = ports({ vaultFails: true });
    expect(await signIn(values, { downloadConfiguration: true }, port)).toMatchObject({ ok: true });
    expect(stored.has('loginDetails')).toBe(true);
  });
});
