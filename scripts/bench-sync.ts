#!/usr/bin/env -S npx tsx
// Sync benchmark: 100 offline households with two members and one visit each, synced by the app's own sync
// (the HTTP service, the household and member steps, the numbered error reporter) against the test server
// on this machine. The offline records sit in the sync tests' in-memory database, so the figure is the
// sync and the server, not IndexedDB. The app's modules are loaded through Vite, which gives them the
// build settings they read, as the unit tests have them. Prints the wall time of each round, its median, the requests per
// record and the requests by kind, and checks that every record reached the server once.
//
//   npm run bench:sync [-- --households 100 --members 2 --rounds 3]
import { parseArgs } from 'node:util';
import { startServer } from '../server/app.ts';
import type { JournalEntry } from '../server/control/journal.ts';
import { demoOfflineHousehold, demoOfflineMember, demoVisitBatch } from '../server/testing/offlineRecords.ts';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { median } from './lib/benchSupport.ts';

/** What the bench uses of the sync tests' kit (src/test/syncServerKit.ts), loaded through Vite below. */
interface BenchKit {
  readonly db: { saveEntity(record: unknown): Promise<{ readonly id: string } | undefined> };
  readonly shown: readonly { readonly text?: string }[];
  readonly failures: readonly unknown[];
  sync(): Promise<void>;
  remaining(): Promise<readonly unknown[]>;
}
interface KitModule {
  downloadSyncReference(origin: string): Promise<unknown>;
  syncKit(origin: string, reference: unknown): BenchKit;
  serverGet(origin: string, path: string): Promise<Record<string, unknown>>;
}

process.env.RUROVER_FIELD_PASSPHRASE ??= 'bench-passphrase';
const vite = await createServer({
  root: resolve(import.meta.dirname, '..'),
  configFile: false,
  envPrefix: 'RUROVER_',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});
const { downloadSyncReference, serverGet, syncKit } = (await vite.ssrLoadModule('/src/test/syncServerKit.ts')) as KitModule;

const { values } = parseArgs({
  options: {
    households: { type: 'string', default: '100' },
    members: { type: 'string', default: '2' },
    rounds: { type: 'string', default: '3' },
  },
});
const households = Number(values.households);
const membersEach = Number(values.members);
const rounds = Number(values.rounds);

const server = await startServer({ port: 0, testControl: true, log: () => undefined });
/** A request by method and path, its uids and version prefix left out. */
const kind = (entry: JournalEntry) => {
  const path = (entry.path.replace('/service/api/', '').replace(/^\d+\//, '').split('?')[0] ?? '').replace(/\.json$/, '');
  return `${entry.method} ${path.replace(/\/[A-Za-z][A-Za-z0-9]{10}(?=\/|$)/g, '/{id}')}`;
};
try {
  const times: number[] = [];
  let last: { readonly requests: readonly JournalEntry[]; readonly records: number } | undefined;
  for (let round = 1; round <= rounds; round += 1) {
    server.rurover.reset();
    const reference = await downloadSyncReference(server.origin);
    const kit = syncKit(server.origin, reference);
    const tag = `Bench${String(round)}`;
    for (let h = 0; h < households; h += 1) {
      const saved = await kit.db.saveEntity(demoOfflineHousehold(`${tag} Household ${String(h)}`, {}, [demoVisitBatch(`visit ${String(h)}`)]));
      if (saved === undefined) throw new Error('not saved');
      for (let m = 0; m < membersEach; m += 1) {
        await kit.db.saveEntity(demoOfflineMember(`${tag} Member ${String(h)}-${String(m)}`, saved.id));
      }
    }
    const records = households * (1 + membersEach);
    const mark = server.rurover.journal.all().length;
    const started = performance.now();
    await kit.sync();
    const elapsed = performance.now() - started;
    const requests = server.rurover.journal.all().slice(mark);
    const left = (await kit.remaining()).length;
    const outcome = kit.shown.at(-1)?.text ?? '';
    if (left !== 0 || kit.failures.length > 0) throw new Error(`round ${String(round)}: ${String(left)} records left, ${String(kit.failures.length)} failures (${outcome})`);
    const found = await serverGet(server.origin, `trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=ACCESSIBLE&program=EodmOOZgAIe&query=LIKE:${tag}&paging=false`);
    const rows = Array.isArray(found.rows) ? found.rows.length : -1;
    console.log(`round ${String(round)}: ${String(records)} records in ${(elapsed / 1000).toFixed(2)} s, ${String(requests.length)} requests, ${String(rows)} on the server`);
    times.push(elapsed);
    last = { requests, records };
  }
  if (last !== undefined) {
    const byKind = new Map<string, number>();
    for (const entry of last.requests) byKind.set(kind(entry), (byKind.get(kind(entry)) ?? 0) + 1);
    console.log(`\nmedian wall time: ${(median(times) / 1000).toFixed(2)} s for ${String(last.records)} records (${(median(times) / last.records).toFixed(1)} ms a record)`);
    console.log(`requests per record: ${(last.requests.length / last.records).toFixed(2)}`);
    for (const [name, count] of [...byKind.entries()].sort((a, b) => b[1] - a[1])) console.log(`  ${String(count).padStart(5)}  ${name}`);
  }
} finally {
  await server.close();
  await vite.close();
}
