import { hashPassword, verifyPassword, type PasswordHash } from '../auth/passwords.ts';
import type { BasicCredential } from '../auth/basic.ts';
import { asString, clone, isJsonObject, type Json, type JsonObject } from '../util/json.ts';

/** One account: the user record DHIS2 shows (never holding the password) and the password hash. */
export interface UserAccount {
  readonly id: string;
  readonly username: string;
  password: PasswordHash;
  /** The user object as DHIS2 stores it: names, org units, roles, groups, attribute values. */
  record: JsonObject;
}

/** Members a worker may change in their own record through "users/{id}". */
export const selfEditableMembers = [
  'firstName',
  'surname',
  'email',
  'phoneNumber',
  'jobTitle',
  'introduction',
  'gender',
  'birthday',
  'nationality',
  'employer',
  'education',
  'interests',
  'languages',
  'whatsApp',
  'telegram',
  'skype',
  'facebookMessenger',
  'twitter',
  'attributeValues',
];

/**
 * Turns the users of a fixture file (readable demo data, passwords included) into accounts: the
 * password becomes a hash and the record gets the legacy `userCredentials` view DHIS2 2.40 still sends.
 */
export function prepareAccounts(users: readonly unknown[]): UserAccount[] {
  return users.filter(isJsonObject).map((raw) => {
    const id = asString(raw.id);
    const username = asString(raw.username);
    const password = asString(raw.password);
    if (id === undefined || username === undefined || password === undefined) {
      throw new Error(`A fixture user needs id, username and password: ${JSON.stringify(raw).slice(0, 80)}`);
    }
    const record: JsonObject = {};
    for (const [key, value] of Object.entries(raw)) if (key !== 'password' && key !== 'userCredentialsId' && key !== 'demoSignIn') record[key] = value;
    record.name ??= [asString(raw.firstName), asString(raw.surname)].filter(Boolean).join(' ');
    record.attributeValues ??= [];
    record.organisationUnits ??= [];
    record.dataViewOrganisationUnits ??= record.organisationUnits;
    record.teiSearchOrganisationUnits ??= record.organisationUnits;
    record.userGroups ??= [];
    record.userRoles ??= [];
    record.disabled ??= false;
    record.userCredentials = {
      id: asString(raw.userCredentialsId) ?? `${id.slice(0, 10)}C`,
      username,
      userRoles: clone(record.userRoles),
      disabled: record.disabled,
      externalAuth: false,
      twoFA: false,
      invitation: false,
      selfRegistered: false,
      catDimensionConstraints: [],
      cogsDimensionConstraints: [],
      ...(raw.created === undefined ? {} : { created: raw.created, passwordLastUpdated: raw.created }),
      user: { id },
    };
    return { id, username, password: hashPassword(password), record };
  });
}

export class UserDirectory {
  private readonly accounts: UserAccount[];

  constructor(accounts: readonly UserAccount[]) {
    this.accounts = accounts.map((account) => ({ ...account, record: clone(account.record) }));
  }

  all(): readonly UserAccount[] {
    return this.accounts;
  }

  byId(id: string): UserAccount | undefined {
    return this.accounts.find((account) => account.id === id);
  }

  byUsername(username: string): UserAccount | undefined {
    return this.accounts.find((account) => account.username === username);
  }

  authenticate(credential: BasicCredential): UserAccount | undefined {
    const account = this.byUsername(credential.username);
    if (account === undefined || account.record.disabled === true) return undefined;
    return verifyPassword(credential.password, account.password) ? account : undefined;
  }

  setPassword(account: UserAccount, password: string, now: string): void {
    account.password = hashPassword(password);
    const credentials = account.record.userCredentials;
    if (isJsonObject(credentials)) credentials.passwordLastUpdated = now;
  }

  /** Applies the self-editable members of `update` to the account's record. */
  applySelfUpdate(account: UserAccount, update: JsonObject, now: string): void {
    for (const key of selfEditableMembers) {
      const value: Json | undefined = update[key];
      if (value !== undefined) account.record[key] = clone(value);
    }
    account.record.lastUpdated = now;
  }

  /** Sets one attribute value of a user, adding the entry when the user has none for it. */
  setAttributeValue(account: UserAccount, attributeId: string, value: string | null): void {
    const values = Array.isArray(account.record.attributeValues) ? account.record.attributeValues : [];
    const at = values.findIndex((entry) => isJsonObject(entry) && isJsonObject(entry.attribute) && entry.attribute.id === attributeId);
    if (value === null) {
      if (at !== -1) values.splice(at, 1);
    } else if (at === -1) {
      values.push({ attribute: { id: attributeId }, value });
    } else {
      const entry = values[at];
      if (isJsonObject(entry)) entry.value = value;
    }
    account.record.attributeValues = values;
  }
}
