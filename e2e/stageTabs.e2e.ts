/*
 * Checks which stage tabs a record offers and what the worker can do inside a stage: skipping,
 * transfers, service history and assigned tasks. Tab lists are read from the page's markup and
 * compared, order included, with the program order held in one table of stage ids. The helpers
 * that read lists take a single snapshot, so a test first waits for a tab or form that shows the
 * record has loaded. Tests about traffic take a journal mark and then look at the requests made
 * after it, and the task tests also compare what the server finally holds.
 */
import type { Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { DE, STAGE } from './support/stageFields.ts';
import { browserToday, closeMessage, messageDialog, openRegistrationPage, PROGRAM_ID, recordTabs } from './support/recordForm.ts';
import { opened, openStage, serverEvents, stageForm, stageTab } from './support/stageForms.ts';
import { expect, test } from './support/test.ts';

// Adds the "Do" token used for the history headings. Without it the day would come out as "5o" in
// place of "5th".
dayjs.extend(advancedFormat);

/** The demo program's stage tabs, by id, in program order. */
const TAB = {
  risk: 'wekleKgjmUF',
  tbReferral: 'Od9VTXDYdCz',
  tbTesting: STAGE.tbTesting,
  tpt: 'qX9NFx2ZCdT',
  sampleCollection: STAGE.sampleCollection,
  xray: STAGE.xray,
  regimen: 'oTbaZad1ZvJ',
  adherence: STAGE.adherence,
  householdVisit: 'ZRGOGgJxT2O',
  assignTask: STAGE.assignTask,
  transferOut: 'GVsfivbqVNb',
  transferIn: 'mZyvKW0Hlgf',
  followUp: STAGE.followUp,
} as const;

/** The stage tabs the worker sees, by stage id. */
async function shownStages(page: Page): Promise<string[]> {
  // evaluateAll reads the tabs present at that moment and does not wait, so callers must first
  // await something that proves the tabs are drawn. The result follows page order.
  return recordTabs(page)
    .locator('[role="tab"][data-stage]:not(.hideTabs)')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-stage') ?? ''));
}

/** The stage tabs the worker sees and may open, by stage id. */
async function openableStages(page: Page): Promise<string[]> {
  // Also leaves out disabled tabs, which is how a stage taken out by a rule is told apart from one
  // the worker can enter.
  return recordTabs(page)
    .locator('[role="tab"][data-stage]:not(.hideTabs):not(.Mui-disabled)')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-stage') ?? ''));
}

/**
 * Each entry is a label, a line break and its value, such as "Name:", then the name. The texts are
 * read once, so the form has to be open already.
 */
async function headerStrip(form: Locator): Promise<string[]> {
  return form.getByTestId('stage-header-strip').locator('div').allInnerTexts();
}

async function chooseStageRadio(form: Locator, dataElement: string, label: string): Promise<void> {
  await form.locator(`[data-field="${dataElement}"]`).getByRole('radio', { name: label, exact: true }).check();
}

/**
 * Both answers close the dialog, and the helper waits until it has gone. This lets a test call it
 * twice in a row without finding the dialog of the first call.
 */
async function skip(page: Page, form: Locator, answer: 'Ok' | 'Cancel'): Promise<void> {
  await form.getByRole('button', { name: 'Skip' }).click();
  const dialog = messageDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Information' })).toBeVisible();
  await expect(dialog).toContainText('To add more members go to link');
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
}

/** Every stage the demo worker may write: all but the two treatment stages. */
const WRITABLE = Object.values(TAB).filter((id) => id !== TAB.regimen && id !== TAB.adherence);

test('a household offers no stage tab, new or saved', async ({ page }) => {
  await openRegistrationPage(page, opened('HhSoares001'));
  // An enabled "Link" tab shows that the record has loaded. Otherwise the empty list below could
  // just mean that nothing was drawn yet.
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  // The stage tab is in the markup, so the empty list that follows means hidden, not absent.
  await expect(stageTab(page, TAB.risk)).toHaveCount(1);
  expect(await shownStages(page)).toEqual([]);
  // Neither shown nor enabled: a household cannot open a stage by any way round.
  await expect(recordTabs(page).locator('[role="tab"][data-stage]:not(.Mui-disabled)')).toHaveCount(0);
});

test('an individual sees the stages it may write; a HIDEPROGRAMSTAGE rule takes one out as the worker answers, and Skip passes it', async ({
  page,
  testControl,
  consoleErrors,
}) => {
  await openRegistrationPage(page, opened('IdKeyPop001'));
  await expect(stageTab(page, TAB.risk)).toBeEnabled();
  expect(await shownStages(page)).toEqual(WRITABLE);
  expect(await openableStages(page)).toEqual(WRITABLE);

  const form = await openStage(page, TAB.tbTesting);
  expect(await headerStrip(form)).toEqual(['Name:\nNuno Freitas', 'Age:\n23 (Male)', 'UIC:\nTL91000025', 'Client Type:\nKey Population']);
  // Marked before the first answer, so the check at the end covers the answers, the rule and both
  // skips.
  const since = await testControl.mark();

  // "Test result (TB)" POSITIVE: no preventive therapy, and the field rule hides the reason for not testing.
  await chooseStageRadio(form, DE.testResult, 'Negative');
  await expect(form.locator(`[data-field="${DE.reasonNotTesting}"]`)).toBeVisible();
  await expect(stageTab(page, TAB.tpt)).toBeEnabled();
  // "Negative" came first to show both the tab and the field available, so their change here can
  // only come from this answer.
  await chooseStageRadio(form, DE.testResult, 'Positive');
  await expect(stageTab(page, TAB.tpt)).toBeDisabled();
  await expect(form.locator(`[data-field="${DE.reasonNotTesting}"]`)).toBeHidden();
  // Polled because the helper takes a single snapshot and the tabs may still be redrawing. Ten of
  // the eleven writable stages remain.
  await expect.poll(() => openableStages(page)).toEqual(WRITABLE.filter((id) => id !== TAB.tpt));

  // "Cancel" stays; "Ok" goes to the next visible stage for the answers given, past the hidden one.
  await skip(page, form, 'Cancel');
  await expect(stageTab(page, TAB.tbTesting)).toHaveAttribute('aria-selected', 'true');
  // Preventive therapy comes right after testing in program order but is disabled now, so the skip
  // has to land on sample collection, one further on.
  await skip(page, form, 'Ok');
  await expect(stageTab(page, TAB.sampleCollection)).toHaveAttribute('aria-selected', 'true');
  await expect(stageForm(page, TAB.sampleCollection)).toBeVisible();
  // An answer not saved goes with its form: the rule no longer hides the stage.
  await expect(stageTab(page, TAB.tpt)).toBeEnabled();

  // Nothing of this was saved.
  expect((await testControl.requests({ since })).filter((entry) => entry.method !== 'GET')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('"Skip" then "Ok" on the last visible stage goes home', async ({ page }) => {
  await openRegistrationPage(page, opened('IdKeyPop001'));
  // Follow-up is the last entry in program order, so no later stage is left for the skip to go to.
  const form = await openStage(page, TAB.followUp);
  // The stage's sections are accordions, open at first.
  await expect(form.getByRole('button', { expanded: true })).not.toHaveCount(0);
  await skip(page, form, 'Ok');
  await expect(page).toHaveURL(/\/layout\/home$/);
});

test('a transfer opens the record on its stage tab alone', async ({ page, consoleErrors }) => {
  // The flag carries the transfer-out stage id together with the type "transferin", and the tab
  // expected to open is transfer-in. The tab therefore does not simply follow the stage id in the
  // flag.
  await openRegistrationPage(page, opened('TrBaucau001', { transferFlag: { type: 'transferin', stageinstanceuid: 'EvTrIn00001', stageuid: TAB.transferOut } }));
  await expect(stageTab(page, TAB.transferIn)).toHaveAttribute('aria-selected', 'true');
  expect(await shownStages(page)).toEqual([TAB.transferIn]);
  await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toBeHidden();
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeHidden();
  const form = stageForm(page, TAB.transferIn);
  await expect(form).toBeVisible();
  expect(await headerStrip(form)).toEqual(['Name:\nPaulo Carvalho', 'Age:\n40 (Male)', 'UIC:\nTL91000051', 'Client Type:\nPresumptive TB']);
  await expect(form.locator('[data-field="ixoSWSesefD"]')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Submit' })).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});

test.describe('service history', () => {
  test('lists the stage\'s events by their last change on the device, with the answers flagged for the individual record', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened('MbMagno0001'));
    // The record form has read the record once it offers its stage tabs.
    await expect(stageTab(page, TAB.risk)).toBeEnabled();
    const events = await serverEvents(page, 'MbMagno0001');
    // Builds the heading from the event's own client timestamp as the server returns it, so the
    // expected text holds no fixed time.
    const when = (event: string) => dayjs(events.find((entry) => entry.event === event)?.lastUpdatedAtClient as string).format('MMMM Do YYYY, h:mm a');
    // Taken after the record form and the line above have done their reads, so only the read made
    // by opening the stage is counted.
    const since = await testControl.mark();
    const form = await openStage(page, TAB.risk);
    const history = form.getByRole('region', { name: 'Service history' });
    const entry = history.locator('[data-event="EvMagRisk01"]');
    // The entry starts closed. The test opens it to read its answers and closes it again, so both
    // directions of the toggle are covered.
    await expect(entry.getByRole('button', { name: when('EvMagRisk01') })).toHaveAttribute('aria-expanded', 'false');
    await entry.getByRole('button', { name: when('EvMagRisk01') }).click();
    await expect(entry.getByRole('listitem')).toHaveText(['Cough duration in weeks : 3', 'Contact with a TB patient : Yes', 'Referral needed : Yes']);
    // "District" is answered too, but not flagged for the individual record.
    await expect(history).not.toContainText('Dili');
    await entry.getByRole('button', { name: when('EvMagRisk01') }).click();
    await expect(entry.getByRole('button', { name: when('EvMagRisk01') })).toHaveAttribute('aria-expanded', 'false');
    const reads = await testControl.requests({ since, method: 'GET', apiPath: /^trackedEntityInstances\/MbMagno0001/ });
    // A list with one query means that the history is read from the server once for each opening
    // of the stage, with exactly this query text.
    expect(reads.map((read) => read.query)).toEqual([`program=${PROGRAM_ID}&fields=*?`]);
    await expect(page.getByText('Loading...')).toHaveCount(0);
  });

  test('a failed read shows "Error" with the server\'s message and leaves no busy overlay', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened('MbMagno0001'));
    await expect(stageTab(page, TAB.risk)).toBeEnabled();
    // Set only once the stage tabs are enabled. Set earlier, the fault would hit the read that
    // loads the record form, and the history would never be reached.
    await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/MbMagno0001.json', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'History is resting' } });
    await stageTab(page, TAB.risk).click();
    await expect(messageDialog(page)).toContainText('History is resting');
    await closeMessage(page, 'Error');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(stageForm(page, TAB.risk).getByRole('region', { name: 'Service history' })).toHaveCount(0);
  });
});

test.describe('assigned tasks', () => {
  const TASK = 'EvMagTask01';
  // Tasks are shown on the household visit tab but stored as events of the assign-task stage, so
  // that stage is the one to filter by.
  const taskEvents = async (page: Page) => (await serverEvents(page, 'MbMagno0001')).filter((event) => event.programStage === TAB.assignTask);

  // Returns a locator, which is looked up again at each use. The same value can therefore be
  // clicked now and later be expected to have gone from the page.
  async function openTasks(page: Page): Promise<Locator> {
    await openRegistrationPage(page, opened('MbMagno0001'));
    const form = await openStage(page, TAB.householdVisit);
    const task = form.locator(`.assignedTask[data-event="${TASK}"]`);
    await expect(task.getByRole('listitem')).toHaveText(['Task Assign User: Ana Soares', 'Task description: Take Zeferino to the referral', 'Task priority: High']);
    return task;
  }

  test('"Complete" sends the task back completed, and the server holds it', async ({ page, testControl }) => {
    const task = await openTasks(page);
    const since = await testControl.mark();
    await task.getByRole('button', { name: 'Complete' }).click();
    // The vanished task is the sign that the update was answered. The journal is read only after
    // that.
    await expect(task).toHaveCount(0);
    await expect(page.getByText('Loading...')).toHaveCount(0);
    const today = browserToday();
    const writes = (await testControl.requests({ since })).filter((entry) => entry.method !== 'GET');
    expect(writes.map((entry) => [entry.method, entry.path])).toEqual([['PUT', `/service/api/events/${TASK}`]]);
    // The whole body is compared, not just the status: the three answers, the unit and the
    // assigned user must all go back with the completion. The three dates are the browser's
    // current day.
    expect(JSON.parse(writes[0]?.body ?? '{}')).toEqual({
      dataValues: [
        { dataElement: 'JkKKWzOmV8N', value: 'ihbFZaFdXoZ' },
        { dataElement: 'QVye6Nhmgqh', value: 'Take Zeferino to the referral' },
        { dataElement: 'gamwAUGp2eI', value: 'High' },
      ],
      event: TASK,
      program: PROGRAM_ID,
      programStage: TAB.assignTask,
      orgUnit: 'yAwy5RN39J0',
      trackedEntityInstance: 'MbMagno0001',
      status: 'COMPLETED',
      dueDate: today,
      eventDate: today,
      completedDate: today,
      assignedUser: 'ihbFZaFdXoZ',
    });
    const held = await taskEvents(page);
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ event: TASK, status: 'COMPLETED' });
  });

  test('a lost answer says the server could not be reached; "Complete" again completes the one task', async ({ page, testControl }) => {
    const task = await openTasks(page);
    // The server applies this update and only the answer is lost, so the task stays on screen
    // although it is already completed there.
    await testControl.fault({ method: 'PUT', path: `events/${TASK}`, action: 'lostReply' });
    await task.getByRole('button', { name: 'Complete' }).click();
    await expect(messageDialog(page)).toContainText('The server could not be reached');
    await closeMessage(page, 'Error');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(task).toBeVisible();
    // The worker tries again until the task goes (a call right after the outage may be lost as well).
    await expect(async () => {
      // An error left by the previous attempt is closed first, since an open dialog would block
      // the button. The inner wait of two seconds leaves room for several attempts within the
      // fifteen.
      if ((await messageDialog(page).count()) > 0) await closeMessage(page, 'Error');
      await task.getByRole('button', { name: 'Complete' }).click();
      await expect(task).toHaveCount(0, { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    // No mark is given, so the list starts with the lost request. Its committed status of 200
    // proves that the repeats worked on a task already completed. Their number may vary, so it is
    // not checked.
    const puts = await testControl.requests({ method: 'PUT', apiPath: `events/${TASK}` });
    expect(puts[0]).toMatchObject({ fault: 'lostReply', committedStatus: 200 });
    const held = await taskEvents(page);
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ event: TASK, status: 'COMPLETED' });
  });

  test('a task the server refuses stays, with the server\'s reason', async ({ page, testControl }) => {
    const task = await openTasks(page);
    // The worker no longer captures in the task's unit: the server refuses the update.
    await testControl.patch({ userOrgUnits: { 'chw.demo': { organisationUnits: ['GMdI6v0y2Ni'] } } });
    await task.getByRole('button', { name: 'Complete' }).click();
    await expect(messageDialog(page)).toContainText('User has no update access to organisation unit');
    await closeMessage(page, 'Error');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(task.getByRole('button', { name: 'Complete' })).toBeEnabled();
    await testControl.patch({ userOrgUnits: { 'chw.demo': { organisationUnits: ['yAwy5RN39J0'] } } });
    // The list pattern also fixes the length: one task, still in the status SCHEDULE, so the
    // refused update changed nothing.
    expect(await taskEvents(page)).toMatchObject([{ event: TASK, status: 'SCHEDULE' }]);
  });
});
