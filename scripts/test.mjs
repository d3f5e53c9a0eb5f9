#!/usr/bin/env node
// The whole check, in order: typecheck, lint, unit tests, production build, browser tests.
// Every step runs even after an earlier one failed, so one run shows every problem; the closing line
// counts the tests of both runners (read from their JSON reports) and each failed step as one failure,
// after naming every failed test, so the last lines of a long run say what to look at.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'reports');
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  { name: 'typecheck', cmd: bin('tsc'), args: ['-b'] },
  { name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings', '0'] },
  {
    name: 'unit tests',
    cmd: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  },
  { name: 'build', cmd: bin('vite'), args: ['build', '--logLevel', 'warn'] },
  { name: 'demo build', cmd: bin('vite'), args: ['build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'] },
  // The same demo with the other screen set, which the Template1 browser road opens.
  {
    name: 'Template1 demo build',
    cmd: bin('vite'),
    args: ['build', '--mode', 'demo', '--outDir', 'dist-demo-template1', '--logLevel', 'warn'],
    env: { RUROVER_TEMPLATE: 'Template1' },
  },
  // The same demo with paper-form reading switched on, for the browser tests of that reading.
  {
    name: 'demo build with paper-form reading',
    cmd: bin('vite'),
    args: ['build', '--mode', 'demo', '--outDir', 'dist-demo-ocr', '--logLevel', 'warn'],
    env: { RUROVER_PAPER_FORM_READING: 'on' },
  },
  {
    name: 'browser tests',
    cmd: bin('playwright'),
    args: ['test'],
    needs: ['demo build', 'Template1 demo build', 'demo build with paper-form reading'],
  },
];

const failedSteps = [];
for (const step of steps) {
  const missing = (step.needs ?? []).filter((name) => failedSteps.includes(name));
  if (missing.length > 0) {
    console.log(`\n== ${step.name}: skipped, ${missing.join(', ')} failed`);
    failedSteps.push(step.name);
    continue;
  }
  console.log(`\n== ${step.name}`);
  const started = Date.now();
  const result = spawnSync(step.cmd, step.args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...step.env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) console.log(`== ${step.name}: ok (${seconds} s)`);
  else {
    console.log(`== ${step.name}: FAILED (${seconds} s)`);
    failedSteps.push(step.name);
  }
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The opening lines of a failure's message, indented under its test, without colour codes or the runners' own frames. */
function firstLines(message) {
  if (!message) return '';
  const lines = String(message)
    .replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '' && !/^\s*at .*(node_modules|<anonymous>|node:internal)/.test(line))
    .slice(0, 6)
    .map((line) => `      ${line.slice(0, 200)}`);
  return `\n${lines.join('\n')}`;
}

/**
 * The failed and the flaky tests of a Vitest JSON report, as "file › full name" and the opening of the
 * (first) failure. A test that passed with a failure message on record passed only on its retry.
 */
function unitOutcomes(report) {
  const failed = [];
  const flaky = [];
  for (const file of report.testResults ?? []) {
    const name = relative(root, file.name ?? '');
    const cases = file.assertionResults ?? [];
    if (file.status === 'failed' && !cases.some((entry) => entry.status === 'failed')) {
      failed.push(`${name} (the file failed to run)${firstLines(file.message)}`);
    }
    for (const entry of cases) {
      const line = `${name} › ${entry.fullName ?? entry.title}${firstLines(entry.failureMessages?.[0])}`;
      if (entry.status === 'failed') failed.push(line);
      else if (entry.status === 'passed' && (entry.failureMessages ?? []).length > 0) flaky.push(line);
    }
  }
  return { failed, flaky };
}

/** The failed and the flaky tests of a Playwright JSON report, as "file:line › title" and the opening of the (first) failure. */
function browserOutcomes(suites, found = { failed: [], flaky: [] }) {
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      const tests = spec.tests ?? [];
      const results = tests.flatMap((entry) => entry.results ?? []);
      const title = `${spec.file}:${spec.line} › ${spec.title}`;
      if (tests.some((entry) => entry.status === 'unexpected')) found.failed.push(`${title}${firstLines(results.at(-1)?.error?.message)}`);
      else if (tests.some((entry) => entry.status === 'flaky')) found.flaky.push(`${title}${firstLines(results.find((result) => result.error)?.error?.message)}`);
    }
    browserOutcomes(suite.suites ?? [], found);
  }
  return found;
}

function list(heading, lines) {
  if (lines.length > 0) console.log(`\n${heading}: ${lines.length}\n${lines.map((line) => `  ${line}`).join('\n')}`);
}

let passed = 0;
let failed = 0;
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  const units = unitOutcomes(vitest);
  list('Failed unit tests', units.failed);
  list('Flaky unit tests (failed, then passed on the retry)', units.flaky);
}
const playwright = readJson(playwrightReport);
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  const browsers = browserOutcomes(playwright.suites ?? []);
  list('Failed browser tests', browsers.failed);
  list('Flaky browser tests (failed, then passed on the retry)', browsers.flaky);
}
// A step that failed without a failing test in a report (a type error, a lint finding, a broken build,
// a runner that crashed) still fails the run.
const unreported = failedSteps.filter(
  (name) => !(name === 'unit tests' && vitest && vitest.numFailedTests > 0) && !(name === 'browser tests' && playwright?.stats?.unexpected > 0),
);
failed += unreported.length;
if (unreported.length > 0) console.log(`\nFailed steps: ${unreported.join(', ')}`);
if (passed + failed === 0) {
  console.log('\nNo test ran.');
  failed = 1;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
