#!/usr/bin/env node
// Bundle size guard: builds the production app and reports gzip sizes of what the first page loads
// (the entry chunk and the start chunk it imports, the sign-in page among them), of the sign-in route,
// of the record form (the registration page) and of everything.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'rurover-bundle-'));
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** The chunk files a manifest entry loads before it runs: itself and its static imports, transitively. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
  return seen;
}
const filesOf = (keys) => [...new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))];
const sum = (files) => files.reduce((total, file) => total + gz(file), 0);

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const entry = manifest[entryKey];
const startKey = (entry.dynamicImports ?? []).find((k) => k.endsWith('app/start.tsx'));
const firstPage = closure(entryKey);
if (startKey) closure(startKey, firstPage);

// The sign-in page comes with the first page (every start draws it first); should it become a chunk of its
// own again, its route is the first page and that chunk.
const signInKey = Object.keys(manifest).find((k) => k.endsWith('src/app/signin/SignInPage.tsx'));
const signIn = new Set(firstPage);
if (signInKey) closure(signInKey, signIn);

// The record form: what opening the registration page fetches beyond the first page (its chunk and the
// chunks it imports statically), and the whole route from a cold start.
const recordKey = Object.keys(manifest).find((k) => k.endsWith('src/record/pages/RegistrationPageT2.tsx'));
const recordRoute = new Set(firstPage);
if (recordKey) closure(recordKey, recordRoute);
const recordBeyond = filesOf(recordRoute).filter((file) => !filesOf(firstPage).includes(file));

const assets = readdirSync(join(out, 'assets'));
const js = assets.filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const css = assets.filter((f) => f.endsWith('.css')).map((f) => `assets/${f}`);

const rows = [
  ['entry chunk', [entry.file]],
  ['first page (entry + start, static imports)', filesOf(firstPage)],
  [signInKey ? 'sign-in route (first page + its screen)' : 'sign-in route (its screen is in the first page)', filesOf(signIn)],
  ...(recordKey ? [
    ['record form chunk (the registration page)', [manifest[recordKey].file]],
    [`record form beyond the first page (${recordBeyond.length} files)`, recordBeyond],
    ['record form route (first page + the above)', filesOf(recordRoute)],
  ] : []),
  [`all JS chunks (${js.length})`, js],
  [`all CSS (${css.length})`, css],
];
console.log('\nBundle sizes, gzip -9:');
for (const [label, files] of rows) console.log(`  ${label.padEnd(46)} ${kb(sum(files)).padStart(10)}`);
rmSync(out, { recursive: true, force: true });
