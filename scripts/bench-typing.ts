#!/usr/bin/env -S npx tsx
// Typing benchmark: the real Registration tab of the record form (the demo program's attributes) in Debian's
// Chromium on the demo build, signed in with the downloaded reference data as a worker's device holds it.
// Thirty keystrokes go into each of three fields: a plain text ("District"), one that a rule copies on
// ("Name", which an ASSIGN rule copies into the head of household's name) and one that a derived value
// follows ("Serial Number", the tail of "HH Reg no."). Each keystroke is timed from the key event to the end
// of the first frame that shows its whole effect (the typed text, and the copy or the derived value), at 1x
// and 4x CPU throttling (CDP Emulation.setCPUThrottlingRate); long tasks (over 50 ms) are counted from the
// key event until the page is idle again.
//
// The page is a phone's: a touch screen, so the worker taps the tab and no mouse pointer rests over the form.
// (A pointer left where a click put it makes the browser hit-test the page under it after every frame's
// layout change, a few milliseconds at 4x that a phone never spends; `--pointer mouse` measures that way.)
//
//   npm run bench:typing [-- --keystrokes 30 --rates 1,4 --pointer touch|mouse --no-build]
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDemo, median, quantile } from './lib/benchSupport.ts';
import { startServer } from '../server/app.ts';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';
import { navigateInApp } from '../e2e/support/appState.ts';
import { downloadedDocuments } from '../e2e/support/recordForm.ts';
import { seedSignedInWorker } from '../e2e/support/session.ts';
import { installTypingProbe, type TypingProbeWindow, type KeystrokeTiming } from './lib/typingProbe.ts';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    keystrokes: { type: 'string', default: '30' },
    rates: { type: 'string', default: '1,4' },
    pointer: { type: 'string', default: 'touch' },
    /** Another demo build to measure (say, one made from an earlier commit). */
    app: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
});
const keystrokes = Number(values.keystrokes);
const rates = values.rates.split(',').map(Number);
if (values.pointer !== 'touch' && values.pointer !== 'mouse') throw new Error(`--pointer is touch or mouse, not ${values.pointer}`);
const touch = values.pointer === 'touch';

const ATTR = {
  district: 'ARHa51DCkSK',
  name: 'SZeITBfgi7E',
  headOfHousehold: 'SLIQhS2zCLz',
  familyName: 'c25JbPgo0ab',
  villageName: 'wrpHpftTFgA',
  serialNumber: 'ssCmTkWjung',
  householdRegistrationNumber: 'uxSdvk7MgaC',
} as const;

interface TypedField {
  readonly label: string;
  readonly id: string;
  readonly text: string;
  /** The field whose value follows the typed one, and what it holds once the typed text is `typed`. */
  readonly follower?: { readonly id: string; readonly value: (typed: string) => string };
}

const typeable = (n: number, alphabet: string) => Array.from({ length: n }, (_, i) => alphabet[i % alphabet.length]).join('');
const FIELDS: readonly TypedField[] = [
  { label: 'plain text (District)', id: ATTR.district, text: typeable(keystrokes, 'Dili Comoro Bairo Pite Becora ') },
  {
    label: 'a rule copies it (Name)',
    id: ATTR.name,
    text: typeable(keystrokes, 'Maria da Costa Soares Guterres '),
    follower: { id: ATTR.headOfHousehold, value: (typed) => typed },
  },
  {
    label: 'a derived value follows (Serial Number)',
    id: ATTR.serialNumber,
    text: typeable(keystrokes, '4071938265'),
    // Family name "Soares" and village "Comoro" are filled first: HH Reg no. is "SoaCom" and the serial.
    follower: { id: ATTR.householdRegistrationNumber, value: (typed) => `SoaCom${typed}` },
  },
];

const input = (page: Page, id: string) => page.locator(`[data-field="${id}"] [name="${id}"]`);

async function openRegistrationTab(page: Page): Promise<void> {
  const record = await seedSignedInWorker(page, { credential: true });
  await seedSignedInWorker(page, { documents: await downloadedDocuments(page.request, record) });
  await page.goto('/productuat/layout/home');
  await page.getByRole('banner').waitFor();
  await navigateInApp(page, '/productuat/layout/registration');
  const tab = page.getByRole('tablist').getByRole('tab', { name: 'Registration' });
  await (touch ? tab.tap() : tab.click());
  await input(page, ATTR.name).waitFor();
  await input(page, ATTR.familyName).fill('Soares');
  await input(page, ATTR.villageName).fill('Comoro');
  await input(page, ATTR.headOfHousehold).waitFor();
}

interface Measured extends KeystrokeTiming {
  /** Main-thread task time from before the key to the page being idle again, in ms. */
  readonly busy: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

async function typeInto(page: Page, cdp: CDPSession, field: TypedField): Promise<Measured[]> {
  await input(page, field.id).fill('');
  await input(page, field.id).focus();
  const timings: Measured[] = [];
  for (let i = 0; i < field.text.length; i += 1) {
    const typed = field.text.slice(0, i + 1);
    await page.evaluate(
      ([id, expected, followerId, followed]) => (window as unknown as TypingProbeWindow).typingProbe.arm({ id, expected, followerId, followed }),
      [field.id, typed, field.follower?.id ?? null, field.follower?.value(typed) ?? null] as const,
    );
    const before = await taskSeconds(cdp);
    await page.keyboard.type(field.text[i]!);
    const timing = await page.evaluate(() => (window as unknown as TypingProbeWindow).typingProbe.settled());
    timings.push({ ...timing, busy: ((await taskSeconds(cdp)) - before) * 1000 });
  }
  return timings;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function summarise(timings: readonly Measured[]) {
  const frames = timings.map((t) => t.toFrame);
  const frameEnds = timings.map((t) => t.toFrameEnd);
  const longTasks = timings.flatMap((t) => t.longTasks);
  return {
    median: median(frames),
    p90: quantile(frames, 0.9),
    endMedian: median(frameEnds),
    endP90: quantile(frameEnds, 0.9),
    longTasksPerKeystroke: longTasks.length / timings.length,
    longestTask: longTasks.length === 0 ? 0 : Math.max(...longTasks),
    busy: median(timings.map((t) => t.busy)),
    script: median(timings.map((t) => t.inputScript)),
  };
}

if (!values['no-build'] && values.app === undefined) buildDemo(root);

const server = await startServer({ appDir: values.app === undefined ? join(root, 'dist-demo') : resolve(values.app), port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const results: { rate: number; field: string; timings: Measured[] }[] = [];
try {
  const context = await browser.newContext({ baseURL: server.origin, viewport: { width: 390, height: 844 }, locale: 'en-GB', hasTouch: touch, isMobile: touch });
  // tsx keeps function names through a helper the page does not have; the probe runs with a stand-in.
  await context.addInitScript({ content: `var __name = (f) => f; (${installTypingProbe.toString()})();` });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await openRegistrationTab(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  for (const rate of rates) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // A first pass warms the engine up at this rate and is not counted.
    await typeInto(page, cdp, { ...FIELDS[0]!, text: FIELDS[0]!.text.slice(0, 5) });
    for (const field of FIELDS) {
      results.push({ rate, field: field.label, timings: await typeInto(page, cdp, field) });
      process.stdout.write('.');
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  process.stdout.write('\n');
} finally {
  await browser.close();
  await server.close();
}

const version = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim();
console.log(`\nTyping benchmark, ${version}, the Registration tab, ${keystrokes} keystrokes a field, ${touch ? 'a touch screen' : 'a mouse pointer over the page'}`);
console.log('keystroke to the first frame that shows it (and what follows it): to the frame\'s start and to the end of its work; long tasks over 50 ms\n');
const header = `${'CPU'.padEnd(5)}${'field'.padEnd(42)}${'median'.padStart(9)}${'p90'.padStart(9)}${'end med'.padStart(9)}${'end p90'.padStart(9)}${'script'.padStart(9)}${'busy'.padStart(9)}${'long/key'.padStart(9)}${'longest'.padStart(9)}`;
console.log(header);
for (const rate of rates) {
  const ofRate = results.filter((r) => r.rate === rate);
  const rows = [...ofRate.map((r) => ({ label: r.field, timings: r.timings })), { label: 'all three', timings: ofRate.flatMap((r) => r.timings) }];
  for (const row of rows) {
    const s = summarise(row.timings);
    console.log(
      `${`${rate}x`.padEnd(5)}${row.label.padEnd(42)}${[s.median, s.p90, s.endMedian, s.endP90, s.script, s.busy].map((v) => ms(v).padStart(9)).join('')}${s.longTasksPerKeystroke.toFixed(2).padStart(9)}${ms(s.longestTask).padStart(9)}`,
    );
  }
}
console.log('\n"script": median time of the page\'s own script in the keystroke\'s key and input events (rendering included).');
console.log('"busy": median main-thread task time from before the key until the page is idle again (the probe\'s own work included).');
