/** Users of the demo fixture (server/fixture/demo/users.json) that browser tests sign in as. */
export const DEMO_PASSWORD = 'Rurover#2026';

export const demoUsers = {
  /** Consent given, attribute values present, at CHC Comoro: the user `npm start` prints. */
  worker: 'chw.demo',
  /** IsConsent "false", first among the attribute values. */
  noConsent: 'chw.noconsent',
  /** No attribute values at all. */
  noAttributes: 'chw.noattrs',
  /** A worker at CHC Baucau, with write access to the treatment stages. */
  baucau: 'chw.baucau',
  /** No e-mail address: password recovery is refused. */
  noEmail: 'chw.noemail',
  disabled: 'chw.disabled',
  supervisor: 'supervisor.dili',
  admin: 'admin',
} as const;

/** The Authorization header value the app builds for a user name and password. */
export function basicAuth(username: string, password: string = DEMO_PASSWORD): string {
  return `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;
}
