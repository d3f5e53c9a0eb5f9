#!/usr/bin/env -S npx tsx
// Sign-in start-up benchmark: how long a worker waits, from the navigation to "/productuat/login", until the
// sign-in form is drawn and takes input, in Debian's Chromium on the demo build. Cold: a new browser context
// each round (no HTTP cache, no offline cache worker, empty storage); warm: the same context reloaded.
// Also reports when the last script the form waited for had arrived, which tells network time from the
// time spent running it.
//
//   npm run bench:signin [-- --rounds 9 --rate 1 --no-build]
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildDemo, median } from './lib/benchSupport.ts';
import { startServer } from '../server/app.ts';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '9' },
    rate: { type: 'string', default: '1' },
    /** Another demo build to measure (say, one made from an earlier commit). */
    app: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
});
const rounds = Number(values.rounds);
const rate = Number(values.rate);

/**
 * Page side, from the very start of the document: notes the end of the first frame in which the user name
 * input is in the page. Self-contained, since it is serialised into the page.
 */
function installSignInProbe(): void {
  const state = window as unknown as { signInReadyAt?: number };
  const observer = new MutationObserver(() => {
    if (document.querySelector('input[name="username"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.signInReadyAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface Load {
  readonly ready: number;
  readonly lastScript: number;
}

async function measure(page: Page, load: () => Promise<unknown>): Promise<Load> {
  await load();
  await page.waitForFunction(() => (window as unknown as { signInReadyAt?: number }).signInReadyAt !== undefined);
  return page.evaluate(() => {
    const ready = (window as unknown as { signInReadyAt: number }).signInReadyAt;
    // Scripts fetched after the form was drawn (what start-up loads once it is idle) are not its wait.
    const arrivals = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .filter((end) => end <= ready);
    return { ready, lastScript: Math.max(0, ...arrivals) };
  });
}

if (!values['no-build'] && values.app === undefined) buildDemo(root);

const server = await startServer({ appDir: values.app === undefined ? join(root, 'dist-demo') : resolve(values.app), port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const cold: Load[] = [];
const warm: Load[] = [];
try {
  // Round 0 warms the server and the browser up and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    const context = await browser.newContext({ baseURL: server.origin, viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    await context.addInitScript({ content: `var __name = (f) => f; (${installSignInProbe.toString()})();` });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    const first = await measure(page, () => page.goto('/productuat/login'));
    const again = await measure(page, () => page.reload());
    if (round > 0) {
      cold.push(first);
      warm.push(again);
    }
    await context.close();
    process.stdout.write(round === 0 ? 'warm-up ' : `${round} `);
  }
  process.stdout.write('\n');
} finally {
  await browser.close();
  await server.close();
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const version = spawnSync(findChromium(), ['--version'], { encoding: 'utf8' }).stdout.trim();
console.log(`\nSign-in start-up, ${version}, demo build, CPU ${rate}x, medians of ${rounds} rounds`);
console.log('navigation start to the end of the first frame with the sign-in form\n');
console.log(`${''.padEnd(8)}${'form shown'.padStart(12)}${'last script'.padStart(14)}`);
for (const [label, loads] of [
  ['cold', cold],
  ['warm', warm],
] as const) {
  console.log(`${label.padEnd(8)}${ms(median(loads.map((l) => l.ready))).padStart(12)}${ms(median(loads.map((l) => l.lastScript))).padStart(14)}`);
}
