import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import type { MetadataPackage } from '../metadata/store.ts';
import { isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import { prepareAccounts, type UserAccount } from './users.ts';

/**
 * A DHIS2 metadata package to load beside the demo program, with what a package never holds: an
 * org-unit tree and users of its own, and the org units its programs are assigned to.
 */
export interface PackageSource {
  /** The package itself, as exported by DHIS2 (a JSON file of flat lists). */
  readonly metadata: string;
  /**
   * A companion file: `metadata` (org units and other objects to add), `users` (accounts, passwords
   * included) and `programOrganisationUnits` (program id to org unit ids). Defaults to the file of the
   * package's name in server/fixture/packages/ when there is one.
   */
  readonly companion?: string;
}

/** Everything a reset returns the server to: read from the files once, copied at every reset. */
export interface Fixture {
  readonly packages: readonly MetadataPackage[];
  readonly accounts: readonly UserAccount[];
  readonly dataStore: Readonly<Record<string, Readonly<Record<string, Json>>>>;
  readonly icons: ReadonlyMap<string, string>;
  readonly systemSettings: JsonObject;
  /** The tracker records, data values and files of the demo (demo/seed.json; see state/seed.ts). */
  readonly seed: Json;
  /** The account `npm start` prints for signing in (the fixture user marked `demoSignIn`). */
  readonly demoCredential: { readonly username: string; readonly password: string } | undefined;
}

export const FIXTURE_DIR = resolve(import.meta.dirname, '../fixture');
export const DEMO_DIR = join(FIXTURE_DIR, 'demo');
export const COMPANION_DIR = join(FIXTURE_DIR, 'packages');

function readJsonFile(path: string): Json {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Json;
  } catch (error) {
    throw new Error(`Cannot read the fixture file ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function jsonFilesIn(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => join(dir, name));
}

function asPackage(value: Json, path: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${path} is not a metadata package (an object of lists)`);
  return value;
}

/** Assigns package programs to org units of the companion: DHIS2 keeps the assignment on the program. */
function assignPrograms(pkg: JsonObject, assignment: Json | undefined): void {
  if (!isJsonObject(assignment) || !Array.isArray(pkg.programs)) return;
  for (const program of pkg.programs) {
    if (!isJsonObject(program) || typeof program.id !== 'string') continue;
    const units = assignment[program.id];
    if (Array.isArray(units)) {
      program.organisationUnits = units.filter((id): id is string => typeof id === 'string').map((id) => ({ id }));
    }
  }
}

function loadIcons(dir: string): Map<string, string> {
  const icons = new Map<string, string>();
  if (!existsSync(dir)) return icons;
  for (const name of readdirSync(dir)) {
    if (extname(name) === '.svg') icons.set(basename(name, '.svg'), readFileSync(join(dir, name), 'utf8'));
  }
  return icons;
}

export interface FixtureOptions {
  /** The demo fixture folder; defaults to server/fixture/demo. */
  readonly demoDir?: string;
  /** Further packages to load beside the demo program. */
  readonly packages?: readonly PackageSource[];
}

export function loadFixture(options: FixtureOptions = {}): Fixture {
  const demoDir = options.demoDir ?? DEMO_DIR;
  const packages: JsonObject[] = jsonFilesIn(join(demoDir, 'metadata')).map((path) => asPackage(readJsonFile(path), path));
  const usersFile = join(demoDir, 'users.json');
  const users: Json[] = existsSync(usersFile) ? [readJsonFile(usersFile)].flat() : [];
  const dataStoreFile = join(demoDir, 'dataStore.json');
  const dataStoreJson = existsSync(dataStoreFile) ? readJsonFile(dataStoreFile) : {};
  const dataStore: Record<string, Record<string, Json>> = {};
  if (isJsonObject(dataStoreJson)) {
    for (const [namespace, keys] of Object.entries(dataStoreJson)) if (isJsonObject(keys)) dataStore[namespace] = keys;
  }

  for (const source of options.packages ?? []) {
    const pkg = asPackage(readJsonFile(source.metadata), source.metadata);
    const defaultCompanion = join(COMPANION_DIR, basename(source.metadata));
    const companionPath = source.companion ?? (existsSync(defaultCompanion) ? defaultCompanion : undefined);
    if (companionPath !== undefined) {
      const companion = asPackage(readJsonFile(companionPath), companionPath);
      assignPrograms(pkg, companion.programOrganisationUnits);
      packages.push(pkg);
      if (isJsonObject(companion.metadata)) packages.push(companion.metadata);
      if (Array.isArray(companion.users)) users.push(...companion.users);
    } else {
      packages.push(pkg);
    }
  }

  const seedFile = join(demoDir, 'seed.json');
  const seed = existsSync(seedFile) ? readJsonFile(seedFile) : null;
  const settingsFile = join(demoDir, 'systemSettings.json');
  const settings = existsSync(settingsFile) ? readJsonFile(settingsFile) : {};
  const demoUser = users.find((user) => isJsonObject(user) && user.demoSignIn === true);
  const demoCredential =
    isJsonObject(demoUser) && typeof demoUser.username === 'string' && typeof demoUser.password === 'string'
      ? { username: demoUser.username, password: demoUser.password }
      : undefined;
  return {
    demoCredential,
    seed,
    systemSettings: isJsonObject(settings) ? settings : {},
    packages,
    accounts: prepareAccounts(users),
    dataStore,
    icons: loadIcons(join(demoDir, 'icons')),
  };
}
