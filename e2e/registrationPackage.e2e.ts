import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { basicAuth } from './support/demoUsers.ts';
import { closeMessage, fieldInput, recordTabs } from './support/recordForm.ts';
import { signInThroughPages } from './support/session.ts';
import { expect, test } from './support/test.ts';

/**
 * A DHIS2 package other than the deployment's own: a unique National ID that the server does not generate
 * (the worker types it) and a tracked entity type of feature type NONE (no point may be sent).
 */
test.use({ serverPackages: [{ metadata: resolve(import.meta.dirname, '../server/fixture/package-samples/client-registry.json') }] });

const CLERK = 'registry.clerk';
const PROGRAM = 'NrProgram01';
const CLINIC = 'NrClinic001';
const ATTR = { nationalId: 'NrAttrNatId', givenName: 'NrAttrGivNm', familyName: 'NrAttrFamNm' } as const;

type Json = Record<string, unknown>;

/** The clients the server holds in the registry's program, by their National ID. */
async function registeredNationalIds(page: Page): Promise<string[]> {
  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=${CLINIC}&ouMode=SELECTED&program=${PROGRAM}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicAuth(CLERK) } },
  );
  const grid = (await reply.json()) as { headers: { name: string }[]; rows: string[][] };
  const column = grid.headers.findIndex((header) => header.name === ATTR.nationalId);
  return grid.rows.map((row) => row[column] ?? '');
}

test('a worker registers a client of another package online: the National ID is typed and no point is sent', async ({ page, testControl }) => {
  await signInThroughPages(page, CLERK);
  // The home page downloads the registry's program; the app bar takes its name without a reload.
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Client Registry');
  await expect(page.getByRole('navigation', { name: 'Home' }).getByRole('link').first()).toBeVisible();

  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name: 'Register Additional Households' }).click();
  await expect(page).toHaveURL(/\/layout\/registration$/);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();

  const nationalId = fieldInput(page, ATTR.nationalId);
  await expect(nationalId).toBeEditable();
  await nationalId.fill('1987-0042');
  await fieldInput(page, ATTR.givenName).fill('Rui');
  await fieldInput(page, ATTR.familyName).fill('Ximenes');
  const since = await testControl.mark();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await closeMessage(page, 'Success');

  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  expect(posts).toHaveLength(1);
  const payload = posts[0]?.json as Json;
  expect(payload).toMatchObject({ trackedEntityType: 'NrTypeClnt1', orgUnit: CLINIC, enrollments: [{ program: PROGRAM, orgUnit: CLINIC }] });
  expect(payload).not.toHaveProperty('geometry');
  expect(payload.trackedEntityInstance).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  expect(payload.attributes).toEqual(expect.arrayContaining([{ attribute: ATTR.nationalId, value: '1987-0042' }]));
  // The National ID was typed: nobody asked the server to generate one.
  expect(await testControl.requests({ since, apiPath: /\/generate$/ })).toEqual([]);
  expect(posts[0]?.status).toBe(200);

  expect(await registeredNationalIds(page)).toEqual(['1987-0042']);
  await expect(fieldInput(page, ATTR.givenName)).toHaveValue('Rui');
});
