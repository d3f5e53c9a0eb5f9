import { MetadataStore } from '../metadata/store.ts';
import { dhisTimestamp, type Clock } from '../util/clock.ts';
import { clone, type JsonObject } from '../util/json.ts';
import { KeyValueStore } from './dataStore.ts';
import type { Fixture } from './fixture.ts';
import { ReservedValueStore } from './reservedValues.ts';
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
  readonly icons: ReadonlyMap<string, string>;
  /** DHIS2's system settings that change answers (`keyAccountRecovery`, ...). */
  readonly systemSettings: JsonObject;

  constructor(fixture: Fixture, clock: Clock) {
    this.metadata = new MetadataStore(fixture.packages);
    this.users = new UserDirectory(fixture.accounts);
    this.dataStore = new KeyValueStore(fixture.dataStore, dhisTimestamp(clock.now()));
    this.icons = fixture.icons;
    this.systemSettings = clone(fixture.systemSettings);
  }
}
