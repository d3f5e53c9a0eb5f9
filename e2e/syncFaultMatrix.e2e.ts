/**
 * The sync under every fault the road can meet, each followed by a normal run: whatever happened, the server
 * ends with every record once (households, members, events and links) and the device with no offline record.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { offlineRecordCount } from './support/appState.ts';
import { openHomeSignedIn } from './support/caseScreens.ts';
import { offlineHousehold, offlineMember, openOfflineClients, recordCards, seedOfflineRecords, serverRecordsNamed, syncButton, visitBatch } from './support/offlineRecords.ts';
import { messageDialog } from './support/recordForm.ts';
import type { FaultRule, TestControl } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;

test.use({ geolocation: { latitude: -8.5601, longitude: 125.5712 }, permissions: ['geolocation'] });

/** Two households, each with one member and one visit: six creations, two events and two links. */
async function seedDay(page: Page, tag: string): Promise<string[]> {
  const [first, second] = await seedOfflineRecords(page, [
    offlineHousehold(`Matrix ${tag} Alpha`, {}, [visitBatch(`${tag} visit one`)]),
    offlineHousehold(`Matrix ${tag} Beta`, {}, [visitBatch(`${tag} visit two`)]),
  ]);
  await seedOfflineRecords(page, [offlineMember(`Matrix ${tag} Ana`, String(first)), offlineMember(`Matrix ${tag} Bo`, String(second))]);
  return [`Matrix ${tag} Alpha`, `Matrix ${tag} Beta`, `Matrix ${tag} Ana`, `Matrix ${tag} Bo`];
}

/**
 * Closes every dialog the run queues, one after another, until the run is over: no dialog, and "Sync Data"
 * back on (or gone, with every record sent) for a moment in which no further dialog came.
 */
async function closeEveryDialog(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  let quietSince: number | undefined;
  while (Date.now() < deadline) {
    const dialog = messageDialog(page);
    if ((await dialog.count()) > 0) {
      await dialog.first().getByRole('button').last().click();
      quietSince = undefined;
    } else {
      // Read in one go: the button goes the moment the last record has been sent.
      const idle = await page.evaluate(() => {
        const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent.trim() === 'Sync Data');
        return button === undefined || !button.disabled;
      });
      if (!idle) quietSince = undefined;
      else if (quietSince === undefined) quietSince = Date.now();
      else if (Date.now() - quietSince > 1500) return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the sync run did not end');
}

interface Tally {
  readonly copies: Readonly<Record<string, number>>;
  readonly events: number;
  readonly links: number;
}

const end = (link: unknown, side: 'from' | 'to') => ((link as Json)[side] as { trackedEntityInstance?: { trackedEntityInstance?: string } }).trackedEntityInstance?.trackedEntityInstance;

async function tally(request: APIRequestContext, names: readonly string[]): Promise<Tally> {
  const copies: Record<string, number> = {};
  let events = 0;
  let links = 0;
  for (const name of names) {
    const records = await serverRecordsNamed(request, name);
    copies[name] = records.length;
    for (const record of records) {
      events += ((record.enrollments as Json[] | undefined) ?? []).flatMap((enrollment) => (enrollment.events as Json[] | undefined) ?? []).length;
      links += ((record.relationships as Json[] | undefined) ?? []).filter((link) => end(link, 'from') === record.trackedEntityInstance).length;
    }
  }
  return { copies, events, links };
}

interface FaultCase {
  readonly name: string;
  readonly fault?: FaultRule | readonly FaultRule[];
  /** What the test does while the faulted run is under way. */
  readonly during?: (page: Page, control: TestControl) => Promise<void>;
  /** Start the run with two taps at once. */
  readonly doubleTap?: boolean;
}

const slowCreate: FaultRule = { method: 'POST', path: 'trackedEntityInstances', action: 'delay', delayMs: 1500 };

const cases: readonly FaultCase[] = [
  { name: 'a 500 on a household creation', fault: { method: 'POST', path: 'trackedEntityInstances', status: 500, body: { httpStatus: 'Internal Server Error', httpStatusCode: 500, status: 'ERROR', message: 'Database busy' } } },
  { name: 'a lost reply on a household creation', fault: { method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' } },
  { name: 'a dropped connection on a household creation', fault: { method: 'POST', path: 'trackedEntityInstances', action: 'drop' } },
  {
    name: 'a 409 conflict on a household creation',
    fault: {
      method: 'POST',
      path: 'trackedEntityInstances',
      status: 409,
      body: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message: 'An error occurred, please check import summary.', response: { status: 'ERROR', importSummaries: [{ status: 'ERROR', conflicts: [{ object: 'attribute', value: 'Value already taken' }] }] } },
    },
  },
  // A visit goes inside its household's enrollment, so the writes after the creations are the links.
  { name: 'a lost reply on a member link', fault: { method: 'PUT', path: 'trackedEntityInstances/*', action: 'lostReply' } },
  { name: 'a 500 on a member link', fault: { method: 'PUT', path: 'trackedEntityInstances/*', status: 500, body: { httpStatus: 'Internal Server Error', httpStatusCode: 500, status: 'ERROR', message: 'Link failed' } } },
  {
    name: 'going offline mid-run',
    fault: slowCreate,
    during: async (page) => {
      await page.context().setOffline(true);
      await page.waitForTimeout(2000);
      await page.context().setOffline(false);
    },
  },
  {
    name: 'a reload mid-run',
    fault: slowCreate,
    during: async (page) => {
      await page.reload();
      // The app starts again on its home page; the worker opens the screen again.
      await openOfflineClients(page);
    },
  },
  { name: 'a double tap', fault: slowCreate, doubleTap: true },
];

test.describe('the sync fault matrix', () => {
  for (const [index, faultCase] of cases.entries()) {
    test(`${faultCase.name}, then a normal run: every record once, none left on the device`, async ({ page, testControl }) => {
      test.setTimeout(120_000);
      await openHomeSignedIn(page);
      const names = await seedDay(page, `F${String(index)}`);
      await openOfflineClients(page);
      await expect(recordCards(page)).toHaveCount(4);
      if (faultCase.fault !== undefined) await testControl.fault(faultCase.fault);

      if (faultCase.doubleTap === true) {
        await syncButton(page).evaluate((button: HTMLButtonElement) => {
          button.click();
          button.click();
        });
      } else {
        await syncButton(page).click();
      }
      await faultCase.during?.(page, testControl);
      await closeEveryDialog(page);
      await testControl.clearFaults();
      const afterFault = await tally(page.request, names);
      // A fault may hold records back, never make a second copy.
      for (const name of names) expect(afterFault.copies[name], `${name} after the fault`).toBeLessThanOrEqual(1);
      const onServerAfterFault = Object.values(afterFault.copies).reduce((sum, n) => sum + n, 0);
      // Read on the database page; the worker then opens the screen again.
      const onDeviceAfterFault = await offlineRecordCount(page);
      await openOfflineClients(page);
      await expect(recordCards(page)).toHaveCount(onDeviceAfterFault);

      if (onDeviceAfterFault > 0) {
        await syncButton(page).click();
        await closeEveryDialog(page);
      }
      await expect(recordCards(page)).toHaveCount(0);
      const after = await tally(page.request, names);
      expect(after.copies).toEqual(Object.fromEntries(names.map((name) => [name, 1])));
      expect(after.events).toBe(2);
      expect(after.links).toBe(2);
      expect(await offlineRecordCount(page)).toBe(0);
      // One line per fault for the release notes' table.
      console.log(`fault matrix | ${faultCase.name} | before 4 offline | after the fault ${String(onServerAfterFault)} on the server, ${String(onDeviceAfterFault)} on the device | after a normal run 4 on the server, 0 on the device, events ${String(after.events)}, links ${String(after.links)}`);
    });
  }
});
