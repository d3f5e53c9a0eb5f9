#!/usr/bin/env -S npx tsx
// Program metadata download benchmark: the real download (HTTP service, local database service on
// IndexedDB, the download chain) in Debian's Chromium, through the harness page "metadata-download" of the
// demo build, against the test server loaded with the TB case surveillance package of
// ../shared/fixtures/dhis2-packages and a generated tree of 10,000 org units below the country. Each round
// runs the download into an empty database and again over the stored documents (as after a raised program
// version). Prints medians of wall time from the first request to 100 %, the time spent outside the network
// (parsing, narrowing, storing) and the peak JS heap above the heap before the run.
//
//   npm run bench:download [-- --rounds 5 --units 10000 --no-build]
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDemo, median } from './lib/benchSupport.ts';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';
import { startServer } from '../server/app.ts';
import type { DownloadBenchRun, MetadataDownloadHarnessWindow } from './lib/metadataDownloadHarness.ts';

const root = resolve(import.meta.dirname, '..');
const TB_PACKAGE = join(root, '..', 'shared', 'fixtures', 'dhis2-packages', 'tb-case-surveillance.json');
/** A user of the package's companion, at a clinic the TB program is assigned to. */
const USER = { username: 'tb.clerk', password: 'Rurover#2026' };
const COUNTRY = 'wo0IP0iKUnT';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    units: { type: 'string', default: '10000' },
    'no-build': { type: 'boolean', default: false },
  },
});
const rounds = Number(values.rounds);
const unitCount = Number(values.units);

/** A DHIS2-like uid: a letter and ten more characters, stable for a given number. */
const uid = (prefix: string, n: number) => `${prefix}${String(n).padStart(10, '0')}`;

/**
 * Three levels below the country: regions, districts and facilities, `count` units in all, named and coded
 * as an administrator's import would have them.
 */
function orgUnitTree(count: number): unknown[] {
  const units: Record<string, unknown>[] = [];
  const unit = (id: string, name: string, parent: string, extra: Record<string, unknown> = {}) =>
    units.push({
      id,
      name,
      shortName: name.slice(0, 50),
      code: id.toUpperCase(),
      openingDate: '2020-01-01T00:00:00.000',
      parent: { id: parent },
      created: '2024-01-15T08:00:00.000',
      lastUpdated: '2024-11-04T09:30:00.000',
      translations: [],
      ...extra,
    });
  const regions = 10;
  const districts = 100;
  for (let r = 0; r < regions; r += 1) unit(uid('R', r), `Bench Region ${r + 1}`, COUNTRY);
  for (let d = 0; d < districts; d += 1) unit(uid('D', d), `Bench District ${d + 1}`, uid('R', d % regions));
  for (let f = 0; units.length < count; f += 1) {
    unit(uid('F', f), `Bench Health Post ${f + 1}`, uid('D', f % districts), { comment: 'Facility', address: `Road ${f % 97}, Village ${f}` });
  }
  return units;
}

if (!values['no-build']) buildDemo(root);

const work = mkdtempSync(join(tmpdir(), 'rurover-bench-download-'));
const treeFile = join(work, 'bench-org-units.json');
writeFileSync(treeFile, JSON.stringify({ organisationUnits: orgUnitTree(unitCount) }));

const server = await startServer({
  appDir: join(root, 'dist-demo'),
  port: 0,
  packages: [{ metadata: TB_PACKAGE }, { metadata: treeFile }],
  log: (line) => console.error(line),
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
const results: { empty: DownloadBenchRun; overwrite: DownloadBenchRun }[] = [];
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.origin}/productuat/harness.html?page=metadata-download`);
  await page.getByText('Metadata download harness ready').waitFor();
  const run = (emptyDatabase: boolean) =>
    page.evaluate(
      (options) => (window as unknown as MetadataDownloadHarnessWindow).metadataDownloadHarness.run(options),
      { ...USER, emptyDatabase },
    );
  // Round 0 warms the engine and the server up and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    const empty = await run(true);
    const overwrite = await run(false);
    for (const result of [empty, overwrite]) if (!result.ok) throw new Error(`The download stopped at ${result.failedStep ?? '?'}`);
    if (round > 0) results.push({ empty, overwrite });
    process.stdout.write(round === 0 ? 'warm-up ' : `${round} `);
  }
  process.stdout.write('\n');
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const version = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim();
const sample = results[0]!.empty;

console.log(`\nProgram metadata download, ${version}, IndexedDB, TB case surveillance + ${unitCount} org units, medians of ${rounds} rounds\n`);
console.log(`${'answer'.padEnd(34)}${'body'.padStart(10)}`);
for (const request of sample.requests) console.log(`${request.path.slice(0, 33).padEnd(34)}${mb(request.bodyBytes).padStart(10)}`);
console.log(`${'all answers'.padEnd(34)}${mb(sample.requests.reduce((sum, r) => sum + r.bodyBytes, 0)).padStart(10)}\n`);

const rows: [string, (run: DownloadBenchRun) => number, (value: number) => string][] = [
  ['wall time, first request to 100 %', (r) => r.wallMs, ms],
  ['  of it on the network', (r) => r.networkMs, ms],
  ['  of it outside the network', (r) => r.outsideNetworkMs, ms],
  ['peak JS heap above the start', (r) => r.heap.peakBytes - r.heap.baselineBytes, mb],
  ['peak JS heap', (r) => r.heap.peakBytes, mb],
];
console.log(`${''.padEnd(36)}${'empty database'.padStart(16)}${'over stored'.padStart(14)}`);
for (const [label, pick, format] of rows) {
  const empty = median(results.map((r) => pick(r.empty)));
  const overwrite = median(results.map((r) => pick(r.overwrite)));
  console.log(`${label.padEnd(36)}${format(empty).padStart(16)}${format(overwrite).padStart(14)}`);
}
console.log(`\n${'peak JS heap above the start, by step'.padEnd(36)}${'empty database'.padStart(16)}${'over stored'.padStart(14)}`);
for (const step of Object.keys(sample.heap.peakByRequest)) {
  const pick = (run: DownloadBenchRun) => (run.heap.peakByRequest[step] ?? run.heap.baselineBytes) - run.heap.baselineBytes;
  console.log(`${`  ${step}`.padEnd(36)}${mb(median(results.map((r) => pick(r.empty)))).padStart(16)}${mb(median(results.map((r) => pick(r.overwrite)))).padStart(14)}`);
}
if (!sample.heap.precise) console.log('\n(heap figures unavailable: this Chromium gave no performance.memory)');
