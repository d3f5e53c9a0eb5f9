/*
 * Times the local database in the browser, once with encrypted fields and once without, and adds
 * one key derivation and a set of UI document reads and writes. A round derives a key on its own
 * clock, then fills one database set per variant and lists both in turn, and last runs the UI
 * documents in a third set. Every set carries the round number in its names and is destroyed in a
 * `finally` once it has been measured. A failed save, listing or in-turn read throws, so a round
 * that returns has numbers from work that succeeded.
 */
import { createBrowserDatabaseOpener, type DatabaseOpener } from '../core/db/documentDatabase.ts';
import { DEFAULT_KEY_ROUNDS, LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { FieldCipher } from '../core/db/fieldCipher.ts';
import { buildHouseholdRecord } from '../test/fixtures/offlineRecords.ts';

export interface BenchOptions {
  readonly passphrase: string;
  readonly records: number;
  readonly uiDocuments: number;
}

/** Milliseconds of one round. */
export interface BenchRound {
  readonly keyDerivation: number;
  readonly encrypted: { readonly save: number; readonly list: number };
  readonly plain: { readonly save: number; readonly list: number };
  /**
   * "In turn" awaits each call before the next begins; "together" starts all the calls at once and
   * stops the clock when the last one settles.
   */
  readonly uiWritesInTurn: number;
  readonly uiReadsInTurn: number;
  readonly uiWritesTogether: number;
  readonly uiReadsTogether: number;
  /**
   * Length of the fixture record's JSON text, counted in UTF-16 code units.
   */
  readonly recordBytes: number;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Databases of their own for one measurement, so no run sees another's data. */
function scopedOpener(scope: string): { open: DatabaseOpener; destroy: () => Promise<void> } {
  // Notes each prefixed name as it is opened, because `destroy` has to open the databases again by
  // name to remove them. With scope `bench-2-enc`, a database `x` becomes `bench-2-enc-x`.
  const base = createBrowserDatabaseOpener();
  const names = new Set<string>();
  return {
    open: (name, revisions) => {
      names.add(`${scope}-${name}`);
      return base(`${scope}-${name}`, revisions);
    },
    destroy: async () => {
      // Opens without revisions here, since the handle is wanted only for its `destroy`.
      await Promise.all([...names].map(async (name) => (await base(name)).destroy()));
    },
  };
}

/** Listings of each variant in a round, taken in turn: a listing takes a few milliseconds, where a collection
 * or a burst of load on the machine weighs a lot, so the middle one counts and both variants share the bursts. */
const LISTINGS = 7;

interface Variant {
  readonly service: LocalDatabaseService;
  readonly destroy: () => Promise<void>;
  readonly save: number;
  readonly lists: number[];
}

async function savedVariant(round: number, options: BenchOptions, encrypt: boolean): Promise<Variant> {
  const databases = scopedOpener(`bench-${round}-${encrypt ? 'enc' : 'plain'}`);
  const service = new LocalDatabaseService(options.passphrase, { openDatabase: databases.open, encryptFields: encrypt });
  service.openLocalDatabases();
  // The first save waits for the key, made once per run and measured on its own: warm up past it.
  const warmUp = await service.saveEntity(buildHouseholdRecord());
  // A falsy answer from `saveEntity` counts as failure, and the id is needed to remove the warm-up
  // record before the timed saves; left in place, it would make the later count one too high.
  if (!warmUp) throw new Error('the warm-up save failed');
  await service.deleteEntity(warmUp.id);
  const record = buildHouseholdRecord();
  // One save after another, as a worker makes them.
  const save = await timed(async () => {
    for (let i = 0; i < options.records; i += 1) {
      // The same object is passed each time, so building the fixture stays out of the measured
      // time. The saves must still add up to `options.records` separate rows, which `timeListing`
      // checks.
      if (!(await service.saveEntity(record))) throw new Error('a save failed');
    }
  });
  return { service, destroy: databases.destroy, save, lists: [] };
}

/**
 * Appends one sample to `variant.lists`. The row count is compared after the clock has stopped,
 * and a mismatch throws: with 50 records saved, a listing of 49 or 51 ends the round.
 */
async function timeListing(variant: Variant, records: number): Promise<void> {
  let total = 0;
  variant.lists.push(
    await timed(async () => {
      const listing = await variant.service.getAllEntities();
      if (!listing || listing.damaged.length > 0) throw new Error('the listing failed');
      total = listing.rows.length;
    }),
  );
  if (total !== records) throw new Error(`listed ${total} of ${records} records`);
}

/**
 * Sorts a copy, so the samples keep their order. Seven samples give index 3, the fourth smallest;
 * an even count gives the upper of the two middle values, and an empty list gives 0.
 */
function middle(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Both variants are saved before the first listing, so the listings can alternate between two
 * filled databases. The nested `finally` blocks destroy the second set and then the first, also
 * when a listing throws.
 */
async function measureRecords(round: number, options: BenchOptions, encryptedFirst: boolean) {
  const first = await savedVariant(round, options, encryptedFirst);
  try {
    const second = await savedVariant(round, options, !encryptedFirst);
    try {
      for (let i = 0; i < LISTINGS; i += 1) {
        await timeListing(first, options.records);
        await timeListing(second, options.records);
      }
      // Puts the results back under their names: when the plain variant ran first, `first` holds
      // the plain numbers and the pair is swapped.
      const [encrypted, plain] = encryptedFirst ? [first, second] : [second, first];
      return {
        encrypted: { save: encrypted.save, list: middle(encrypted.lists) },
        plain: { save: plain.save, list: middle(plain.lists) },
      };
    } finally {
      await second.destroy();
    }
  } finally {
    await first.destroy();
  }
}

async function measureUiDocuments(round: number, count: number) {
  const databases = scopedOpener(`bench-${round}-ui`);
  const service = new LocalDatabaseService('unused-for-ui-db', { openDatabase: databases.open, encryptFields: false });
  const value = (i: number) => ({ trackedEntityInstance: `tei${i}`, enrollmentId: '', labels: ['a', 'b', 'c'] });
  try {
    service.openLocalDatabases();
    const uiWritesInTurn = await timed(async () => {
      for (let i = 0; i < count; i += 1) await service.putUiDocument(`doc${i}`, value(i));
    });
    const uiReadsInTurn = await timed(async () => {
      for (let i = 0; i < count; i += 1) {
        const result = await service.getUiDocument(`doc${i}`);
        if (!('data' in result)) throw new Error(`doc${i} missing`);
      }
    });
    // Overwrites the documents of the in-turn pass with shifted values: `doc0` goes from `tei0` to
    // `tei1`, so no write repeats what is already stored.
    const uiWritesTogether = await timed(() =>
      Promise.all(Array.from({ length: count }, (_, i) => service.putUiDocument(`doc${i}`, value(i + 1)))),
    );
    const uiReadsTogether = await timed(() => Promise.all(Array.from({ length: count }, (_, i) => service.getUiDocument(`doc${i}`))));
    return { uiWritesInTurn, uiReadsInTurn, uiWritesTogether, uiReadsTogether };
  } finally {
    await databases.destroy();
  }
}

/** One round of the database benchmark in this page's real IndexedDB. */
export async function runBenchRound(round: number, options: BenchOptions): Promise<BenchRound> {
  // Alternate which variant runs first, so warm-up favours neither.
  const encryptedFirst = round % 2 === 0;
  // Derives with a fresh random salt and the service's default rounds; the result is dropped, as
  // only the time counts.
  const keyDerivation = await timed(() =>
    FieldCipher.derive(options.passphrase, { salt: crypto.getRandomValues(new Uint8Array(16)), rounds: DEFAULT_KEY_ROUNDS }),
  );
  const { encrypted, plain } = await measureRecords(round, options, encryptedFirst);
  return {
    keyDerivation,
    encrypted,
    plain,
    ...(await measureUiDocuments(round, options.uiDocuments)),
    recordBytes: JSON.stringify(buildHouseholdRecord()).length,
  };
}
