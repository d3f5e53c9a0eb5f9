import { MetadataStore } from '../metadata/store.ts';
import { TrackerStore } from '../tracker/store.ts';
import { dhisTimestamp, type Clock } from '../util/clock.ts';
import { clone, type JsonObject } from '../util/json.ts';
import { KeyValueStore } from './dataStore.ts';
import { DataValueStore } from './dataValues.ts';
import { FileResourceStore } from './fileResources.ts';
import type { Fixture } from './fixture.ts';
import { ReservedValueStore } from './reservedValues.ts';
import { loadSeed } from './seed.ts';
import { UserDirectory } from './users.ts';

/**
 * Everything the server holds and changes. A reset throws the whole object away and builds a new one
 * from the fixture, so no write of one test can reach the next.
 */
export class ServerState {
  readonly metadata: MetadataStore;
  readonly users: UserDirectory;
  readonly dataStore: KeyValueStore;
  readonly reservedValues = new ReservedValueStore();
  readonly tracker = new TrackerStore();
  readonly fileResources = new FileResourceStore();
  readonly dataValues = new DataValueStore();
  readonly icons: ReadonlyMap<string, string>;
  /** DHIS2's system settings that change answers (`keyAccountRecovery`, ...). */
  readonly systemSettings: JsonObject;

  constructor(fixture: Fixture, clock: Clock) {
    this.metadata = new MetadataStore(fixture.packages);
    this.users = new UserDirectory(fixture.accounts);
    this.dataStore = new KeyValueStore(fixture.dataStore, dhisTimestamp(clock.now()));
    this.icons = fixture.icons;
    this.systemSettings = clone(fixture.systemSettings);
    // Seed dates are days from "now", so the records look the same (due in 3 days...) whenever a test runs.
    loadSeed(this, fixture.seed, clock.now());
  }
}
