#!/usr/bin/env -S npx tsx
// Local database benchmark: the real LocalDatabaseService in Debian's Chromium, on IndexedDB, through the
// harness page "local-database" of the demo build. Each round saves offline household records (60 attributes,
// 10 events) one after another and lists them, with and without the field encryption, then writes and reads
// UI documents. Prints the medians and the encrypted/plain ratio.
//
//   npm run bench:db [-- --rounds 9 --records 50 --ui-documents 1000 --no-build]
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDemo, median } from './lib/benchSupport.ts';
import { startServer } from '../server/app.ts';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';
import type { BenchRound, LocalDatabaseHarnessWindow } from '../e2e/support/localDatabaseHarness.ts';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '7' },
    records: { type: 'string', default: '50' },
    'ui-documents': { type: 'string', default: '1000' },
    'no-build': { type: 'boolean', default: false },
  },
});
/**
 * At least 1 is needed: round 0 is dropped, and the report reads the first kept result.
 */
const rounds = Number(values.rounds);
const options = { passphrase: 'bench-phrase-16c', records: Number(values.records), uiDocuments: Number(values['ui-documents']) };

// With --no-build the server below serves whatever dist-demo already holds, so the figures
// describe that build.
if (!values['no-build']) buildDemo(root);

/**
 * Port 0 lets the system pick a free port, which is why the page address is built from
 * server.origin.
 */
const server = await startServer({ appDir: join(root, 'dist-demo'), port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const results: BenchRound[] = [];
try {
  const page = await browser.newPage();
  // Errors thrown in the page would otherwise not show in the terminal; logging them does not stop
  // the run.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.origin}/productuat/harness.html?page=local-database`);
  await page.getByText('Local database harness ready').waitFor();
  // Round 0 warms the engine up and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    // The callback is serialised and runs in the page, where this script's variables do not exist,
    // so round and options travel as its argument.
    const result = await page.evaluate(
      ([n, opts]) => (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness.runBenchRound(n, opts),
      [round, options] as const,
    );
    // With the default of 7, eight rounds run and seven are kept.
    if (round > 0) results.push(result);
    process.stdout.write(round === 0 ? 'warm-up ' : `${round} `);
  }
  process.stdout.write('\n');
} finally {
  // Runs after a failed round too, so neither the browser nor the server outlives the measurement.
  await browser.close();
  await server.close();
}

/**
 * Takes the median of each figure on its own, so two printed figures may come from different
 * rounds.
 */
const pick = (select: (r: BenchRound) => number) => median(results.map(select));
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * "both" is the median of each round's sum, not the sum of two medians: save/list pairs of 1/9,
 * 2/2 and 9/1 give 10, where the separate medians add up to 4.
 */
const enc = { save: pick((r) => r.encrypted.save), list: pick((r) => r.encrypted.list), both: pick((r) => r.encrypted.save + r.encrypted.list) };
const plain = { save: pick((r) => r.plain.save), list: pick((r) => r.plain.list), both: pick((r) => r.plain.save + r.plain.list) };
const version = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim();

console.log(`\nLocal database benchmark, ${version}, IndexedDB, medians of ${rounds} rounds`);
console.log(`offline record: ${(results[0]!.recordBytes / 1024).toFixed(1)} kB of JSON (60 attributes, 10 events)\n`);
/**
 * The last column divides the encrypted median by the plain one: 30 ms against 20 ms prints 1.50.
 */
const rows: [string, string, string, string][] = [
  [`save ${options.records} records, one after another`, ms(enc.save), ms(plain.save), (enc.save / plain.save).toFixed(2)],
  [`list ${options.records} records with documents`, ms(enc.list), ms(plain.list), (enc.list / plain.list).toFixed(2)],
  ['save and list', ms(enc.both), ms(plain.both), (enc.both / plain.both).toFixed(2)],
];
console.log(`${'offline records'.padEnd(44)}${'encrypted'.padStart(12)}${'plain'.padStart(12)}${'ratio'.padStart(8)}`);
for (const [label, a, b, ratio] of rows) console.log(`${label.padEnd(44)}${a.padStart(12)}${b.padStart(12)}${ratio.padStart(8)}`);
console.log(`${'key derivation, once per run'.padEnd(44)}${ms(pick((r) => r.keyDerivation)).padStart(12)}`);
console.log(`\n${'UI documents'.padEnd(44)}${'total'.padStart(12)}${'each'.padStart(12)}`);
const n = options.uiDocuments;
for (const [label, value] of [
  [`${n} writes, one after another`, pick((r) => r.uiWritesInTurn)],
  [`${n} reads, one after another`, pick((r) => r.uiReadsInTurn)],
  [`${n} overwrites started together`, pick((r) => r.uiWritesTogether)],
  [`${n} reads started together`, pick((r) => r.uiReadsTogether)],
] as const) {
  // "each" is the total divided by n, so 1000 writes in 250 ms print 0.25 ms. For the rows started
  // together it is a share of the elapsed time, not how long one operation took.
  console.log(`${label.padEnd(44)}${ms(value).padStart(12)}${`${(value / n).toFixed(2)} ms`.padStart(12)}`);
}
